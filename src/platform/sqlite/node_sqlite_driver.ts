// Node (tests): the WASM build in memory. A path names an in-memory "file" that lives as long as
// the driver, so a test can build a database, close it and open it again.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteError } from './sqlite_error';
import { packArgs, runBatch, runStatement, StatementCache } from './sqlite_batch';
import { normalizeRow } from './sqlite_values';
import type { OpenOptions, Row, SqlValue, SqliteConnection, SqliteDriver, WriteResult } from './sqlite_types';

let sqlite3: Promise<Sqlite3Static> | undefined;

function loadSqlite(): Promise<Sqlite3Static> {
  sqlite3 ??= sqlite3InitModule();
  return sqlite3;
}

function sqliteError(error: unknown): Error {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return new SqliteError(error.message, typeof code === 'number' ? code : undefined);
  }
  return SqliteError.from(error);
}

class NodeSqliteConnection implements SqliteConnection {
  private open = true;
  private readonly statements = new StatementCache();

  constructor(
    private readonly sqlite: Sqlite3Static,
    private readonly db: Database,
    private readonly onClose: () => void,
  ) {}

  private run<T>(work: () => T): Promise<T> {
    if (!this.open) return Promise.reject(new SqliteError('The connection is closed'));
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(sqliteError(error));
    }
  }

  select(sql: string, args: readonly SqlValue[]): Promise<Row[]> {
    return this.run(() => this.db.selectObjects(sql, [...args]).map(normalizeRow));
  }

  write(sql: string, args: readonly SqlValue[]): Promise<WriteResult> {
    return this.run(() => {
      // As the worker runs it: one statement from the cache, several through exec.
      if (!sql.includes(';')) return runStatement(this.sqlite, this.db, this.statements, sql, args);
      this.db.exec({ sql, bind: args.length ? [...args] : undefined });
      return {
        changes: this.db.changes(),
        lastInsertRowId: Number(this.sqlite.capi.sqlite3_last_insert_rowid(this.db)),
      };
    });
  }

  writeMany(sql: string, argSets: readonly (readonly SqlValue[])[]): Promise<WriteResult[]> {
    return this.run(() => {
      if (argSets.length === 0) return [];
      // Packed as the web driver posts it, so tests run the worker's path.
      const { changes, rowIds } = runBatch(this.sqlite, this.db, sql, packArgs(argSets));
      return Array.from(changes, (n, i) => ({ changes: n, lastInsertRowId: rowIds[i] }));
    });
  }

  execute(sql: string): Promise<void> {
    return this.run(() => {
      this.db.exec(sql);
    });
  }

  close(): Promise<void> {
    if (this.open) {
      this.open = false;
      this.statements.clear();
      this.onClose();
    }
    return Promise.resolve();
  }
}

export interface NodeSqliteDriverOptions {
  /** Every open gets a new empty database (what code under test gets by default). */
  isolated?: boolean;
}

export class NodeSqliteDriver implements SqliteDriver {
  private readonly files = new Map<string, Database>();
  private readonly inUse = new Set<string>();

  constructor(private readonly options: NodeSqliteDriverOptions = {}) {}

  async open(path: string, options: OpenOptions = {}): Promise<SqliteConnection> {
    const sqlite = await loadSqlite();
    if (this.options.isolated) {
      const db = new sqlite.oo1.DB(':memory:', 'c');
      return new NodeSqliteConnection(sqlite, db, () => db.close());
    }
    if (this.inUse.has(path)) throw new SqliteError(`${path} is already open`);
    let db = this.files.get(path);
    if (!db) {
      if (options.readOnly) throw new SqliteError(`${path} does not exist`);
      db = new sqlite.oo1.DB(':memory:', 'c');
      this.files.set(path, db);
    }
    // One in-memory database stands for the file, so the mode is set and cleared on it.
    db.exec(`PRAGMA query_only = ${options.readOnly ? 'ON' : 'OFF'}`);
    this.inUse.add(path);
    return new NodeSqliteConnection(sqlite, db, () => this.inUse.delete(path));
  }

  /** The bytes of a stored file that is not open. */
  async fileBytes(path: string): Promise<Uint8Array> {
    const sqlite = await loadSqlite();
    const db = this.files.get(path);
    if (!db || this.inUse.has(path)) throw new SqliteError(`${path} is not a closed file`);
    return sqlite.capi.sqlite3_js_db_export(db);
  }

  /** Replaces a file that is not open with the given bytes (a damaged file, in a test). */
  async putFileBytes(path: string, bytes: Uint8Array): Promise<void> {
    const sqlite = await loadSqlite();
    if (this.inUse.has(path)) throw new SqliteError(`${path} is open`);
    this.deleteFile(path);
    const db = new sqlite.oo1.DB(':memory:', 'c');
    const memory = sqlite.wasm.allocFromTypedArray(bytes);
    const { SQLITE_DESERIALIZE_FREEONCLOSE: freeOnClose, SQLITE_DESERIALIZE_RESIZEABLE: resizeable } =
      sqlite.capi;
    const rc = sqlite.capi.sqlite3_deserialize(
      db,
      'main',
      memory,
      bytes.byteLength,
      bytes.byteLength,
      freeOnClose | resizeable,
    );
    if (rc !== 0) throw new SqliteError(`The bytes could not be loaded (${rc})`, rc);
    this.files.set(path, db);
  }

  /** Forgets a file, as if it were deleted. */
  deleteFile(path: string): void {
    this.files.get(path)?.close();
    this.files.delete(path);
    this.inUse.delete(path);
  }
}
