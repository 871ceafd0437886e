import { SqliteError } from './sqlite_error';
import type { ConflictAlgorithm, Row, SqlValue, SqliteConnection } from './sqlite_types';

const identifierPattern = /^[A-Za-z_][A-Za-z0-9_]*$/;
const orderTermPattern = /^[A-Za-z_][A-Za-z0-9_]*(?:\s+(?:ASC|DESC))?$/i;
const conflictClauses: Record<ConflictAlgorithm, string> = {
  rollback: ' OR ROLLBACK',
  abort: ' OR ABORT',
  fail: ' OR FAIL',
  ignore: ' OR IGNORE',
  replace: ' OR REPLACE',
};

/**
 * Table and column names come from the app's own constants, never from input; a name that is not
 * a plain identifier is a programming error and never reaches SQL.
 */
function identifier(name: string): string {
  if (!identifierPattern.test(name)) throw new TypeError(`Not an SQL identifier: ${JSON.stringify(name)}`);
  return name;
}

function orderBy(terms: string): string {
  const parts = terms.split(',').map((term) => term.trim());
  for (const part of parts) {
    if (!orderTermPattern.test(part)) throw new TypeError(`Not an ORDER BY term: ${JSON.stringify(part)}`);
  }
  return parts.join(', ');
}

export interface QueryOptions {
  columns?: readonly string[];
  /** A where clause from the app's own constants, with "?" for every value. */
  where?: string;
  whereArgs?: readonly SqlValue[];
  /** Comma-separated column names, each optionally followed by ASC or DESC. */
  orderBy?: string;
  limit?: number;
}

/** An open database. Values always travel as bound arguments. */
export class SqliteDatabase {
  private closed = false;

  constructor(
    private readonly connection: SqliteConnection,
    readonly path: string,
  ) {}

  get isOpen(): boolean {
    return !this.closed;
  }

  query(table: string, options: QueryOptions = {}): Promise<Row[]> {
    const columns = options.columns?.length ? options.columns.map(identifier).join(', ') : '*';
    let sql = `SELECT ${columns} FROM ${identifier(table)}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    if (options.orderBy !== undefined) sql += ` ORDER BY ${orderBy(options.orderBy)}`;
    if (options.limit !== undefined) {
      if (!Number.isSafeInteger(options.limit)) throw new TypeError('limit must be an integer');
      sql += ` LIMIT ${options.limit}`;
    }
    return this.rawQuery(sql, options.whereArgs ?? []);
  }

  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return this.guard(() => this.connection.select(sql, args));
  }

  /** Gives the new row's id, or 0 when the conflict rule left the table unchanged. */
  insert(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    conflict?: ConflictAlgorithm,
  ): Promise<number> {
    const names = Object.keys(values).map(identifier);
    const or = conflict ? conflictClauses[conflict] : '';
    if (conflict && or === undefined) throw new TypeError(`Unknown conflict rule: ${String(conflict)}`);
    const sql =
      names.length === 0
        ? `INSERT${or} INTO ${identifier(table)} DEFAULT VALUES`
        : `INSERT${or} INTO ${identifier(table)} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    const args = names.map((name) => values[name]);
    return this.guard(async () => {
      const result = await this.connection.write(sql, args);
      return result.changes === 0 ? 0 : result.lastInsertRowId;
    });
  }

  /**
   * Inserts the rows in one call, all or nothing; every row names the same columns. Gives each
   * new row's id, 0 where the conflict rule left the table unchanged.
   */
  insertMany(
    table: string,
    rows: readonly Readonly<Record<string, SqlValue>>[],
    conflict?: ConflictAlgorithm,
  ): Promise<number[]> {
    if (rows.length === 0) return Promise.resolve([]);
    const names = Object.keys(rows[0]).map(identifier);
    if (names.length === 0) throw new TypeError('insertMany needs at least one column');
    const or = conflict ? conflictClauses[conflict] : '';
    if (conflict && or === undefined) throw new TypeError(`Unknown conflict rule: ${String(conflict)}`);
    const argSets = rows.map((row) => {
      const keys = Object.keys(row);
      if (keys.length !== names.length || !names.every((name) => name in row))
        throw new TypeError('insertMany rows must name the same columns');
      return names.map((name) => row[name]);
    });
    const sql = `INSERT${or} INTO ${identifier(table)} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    return this.guard(async () =>
      (await this.connection.writeMany(sql, argSets)).map((r) => (r.changes === 0 ? 0 : r.lastInsertRowId)),
    );
  }

  /**
   * Runs one statement once per set of arguments, in one call, all or nothing. Gives the rows
   * each run changed.
   */
  executeMany(sql: string, argSets: readonly (readonly SqlValue[])[]): Promise<number[]> {
    if (argSets.length === 0) return Promise.resolve([]);
    return this.guard(async () => (await this.connection.writeMany(sql, argSets)).map((r) => r.changes));
  }

  /** Gives the number of rows changed. */
  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where?: string,
    whereArgs: readonly SqlValue[] = [],
  ): Promise<number> {
    const names = Object.keys(values).map(identifier);
    if (names.length === 0) throw new TypeError('update needs at least one value');
    let sql = `UPDATE ${identifier(table)} SET ${names.map((name) => `${name} = ?`).join(', ')}`;
    if (where) sql += ` WHERE ${where}`;
    const args = [...names.map((name) => values[name]), ...whereArgs];
    return this.guard(async () => (await this.connection.write(sql, args)).changes);
  }

  /** Gives the number of rows deleted. */
  delete(table: string, where?: string, whereArgs: readonly SqlValue[] = []): Promise<number> {
    let sql = `DELETE FROM ${identifier(table)}`;
    if (where) sql += ` WHERE ${where}`;
    return this.guard(async () => (await this.connection.write(sql, whereArgs)).changes);
  }

  execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    return this.guard(async () => {
      if (args.length === 0) await this.connection.execute(sql);
      else await this.connection.write(sql, args);
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.connection.close();
  }

  private async guard<T>(run: () => Promise<T>): Promise<T> {
    if (this.closed) throw new SqliteError(`The database ${this.path} is closed`);
    try {
      return await run();
    } catch (error) {
      throw SqliteError.from(error);
    }
  }
}
