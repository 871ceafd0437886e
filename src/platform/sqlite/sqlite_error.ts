/** An error reported by SQLite or by the driver that talks to it. */
export class SqliteError extends Error {
  override readonly name: string = 'SqliteError';

  constructor(
    message: string,
    /** SQLite's result code, when SQLite gave one. */
    readonly code?: number,
  ) {
    super(message);
  }

  /** Wraps whatever a driver threw (plugins may reject with plain strings). */
  static from(error: unknown): Error {
    if (error instanceof Error) return error;
    return new SqliteError(typeof error === 'string' ? error : String(error));
  }
}
