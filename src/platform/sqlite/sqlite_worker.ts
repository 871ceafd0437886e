/// <reference lib="webworker" />
// The database worker: SQLite WASM on the opfs-sahpool VFS, one connection per opened path.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import {
  memoryPath,
  type JournalMode,
  type WorkerErrorInfo,
  type WorkerRequest,
  type WorkerResponse,
} from './sqlite_worker_protocol';
import { runBatch, runStatement, StatementCache, type BatchResults } from './sqlite_batch';
import { normalizeRow } from './sqlite_values';
import { WalFiles } from './wal_files';

declare const self: DedicatedWorkerGlobalScope;

let sqlite3: Promise<Sqlite3Static> | undefined;
let loaded: Sqlite3Static | undefined;
let pool: Promise<SAHPoolUtil> | undefined;
const connections = new Map<number, Database>();
const statements = new Map<number, StatementCache>();
let nextHandle = 1;

// Checkpoints move the log's pages into the database file. SQLite runs one inside the commit
// that grows the log past 1000 pages, so one save in a couple of hundred waited for it; here it
// runs once the worker has been idle for a moment and enough has been written since the last one,
// and SQLite's own stays as a backstop for long bursts. Not after every pause: the first commit
// after a checkpoint starts the log afresh and syncs its header too, a second flush for that save.
// Commits are synced to the log either way.
const IDLE_CHECKPOINT_MS = 500;
/** Rows written since the last checkpoint that make an idle moment checkpoint (about 1000 pages). */
const CHECKPOINT_AFTER_CHANGES = 200;
/** Log pages at which a commit checkpoints anyway. */
const CHECKPOINT_BACKSTOP_PAGES = 4000;
/** Connections with a write-ahead log, with the rows they had written at their last checkpoint. */
const walHandles = new Map<number, number>();
let running = 0;
let idleTimer: ReturnType<typeof setTimeout> | undefined;

function checkpointWhenIdle(): void {
  if (idleTimer !== undefined) clearTimeout(idleTimer);
  idleTimer = undefined;
  if (running > 0 || walHandles.size === 0) return;
  idleTimer = setTimeout(() => {
    idleTimer = undefined;
    if (running > 0 || !loaded) return;
    for (const [handle, atCheckpoint] of walHandles) {
      const db = connections.get(handle);
      // Never inside a transaction the app has open.
      if (!db || !loaded.capi.sqlite3_get_autocommit(db)) continue;
      const written = db.changes(true);
      if (written - atCheckpoint < CHECKPOINT_AFTER_CHANGES) continue;
      walHandles.set(handle, written);
      try {
        db.exec('PRAGMA wal_checkpoint(PASSIVE)');
      } catch (error) {
        // The log keeps the pages; the next checkpoint moves them.
        console.warn('A checkpoint did not complete:', error);
      }
    }
  }, IDLE_CHECKPOINT_MS);
}

// The log file grows ahead of the saves a moment after the last answer, one step per task, so a
// request that comes meanwhile waits for one step at most.
const ROOM_IDLE_MS = 20;
/** Free storage below which the log grows only as SQLite writes it. */
const ROOM_MIN_FREE = 64 * 1024 * 1024;
let walFiles: WalFiles | undefined;
let roomTimer: ReturnType<typeof setTimeout> | undefined;

function growRoomWhenIdle(checkedStorage = false): void {
  if (roomTimer !== undefined) clearTimeout(roomTimer);
  roomTimer = undefined;
  if (running > 0 || walHandles.size === 0 || !loaded) return;
  roomTimer = setTimeout(
    () => {
      roomTimer = undefined;
      if (running > 0 || !loaded) return;
      walFiles ??= new WalFiles(loaded);
      const wanting: number[] = [];
      for (const handle of walHandles.keys()) {
        const db = connections.get(handle);
        if (!db || !loaded.capi.sqlite3_get_autocommit(db)) continue;
        const file = walFiles.attach(db);
        if (file !== undefined && walFiles.wantsRoom(file)) wanting.push(file);
      }
      if (wanting.length === 0) return;
      if (!checkedStorage) {
        void freeStorage().then((free) => {
          if (free >= ROOM_MIN_FREE) growRoomWhenIdle(true);
        });
        return;
      }
      for (const file of wanting) walFiles.grow(file);
      growRoomWhenIdle(true);
    },
    checkedStorage ? 0 : ROOM_IDLE_MS,
  );
}

async function freeStorage(): Promise<number> {
  try {
    const { quota = 0, usage = 0 } = await navigator.storage.estimate();
    return quota - usage;
  } catch {
    return 0;
  }
}

function loadSqlite(): Promise<Sqlite3Static> {
  sqlite3 ??= sqlite3InitModule().then((module) => (loaded = module));
  return sqlite3;
}

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  forceReinitIfPreviouslyFailed?: boolean;
};

function loadPool(sqlite: Sqlite3Static): Promise<SAHPoolUtil> {
  pool ??= (async (): Promise<SAHPoolUtil> => {
    // A reloaded page's new worker can start before the old one has let go of the pool, so a
    // busy pool is tried again briefly before it counts as held by another tab.
    for (let attempt = 0; ; attempt++) {
      try {
        // Keep the pool's files when the VFS cannot start: without this a second tab's failure
        // would delete the user's notes.
        const options: PoolOptions = {
          preserveOnInitFailure: true,
          forceReinitIfPreviouslyFailed: attempt > 0,
        };
        return await sqlite.installOpfsSAHPoolVfs(options);
      } catch (error) {
        if (!isBusy(error) || attempt >= 3) throw error;
        await new Promise((resolve) => setTimeout(resolve, 150));
      }
    }
  })();
  // A pool that could not start (another tab held it) may be tried again by a later open.
  pool.catch(() => {
    pool = undefined;
  });
  return pool;
}

/** True when the failure says another context holds the pool's access handles. */
function isBusy(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e && depth < 5; depth++) {
    const { name, message } = e as { name?: unknown; message?: unknown };
    if (name === 'NoModificationAllowedError') return true;
    if (typeof message === 'string' && message.includes('NoModificationAllowedError')) return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}

function errorInfo(error: unknown): WorkerErrorInfo {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return { name: error.name, message: error.message, code: typeof code === 'number' ? code : undefined };
  }
  return { name: 'Error', message: String(error) };
}

async function openConnection(path: string, journal: JournalMode, readOnly: boolean): Promise<number> {
  const sqlite = await loadSqlite();
  let db: Database;
  if (path === memoryPath) {
    db = new sqlite.oo1.DB(memoryPath, 'c');
  } else {
    let util: SAHPoolUtil;
    try {
      util = await loadPool(sqlite);
    } catch (error) {
      if (isBusy(error))
        throw Object.assign(new Error('busy', { cause: error }), { name: 'DatabaseBusyError' });
      throw error;
    }
    // Flags as oo1.DB takes them ("w": an existing file only); the typings know only the name.
    const PoolDb = util.OpfsSAHPoolDb as unknown as new (filename: string, flags?: string) => Database;
    // Read-only: opening must neither create the file nor change its journal.
    db = readOnly ? new PoolDb(path, 'w') : new PoolDb(path);
    try {
      if (readOnly) {
        // A WAL file needs exclusive locking in this pool; no statement may write.
        db.exec('PRAGMA locking_mode = EXCLUSIVE');
        db.exec('PRAGMA query_only = ON');
      } else if (journal === 'wal') {
        // The pool gives one connection per origin anyway; exclusive locking lets WAL work
        // without shared memory, and every commit is still synced.
        db.exec('PRAGMA locking_mode = EXCLUSIVE');
        db.exec('PRAGMA journal_mode = WAL');
        db.exec(`PRAGMA wal_autocheckpoint = ${CHECKPOINT_BACKSTOP_PAGES}`);
      }
      if (!readOnly) db.exec('PRAGMA synchronous = FULL');
      // A batch of thousands of rows and their indexes fits in memory until its commit, instead of
      // spilling pages to the log part way through.
      db.exec('PRAGMA cache_size = -16384');
    } catch (error) {
      db.close();
      throw error;
    }
  }
  const handle = nextHandle++;
  connections.set(handle, db);
  if (path !== memoryPath && !readOnly && journal === 'wal') walHandles.set(handle, 0);
  return handle;
}

function connection(handle: number): Database {
  const db = connections.get(handle);
  if (!db) throw new Error('The connection is closed');
  return db;
}

async function handle(request: WorkerRequest): Promise<WorkerResponse> {
  const { id } = request;
  switch (request.op) {
    case 'open':
      return {
        id,
        ok: true,
        handle: await openConnection(request.path, request.journal, request.readOnly),
      };
    case 'select': {
      const rows = connection(request.handle).selectObjects(request.sql, [...request.args]);
      return { id, ok: true, rows: rows.map(normalizeRow) };
    }
    case 'write': {
      const db = connection(request.handle);
      // A connection exists, so the module has loaded.
      if (!loaded) throw new Error('SQLite is not loaded');
      // One statement with its arguments (a save): compiled once, bound without wrappers. SQL
      // holding several statements goes to exec, which runs them all.
      if (!request.sql.includes(';')) {
        let cache = statements.get(request.handle);
        if (!cache) statements.set(request.handle, (cache = new StatementCache()));
        return { id, ok: true, result: runStatement(loaded, db, cache, request.sql, request.args) };
      }
      db.exec({ sql: request.sql, bind: request.args.length ? [...request.args] : undefined });
      const rowId = Number(loaded.capi.sqlite3_last_insert_rowid(db));
      return { id, ok: true, result: { changes: db.changes(), lastInsertRowId: rowId } };
    }
    case 'writeMany': {
      const db = connection(request.handle);
      // A connection exists, so the module has loaded.
      if (!loaded) throw new Error('SQLite is not loaded');
      return { id, ok: true, batch: runBatch(loaded, db, request.sql, request.args) };
    }
    case 'execute':
      connection(request.handle).exec(request.sql);
      return { id, ok: true };
    case 'close':
      statements.get(request.handle)?.clear();
      statements.delete(request.handle);
      connections.get(request.handle)?.close();
      connections.delete(request.handle);
      walHandles.delete(request.handle);
      return { id, ok: true };
  }
}

// Requests run strictly one after another, in the order they arrived.
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  running++;
  if (idleTimer !== undefined) clearTimeout(idleTimer);
  idleTimer = undefined;
  if (roomTimer !== undefined) clearTimeout(roomTimer);
  roomTimer = undefined;
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      response = await handle(request);
    } catch (error) {
      response = { id: request.id, ok: false, error: errorInfo(error) };
    }
    running--;
    checkpointWhenIdle();
    growRoomWhenIdle();
    // A batch's results go back as buffers, moved rather than copied.
    const batch: BatchResults | undefined = response.ok ? response.batch : undefined;
    self.postMessage(response, batch ? [batch.changes.buffer, batch.rowIds.buffer] : []);
  });
};
