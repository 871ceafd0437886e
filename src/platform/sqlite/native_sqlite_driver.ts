// Android and iOS: the Capacitor SQLite plugin. The plugin keeps its own directory and names the
// file after the database name, so only the path's base name is passed on.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { SqliteError } from './sqlite_error';
import { normalizeRow } from './sqlite_values';
import type { OpenOptions, Row, SqlValue, SqliteConnection, SqliteDriver, WriteResult } from './sqlite_types';

function databaseName(path: string): string {
  const base = path.split('/').pop() ?? path;
  return base.endsWith('.db') ? base.slice(0, -3) : base;
}

class NativeSqliteConnection implements SqliteConnection {
  // The bridge gives no ordering promise, so calls are chained here.
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly db: SQLiteDBConnection,
    private readonly name: string,
    private readonly readOnly: boolean,
  ) {}

  private run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work).catch((error: unknown) => {
      throw SqliteError.from(error);
    });
    this.tail = result.catch(() => undefined);
    return result;
  }

  select(sql: string, args: readonly SqlValue[]): Promise<Row[]> {
    return this.run(async () => {
      const result = await this.db.query(sql, [...args]);
      return ((result.values ?? []) as Record<string, unknown>[]).map(normalizeRow);
    });
  }

  write(sql: string, args: readonly SqlValue[]): Promise<WriteResult> {
    return this.run(async () => {
      // No per-statement transaction: the caller decides (the schema step runs inside one).
      const result = await this.db.run(sql, [...args], false);
      return { changes: result.changes?.changes ?? 0, lastInsertRowId: result.changes?.lastId ?? 0 };
    });
  }

  writeMany(sql: string, argSets: readonly (readonly SqlValue[])[]): Promise<WriteResult[]> {
    if (argSets.length === 0) return Promise.resolve([]);
    // One slot in the queue, all or nothing. The plugin's executeSet gives only the last row's id,
    // and an insert's caller needs each one, so the statements cross the bridge one by one.
    return this.run(async () => {
      await this.db.execute('SAVEPOINT batch', false);
      const results: WriteResult[] = [];
      try {
        for (const args of argSets) {
          const result = await this.db.run(sql, [...args], false);
          results.push({
            changes: result.changes?.changes ?? 0,
            lastInsertRowId: result.changes?.lastId ?? 0,
          });
        }
      } catch (error) {
        await this.db.execute('ROLLBACK TO batch; RELEASE batch', false).catch(() => undefined);
        throw error;
      }
      await this.db.execute('RELEASE batch', false);
      return results;
    });
  }

  execute(sql: string): Promise<void> {
    return this.run(async () => {
      await this.db.execute(sql, false);
    });
  }

  close(): Promise<void> {
    return this.run(async () => {
      await this.db.close();
      await this.sqlite.closeConnection(this.name, this.readOnly);
    });
  }
}

export class NativeSqliteDriver implements SqliteDriver {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  async open(path: string, options: OpenOptions = {}): Promise<SqliteConnection> {
    const name = databaseName(path);
    const readOnly = options.readOnly ?? false;
    try {
      const consistent = (await this.sqlite.checkConnectionsConsistency()).result ?? false;
      const exists = (await this.sqlite.isConnection(name, readOnly)).result ?? false;
      // Version 1 with no upgrade statements: the plugin leaves the user version alone and the
      // database layer manages it.
      const db =
        consistent && exists
          ? await this.sqlite.retrieveConnection(name, readOnly)
          : await this.sqlite.createConnection(name, false, 'no-encryption', 1, readOnly);
      await db.open();
      return new NativeSqliteConnection(this.sqlite, db, name, readOnly);
    } catch (error) {
      throw SqliteError.from(error);
    }
  }
}
