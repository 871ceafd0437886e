import { SqliteDatabase } from './sqlite_database';
import { SqliteError } from './sqlite_error';
import { DatabaseCorruptError } from './database_corrupt_error';
import { DatabaseTimeoutError } from './database_timeout_error';
import { sqliteDriver } from './sqlite_driver_factory';
import type { SqliteConnection, SqliteDriver } from './sqlite_types';

/** How long an open may take before it counts as failed (a stalled download on a first visit). */
export const OPEN_TIMEOUT_MS = 15_000;

export interface OpenDatabaseOptions {
  /** Schema version the app expects, a positive integer. */
  version: number;
  /** Runs on a new file (user version 0). */
  onCreate?: (db: SqliteDatabase, version: number) => Promise<void> | void;
  /** Runs on a file at a lower version. A file at a higher version only gets its version set. */
  onUpgrade?: (db: SqliteDatabase, oldVersion: number, newVersion: number) => Promise<void> | void;
  /** Defaults to the platform's driver. */
  driver?: SqliteDriver;
  /** Defaults to OPEN_TIMEOUT_MS. */
  timeoutMs?: number;
  /** "quick" (default): PRAGMA quick_check before anything is written; "none" skips it. */
  check?: 'quick' | 'none';
}

/**
 * Opens the file and brings its schema to `version`: the step and the new user version commit
 * together in one exclusive transaction, or not at all. On failure the connection is closed.
 *
 * The file is checked first (PRAGMA quick_check): a damaged file fails with DatabaseCorruptError
 * and nothing is written to it. An open that takes longer than the timeout fails with
 * DatabaseTimeoutError; the driver gives up on it, so a later open starts afresh.
 */
export function openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
  const { version } = options;
  if (!Number.isSafeInteger(version) || version < 1)
    return Promise.reject(new TypeError('version must be a positive integer'));
  const timeoutMs = options.timeoutMs ?? OPEN_TIMEOUT_MS;
  let driver: SqliteDriver | undefined = options.driver;
  let timedOut = false;
  const work = (async () => {
    driver ??= await sqliteDriver();
    let connection: SqliteConnection;
    try {
      connection = await driver.open(path);
    } catch (error) {
      throw openFailure(error);
    }
    // An open that answers after the timeout is closed again: nobody is waiting for it.
    if (timedOut) {
      await connection.close().catch(() => undefined);
      throw new DatabaseTimeoutError(timeoutMs);
    }
    return prepare(new SqliteDatabase(connection, path), connection, options);
  })();
  return new Promise<SqliteDatabase>((resolve, reject) => {
    const timer = setTimeout(() => {
      timedOut = true;
      const error = new DatabaseTimeoutError(timeoutMs);
      driver?.abandon?.(error);
      reject(error);
      // Whatever the slow open still does ends quietly; an open that completes is closed.
      void work.then((db) => db.close()).catch(() => undefined);
    }, timeoutMs);
    work.then(
      (db) => {
        clearTimeout(timer);
        if (timedOut) void db.close().catch(() => undefined);
        else resolve(db);
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (!timedOut) reject(error instanceof Error ? error : SqliteError.from(error));
      },
    );
  });
}

/** Opens a file only to read what it holds (a damaged one included): no check, no schema step. */
export async function openDatabaseForReading(
  path: string,
  options: { driver?: SqliteDriver } = {},
): Promise<SqliteDatabase> {
  const driver = options.driver ?? (await sqliteDriver());
  try {
    return new SqliteDatabase(await driver.open(path, { readOnly: true }), path);
  } catch (error) {
    throw SqliteError.from(error);
  }
}

function openFailure(error: unknown): Error {
  if (error instanceof DatabaseCorruptError) return error;
  return DatabaseCorruptError.isCorruption(error)
    ? new DatabaseCorruptError([error instanceof Error ? error.message : String(error)])
    : SqliteError.from(error);
}

async function prepare(
  db: SqliteDatabase,
  connection: SqliteConnection,
  options: OpenDatabaseOptions,
): Promise<SqliteDatabase> {
  const { version } = options;
  try {
    await db.execute('BEGIN EXCLUSIVE');
    if ((options.check ?? 'quick') === 'quick') {
      const rows = await db.rawQuery('PRAGMA quick_check');
      const problems = rows.map((r) => String(Object.values(r)[0]));
      if (problems.length !== 1 || problems[0] !== 'ok') throw new DatabaseCorruptError(problems);
    }
    const rows = await db.rawQuery('PRAGMA user_version');
    const current = Number(rows[0]?.user_version ?? 0);
    if (current !== version) {
      if (current === 0) await options.onCreate?.(db, version);
      else if (current < version) await options.onUpgrade?.(db, current, version);
      // The version is a checked integer: pragmas take no bound arguments.
      await db.execute(`PRAGMA user_version = ${version}`);
    }
    await db.execute('COMMIT');
    return db;
  } catch (error) {
    await connection.execute('ROLLBACK').catch(() => undefined);
    await db.close().catch(() => undefined);
    throw openFailure(error);
  }
}
