import { SqliteError } from './sqlite_error';

/** The database did not open in time (on a first visit, the database engine may still be downloading). */
export class DatabaseTimeoutError extends SqliteError {
  override readonly name = 'DatabaseTimeoutError';

  constructor(readonly timeoutMs: number) {
    super(`The database did not open within ${Math.round(timeoutMs / 1000)} seconds`);
  }
}
