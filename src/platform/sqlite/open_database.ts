import { SqliteDatabase } from './sqlite_database';
import { SqliteError } from './sqlite_error';
import { sqliteDriver } from './sqlite_driver_factory';
import type { SqliteDriver } from './sqlite_types';

export interface OpenDatabaseOptions {
  /** Schema version the app expects, a positive integer. */
  version: number;
  /** Runs on a new file (user version 0). */
  onCreate?: (db: SqliteDatabase, version: number) => Promise<void> | void;
  /** Runs on a file at a lower version. A file at a higher version only gets its version set. */
  onUpgrade?: (db: SqliteDatabase, oldVersion: number, newVersion: number) => Promise<void> | void;
  /** Defaults to the platform's driver. */
  driver?: SqliteDriver;
}

/**
 * Opens the file and brings its schema to `version`: the step and the new user version commit
 * together in one exclusive transaction, or not at all. On failure the connection is closed.
 */
export async function openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
  const { version } = options;
  if (!Number.isSafeInteger(version) || version < 1)
    throw new TypeError('version must be a positive integer');
  const driver = options.driver ?? (await sqliteDriver());
  let connection;
  try {
    connection = await driver.open(path);
  } catch (error) {
    throw SqliteError.from(error);
  }
  const db = new SqliteDatabase(connection, path);
  try {
    await db.execute('BEGIN EXCLUSIVE');
    const rows = await db.rawQuery('PRAGMA user_version');
    const current = Number(rows[0]?.user_version ?? 0);
    if (current !== version) {
      if (current === 0) await options.onCreate?.(db, version);
      else if (current < version) await options.onUpgrade?.(db, current, version);
      // The version is a checked integer: pragmas take no bound arguments.
      await db.execute(`PRAGMA user_version = ${version}`);
    }
    await db.execute('COMMIT');
    return db;
  } catch (error) {
    await connection.execute('ROLLBACK').catch(() => undefined);
    await db.close().catch(() => undefined);
    throw SqliteError.from(error);
  }
}
