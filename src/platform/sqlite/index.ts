export { OPEN_TIMEOUT_MS, openDatabase } from './open_database';
export { SqliteDatabase } from './sqlite_database';
export { SqliteError } from './sqlite_error';
export { DatabaseCorruptError } from './database_corrupt_error';
export { databasesPath, joinPath } from './sqlite_driver_factory';
export type { Row, SqlValue, SqliteConnection, SqliteDriver } from './sqlite_types';
