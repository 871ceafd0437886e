import { SqliteError } from './sqlite_error';

/** SQLite's result codes for a damaged file and for a file that is not a database. */
const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** The file failed its check at open; nothing was written to it. */
export class DatabaseCorruptError extends SqliteError {
  override readonly name = 'DatabaseCorruptError';

  constructor(
    /** What the check reported, one line per problem. */
    readonly problems: readonly string[],
  ) {
    super(`The database file is damaged: ${problems.slice(0, 3).join('; ')}`, SQLITE_CORRUPT);
  }

  /** True for an error SQLite raised because the file is damaged or not a database at all. */
  static isCorruption(error: unknown): boolean {
    if (error instanceof DatabaseCorruptError) return true;
    const code = (error as { code?: unknown } | undefined)?.code;
    // Extended result codes carry the primary code in their low byte.
    if (typeof code === 'number') return (code & 0xff) === SQLITE_CORRUPT || (code & 0xff) === SQLITE_NOTADB;
    const message = error instanceof Error ? error.message : '';
    return /SQLITE_CORRUPT|SQLITE_NOTADB|database disk image is malformed|file is not a database/i.test(
      message,
    );
  }
}
