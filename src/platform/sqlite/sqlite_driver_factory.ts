// Chooses the driver for where the app runs: the Capacitor plugin on a device, a worker in a
// browser, the in-memory WASM build under Node (tests).
import { Capacitor } from '@capacitor/core';
import type { SqliteDriver } from './sqlite_types';

let driver: Promise<SqliteDriver> | undefined;

function isNode(): boolean {
  return typeof window === 'undefined' && typeof process !== 'undefined' && Boolean(process.versions?.node);
}

async function createDriver(): Promise<SqliteDriver> {
  if (Capacitor.isNativePlatform()) {
    const { NativeSqliteDriver } = await import('./native_sqlite_driver');
    return new NativeSqliteDriver();
  }
  // Production builds never run under Node; the check keeps the Node build out of the bundle.
  // Under test every open gets its own empty database, so tests never share one.
  if (import.meta.env.MODE !== 'production' && isNode()) {
    const { NodeSqliteDriver } = await import('./node_sqlite_driver');
    return new NodeSqliteDriver({ isolated: true });
  }
  const { WebSqliteDriver } = await import('./web_sqlite_driver');
  return new WebSqliteDriver();
}

/** The platform's one driver. */
export function sqliteDriver(): Promise<SqliteDriver> {
  driver ??= createDriver();
  return driver;
}

/** Directory for database files. The pool's names are absolute virtual paths under "/"; the
 * plugin keeps its files in the app's own database directory and uses only the base name. */
export function databasesPath(): Promise<string> {
  return Promise.resolve('/');
}

export function joinPath(directory: string, file: string): string {
  return `${directory.replace(/\/+$/, '')}/${file}`;
}
