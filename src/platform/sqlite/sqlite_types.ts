// Shapes shared by the database layer and its drivers.

/** A value bound to a statement or read from a row. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row, keyed by column name. */
export type Row = Record<string, SqlValue>;

/** What an insert does when it meets a row with the same key. */
export type ConflictAlgorithm = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

export interface WriteResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last row inserted on the connection. */
  lastInsertRowId: number;
}

/**
 * One open connection. Implementations run calls one at a time in the order they were made,
 * so a caller may start the next call before the previous one has answered.
 */
export interface SqliteConnection {
  select(sql: string, args: readonly SqlValue[]): Promise<Row[]>;
  write(sql: string, args: readonly SqlValue[]): Promise<WriteResult>;
  /**
   * Runs one statement once per set of arguments, in one call and all or nothing (inside the
   * caller's transaction when there is one); gives each run's result.
   */
  writeMany(sql: string, argSets: readonly (readonly SqlValue[])[]): Promise<WriteResult[]>;
  /** A statement without arguments (schema, pragmas, transaction control). */
  execute(sql: string): Promise<void>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Reads only: nothing on the connection can write to the file. */
  readOnly?: boolean;
}

export interface SqliteDriver {
  /** Opens (creating when missing, unless read-only) the database file at the path. */
  open(path: string, options?: OpenOptions): Promise<SqliteConnection>;
  /**
   * Gives up on whatever the driver is still waiting for (an open that does not answer): pending
   * calls fail, and the next open starts afresh.
   */
  abandon?(reason: Error): void;
}
