/// <reference lib="webworker" />
// The app's database worker with one more request for the bench: sqlite-wasm alone running a
// batch of statements on an in-memory database, timed inside the worker, so its floors share
// neither the app's messages nor its connection.
import '../src/platform/sqlite/sqlite_worker';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { packArgs, runBatch } from '../src/platform/sqlite/sqlite_batch';
import type { SqlValue } from '../src/platform/sqlite';

declare const self: DedicatedWorkerGlobalScope;

export interface FloorRequest {
  floor: number;
  op: 'load' | 'run';
  /** load: the statement, the schema it runs on and the argument sets, sent before timing. */
  sql?: string;
  schema?: string[];
  rows?: SqlValue[][];
  /**
   * run: "oo1", sqlite-wasm's own statement API (prepare once, bind and step each set); "c",
   * SQLite's C functions with the values already packed, as the app's batch binds them.
   */
  api?: 'oo1' | 'c';
}

let sqlite: Promise<Sqlite3Static> | undefined;
let loaded: { sql: string; schema: string[]; rows: SqlValue[][] } | undefined;

async function run(api: 'oo1' | 'c'): Promise<number> {
  const module = await (sqlite ??= sqlite3InitModule());
  if (!loaded) throw new Error('nothing loaded');
  const { sql, schema, rows } = loaded;
  const db: Database = new module.oo1.DB(':memory:', 'c');
  try {
    for (const statement of schema) db.exec(statement);
    const packed = api === 'c' ? packArgs(rows) : undefined;
    const t0 = performance.now();
    db.exec('BEGIN');
    if (packed) runBatch(module, db, sql, packed);
    else {
      const statement = db.prepare(sql);
      for (const row of rows) statement.bind(row).stepReset();
      statement.finalize();
    }
    db.exec('COMMIT');
    return performance.now() - t0;
  } finally {
    db.close();
  }
}

const app = self.onmessage;
self.onmessage = (event: MessageEvent) => {
  const request = event.data as FloorRequest;
  if (typeof request.floor !== 'number') {
    app?.call(self, event);
    return;
  }
  if (request.op === 'load') {
    loaded = { sql: request.sql ?? '', schema: request.schema ?? [], rows: request.rows ?? [] };
    self.postMessage({ floor: request.floor, ms: 0 });
    return;
  }
  run(request.api ?? 'oo1').then(
    (ms) => self.postMessage({ floor: request.floor, ms }),
    (error: unknown) => self.postMessage({ floor: request.floor, error: String(error) }),
  );
};
