import {
  DatabaseCorruptError,
  SqliteError,
  databasesPath,
  joinPath,
  openDatabase,
  type Row,
  type SqlValue,
  type SqliteDatabase,
  type SqliteDriver,
} from '../../platform/sqlite';
import { parseDateTimeText } from '../models/date_time_text';
import { Note } from '../models/note';

export const notesFileName = 'notes_database.db';
const notesTable = 'notes';

export interface NoteDataBaseOptions {
  /** Defaults to the platform's driver. */
  driver?: SqliteDriver;
  /** Defaults to the notes file in the platform's database directory. */
  path?: string;
}

function optionalInteger(value: SqlValue | undefined): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number(value);
  return undefined;
}

function optionalText(value: SqlValue | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

/** Builds a note from a row, tolerating odd values: whatever cannot be read is absent. */
function noteFromRow(row: Row): Note {
  return new Note({
    id: optionalInteger(row.id),
    name: optionalText(row.name),
    body: optionalText(row.body),
    fontindex: optionalInteger(row.fontindex),
    fontsize: optionalInteger(row.fontsize),
    fontcolor: optionalInteger(row.fontcolor),
    bkgindex: optionalInteger(row.bkgindex),
    bkgindexend: optionalInteger(row.bkgindexend),
    leftpad: optionalInteger(row.leftpad),
    rightpad: optionalInteger(row.rightpad),
    dateTime: parseDateTimeText(optionalText(row.dateTime)),
    photoUrl: optionalText(row.photoUrl),
    thumbnail: optionalText(row.thumbnail),
  });
}

// The schema, one statement per version; the version of the file is the number of scripts.
export const noteMigrationScripts: ReadonlyMap<number, string> = new Map([
  [
    1,
    'CREATE TABLE notes(id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, name TEXT, body TEXT,fontindex INTEGER,fontsize INTEGER,fontcolor INTEGER,dateTime TEXT,photoUrl TEXT,thumbnail TEXT)',
  ],
  [2, 'ALTER TABLE notes ADD bkgindex INTEGER'],
  [3, 'ALTER TABLE notes ADD leftpad INTEGER'],
  [4, 'ALTER TABLE notes ADD rightpad INTEGER'],
  [5, 'ALTER TABLE notes ADD bkgindexend INTEGER'],
]);

/** The notes database: one table, created or upgraded on open, four operations. */
export class NoteDataBase {
  /** Version → the one statement that brings a file to it. */
  readonly migrationScripts: ReadonlyMap<number, string> = noteMigrationScripts;

  /** Why the database could not be opened, once that is known; every operation rejects with it. */
  openError: unknown = undefined;

  /** The connection being opened or open. */
  private opening!: Promise<SqliteDatabase>;
  private settled = false;

  constructor(private readonly options: NoteDataBaseOptions = {}) {
    this._open();
  }

  /** The connection being opened or open; every operation waits for it. */
  get database(): Promise<SqliteDatabase> {
    return this.opening;
  }

  /** True while the file is still being opened (a save then waits for it). */
  get isOpening(): boolean {
    return !this.settled;
  }

  private _open(): void {
    this.settled = false;
    this.openError = undefined;
    const opening = this._getDatabase();
    this.opening = opening;
    opening.then(
      () => {
        if (this.opening === opening) this.settled = true;
      },
      // Operations report the failure to their callers; this keeps it out of the unhandled log.
      (error: unknown) => {
        if (this.opening !== opening) return;
        this.settled = true;
        this.openError = error;
        console.error('The notes database could not be opened:', error);
      },
    );
  }

  /**
   * The connection for an operation. After an open that failed on the way to SQLite (a stalled
   * download, a worker that could not start, another tab that has closed since) the next
   * operation tries again; an answer from SQLite itself, a damaged file included, stands.
   */
  private connection(): Promise<SqliteDatabase> {
    const error = this.openError;
    const sqliteAnswered =
      error instanceof DatabaseCorruptError || (error instanceof SqliteError && error.code !== undefined);
    if (error !== undefined && !sqliteAnswered) this._open();
    return this.opening;
  }

  async _getDatabase(): Promise<SqliteDatabase> {
    const path = this.options.path ?? joinPath(await databasesPath(), notesFileName);
    const version = this.migrationScripts.size;
    return openDatabase(path, {
      version,
      driver: this.options.driver,
      onCreate: (db) => this.runScripts(db, 1, version),
      onUpgrade: (db, oldVersion) => this.runScripts(db, oldVersion + 1, version),
    });
  }

  private async runScripts(db: SqliteDatabase, from: number, to: number): Promise<void> {
    for (let v = from; v <= to; v++) {
      const script = this.migrationScripts.get(v);
      if (script === undefined) throw new Error(`No migration script for version ${v}`);
      await db.execute(script);
    }
  }

  /** All notes in the order the table gives them; sort them with NoteList. */
  async notes(): Promise<Note[]> {
    const db = await this.connection();
    const rows = await db.query(notesTable);
    return rows.map(noteFromRow);
  }

  /** Gives the new row's id. A note with an id replaces that row. */
  async insertNote(note: Note): Promise<number> {
    const db = await this.connection();
    return db.insert(notesTable, note.toMap(), 'replace');
  }

  /** Gives the number of rows changed (0 when no row has the note's id). */
  async updateNote(note: Note): Promise<number> {
    const db = await this.connection();
    return db.update(notesTable, note.toMap(), 'id = ?', [note.id ?? null]);
  }

  /** Gives the number of rows deleted (0 when no row has the id). */
  async deleteNote(id: number): Promise<number> {
    const db = await this.connection();
    return db.delete(notesTable, 'id = ?', [id]);
  }
}
