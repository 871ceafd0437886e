import { SqliteError } from './sqlite_error';

/** The database file is held by another tab of the app; only one may have it open. */
export class DatabaseBusyError extends SqliteError {
  override readonly name = 'DatabaseBusyError';

  constructor(message = 'Quillora is already open in another tab. Close it and reload this one.') {
    super(message);
  }
}
