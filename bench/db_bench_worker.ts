/// <reference lib="webworker" />
// The app's database worker with requests of the bench's own: sqlite-wasm alone running a batch
// of statements on an in-memory database, timed inside the worker, so its floors share neither
// the app's messages nor its connection; and a trace of when each app request arrived and was
// answered, with the time its file handles spent flushing and writing.
import '../src/platform/sqlite/sqlite_worker';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { packArgs, runBatch } from '../src/platform/sqlite/sqlite_batch';
import type { SqlValue } from '../src/platform/sqlite';

declare const self: DedicatedWorkerGlobalScope;

export interface FloorRequest {
  floor: number;
  op: 'load' | 'run' | 'trace';
  /** trace: start tracing (after giving what was traced so far), or stop. */
  on?: boolean;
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

// Tracing, on a clock the page shares.
let trace:
  { id: number; op: string; arrived: number; answered?: number; io?: Record<string, number> }[] | undefined;
// Time spent in the file system's calls while a request is handled.
let io: Record<string, number> = {};
const handleProto = (
  self as unknown as { FileSystemSyncAccessHandle?: { prototype: Record<string, unknown> } }
).FileSystemSyncAccessHandle?.prototype;
if (handleProto) {
  const getSize = handleProto.getSize as (this: unknown) => number;
  for (const name of ['flush', 'write', 'read', 'truncate', 'getSize']) {
    const original = handleProto[name] as (...args: unknown[]) => unknown;
    handleProto[name] = function (this: unknown, ...args: unknown[]) {
      // While tracing: writes that make the file longer (the file system allocates, and the next
      // flush commits its journal too).
      if (trace && name === 'write') {
        const [data, options] = args as [ArrayBufferView, { at?: number } | undefined];
        const size = getSize.call(this);
        if ((options?.at ?? 0) + data.byteLength > size) io.growN = (io.growN ?? 0) + 1;
      }
      const t0 = performance.now();
      try {
        return original.apply(this, args);
      } finally {
        io[name] = (io[name] ?? 0) + performance.now() - t0;
        io[name + 'N'] = (io[name + 'N'] ?? 0) + 1;
      }
    };
  }
}
const clock = () => performance.timeOrigin + performance.now();
const post = self.postMessage.bind(self) as (message: unknown, transfer?: Transferable[]) => void;
self.postMessage = ((message: { id?: number }, transfer?: Transferable[]) => {
  if (trace && typeof message?.id === 'number') {
    const entry = trace.find((t) => t.id === message.id && t.answered === undefined);
    if (entry) {
      entry.answered = clock();
      entry.io = { ...io };
    }
  }
  post(message, transfer);
}) as typeof self.postMessage;

const app = self.onmessage;
self.onmessage = (event: MessageEvent) => {
  const request = event.data as FloorRequest;
  if (typeof request.floor !== 'number') {
    io = {};
    trace?.push({
      id: (request as unknown as { id: number }).id,
      op: (request as unknown as { op: string }).op,
      arrived: clock(),
    });
    app?.call(self, event);
    return;
  }
  if (request.op === 'trace') {
    self.postMessage({ floor: request.floor, ms: 0, trace });
    trace = request.on ? [] : undefined;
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
