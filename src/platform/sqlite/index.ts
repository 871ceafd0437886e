export {
  OPEN_TIMEOUT_MS,
  openDatabase,
  openDatabaseForReading,
  type OpenDatabaseOptions,
} from './open_database';
export { SqliteDatabase, type QueryOptions } from './sqlite_database';
export { SqliteError } from './sqlite_error';
export { DatabaseBusyError } from './database_busy_error';
export { DatabaseCorruptError } from './database_corrupt_error';
export { DatabaseTimeoutError } from './database_timeout_error';
export { sqliteDriver, databasesPath, joinPath } from './sqlite_driver_factory';
export type {
  ConflictAlgorithm,
  OpenOptions,
  Row,
  SqlValue,
  SqliteConnection,
  SqliteDriver,
  WriteResult,
} from './sqlite_types';
