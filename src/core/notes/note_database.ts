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
import { formatDateTimeText, parseDateTimeText } from './date_time_text';
import { Note } from './note';

export const notesFileName = 'notes_database.db';
const notesTable = 'notes';

export interface NoteDataBaseOptions {
  /** Defaults to the platform's driver. */
  driver?: SqliteDriver;
  /** Defaults to the notes file in the platform's database directory. */
  path?: string;
}

/** A row of the notes table as stored; the column names never change. */
export type NoteRow = {
  id: number | null;
  uid: string | null;
  name: string | null;
  body: string | null;
  fontindex: number | null;
  fontsize: number | null;
  fontcolor: number | null;
  bkgindex: number | null;
  bkgindexend: number | null;
  leftpad: number | null;
  rightpad: number | null;
  dateTime: string | null;
  photoUrl: string | null;
  thumbnail: string | null;
  composition: string | null;
  pinned: number | null;
  deletedAt: number | null;
};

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

function optionalInstant(value: SqlValue | undefined): Date | undefined {
  const ms = optionalInteger(value);
  return ms === undefined ? undefined : new Date(ms);
}

/** Builds a note from a row, tolerating odd values: whatever cannot be read is absent. */
export function noteFromRow(row: Row): Note {
  return new Note({
    id: optionalInteger(row.id),
    uid: optionalText(row.uid),
    name: optionalText(row.name),
    body: optionalText(row.body),
    fontIndex: optionalInteger(row.fontindex),
    fontSize: optionalInteger(row.fontsize),
    fontColor: optionalInteger(row.fontcolor),
    background: optionalInteger(row.bkgindex),
    backgroundEnd: optionalInteger(row.bkgindexend),
    leftMargin: optionalInteger(row.leftpad),
    rightMargin: optionalInteger(row.rightpad),
    dateTime: parseDateTimeText(optionalText(row.dateTime)),
    photoUrl: optionalText(row.photoUrl),
    thumbnail: optionalText(row.thumbnail),
    composition: optionalText(row.composition),
    pinned: optionalInteger(row.pinned) === 1,
    deletedAt: optionalInstant(row.deletedAt),
  });
}

/** The stored form of a note; absent values are NULL. */
export function noteToRow(note: Note): NoteRow {
  return {
    id: note.id ?? null,
    uid: note.uid ?? null,
    name: note.name ?? null,
    body: note.body ?? null,
    fontindex: note.fontIndex ?? null,
    fontsize: note.fontSize ?? null,
    fontcolor: note.fontColor ?? null,
    bkgindex: note.background ?? null,
    bkgindexend: note.backgroundEnd ?? null,
    leftpad: note.leftMargin ?? null,
    rightpad: note.rightMargin ?? null,
    dateTime: (note.dateTime && formatDateTimeText(note.dateTime)) ?? null,
    photoUrl: note.photoUrl ?? null,
    thumbnail: note.thumbnail ?? null,
    composition: note.composition ?? null,
    pinned: note.pinned ? 1 : 0,
    deletedAt: note.deletedAt?.getTime() ?? null,
  };
}

/** One schema version: the columns it adds, then statements that must be safe to run twice. */
export interface SchemaStep {
  create?: string;
  columns?: readonly (readonly [name: string, type: string])[];
  then?: readonly string[];
}

// A random version-4 UUID in SQL, for rows stored before notes had a stable id.
const sqlUuid =
  "lower(hex(randomblob(4))) || '-' || lower(hex(randomblob(2))) || '-4' || substr(lower(hex(randomblob(2))), 2) || '-' || substr('89ab', 1 + (abs(random()) % 4), 1) || substr(lower(hex(randomblob(2))), 2) || '-' || lower(hex(randomblob(6)))";

// The version of a file is the number of steps. Each step adds only what is missing: an older
// build sets a newer file back to its own version, and the next upgrade meets columns it made.
export const noteSchemaSteps: ReadonlyMap<number, SchemaStep> = new Map<number, SchemaStep>([
  [
    1,
    {
      create:
        'CREATE TABLE IF NOT EXISTS notes(id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, name TEXT, body TEXT,fontindex INTEGER,fontsize INTEGER,fontcolor INTEGER,dateTime TEXT,photoUrl TEXT,thumbnail TEXT)',
    },
  ],
  [2, { columns: [['bkgindex', 'INTEGER']] }],
  [3, { columns: [['leftpad', 'INTEGER']] }],
  [4, { columns: [['rightpad', 'INTEGER']] }],
  [5, { columns: [['bkgindexend', 'INTEGER']] }],
  [
    6,
    {
      columns: [
        ['composition', 'TEXT'],
        ['uid', 'TEXT'],
        ['pinned', 'INTEGER NOT NULL DEFAULT 0'],
        ['deletedAt', 'INTEGER'],
        ['searchText', 'TEXT'],
      ],
      then: [
        `UPDATE notes SET uid = ${sqlUuid} WHERE uid IS NULL`,
        'CREATE UNIQUE INDEX IF NOT EXISTS notes_uid ON notes(uid)',
        'CREATE INDEX IF NOT EXISTS notes_listed ON notes(deletedAt, pinned, dateTime)',
      ],
    },
  ],
]);

/** The statements a step runs on a file whose notes table has `existing` columns. */
export function stepStatements(step: SchemaStep, existing: ReadonlySet<string>): string[] {
  const statements: string[] = [];
  if (step.create) statements.push(step.create);
  for (const [name, type] of step.columns ?? []) {
    if (!existing.has(name)) statements.push(`ALTER TABLE notes ADD ${name} ${type}`);
  }
  statements.push(...(step.then ?? []));
  return statements;
}

/** The notes database: one table, created or upgraded on open. */
export class NoteDataBase {
  readonly schemaSteps: ReadonlyMap<number, SchemaStep> = noteSchemaSteps;

  /** Why the database could not be opened, once that is known; every operation rejects with it. */
  openError: unknown = undefined;

  /** The connection being opened or open. */
  private opening!: Promise<SqliteDatabase>;
  private settled = false;

  constructor(private readonly options: NoteDataBaseOptions = {}) {
    this.startOpening();
  }

  /** The connection being opened or open; every operation waits for it. */
  get database(): Promise<SqliteDatabase> {
    return this.opening;
  }

  /** True while the file is still being opened (a save then waits for it). */
  get isOpening(): boolean {
    return !this.settled;
  }

  private startOpening(): void {
    this.settled = false;
    this.openError = undefined;
    const opening = this.open();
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
    if (error !== undefined && !sqliteAnswered) this.startOpening();
    return this.opening;
  }

  private async open(): Promise<SqliteDatabase> {
    const path = this.options.path ?? joinPath(await databasesPath(), notesFileName);
    const version = this.schemaSteps.size;
    return openDatabase(path, {
      version,
      driver: this.options.driver,
      onCreate: (db) => this.runSteps(db, 1, version),
      onUpgrade: (db, oldVersion) => this.runSteps(db, oldVersion + 1, version),
    });
  }

  private async runSteps(db: SqliteDatabase, from: number, to: number): Promise<void> {
    for (let v = from; v <= to; v++) {
      const step = this.schemaSteps.get(v);
      if (step === undefined) throw new Error(`No schema step for version ${v}`);
      const info = await db.rawQuery(`PRAGMA table_info(${notesTable})`);
      const existing = new Set(info.map((r) => String(r.name)));
      for (const statement of stepStatements(step, existing)) await db.execute(statement);
    }
  }

  /** All notes in the order the table gives them; sort them with NoteList. */
  async notes(): Promise<Note[]> {
    const db = await this.connection();
    const rows = await db.query(notesTable);
    return rows.map(noteFromRow);
  }

  /** Gives the new row's id. A note with an id replaces that row; one without a uid gets one. */
  async insertNote(note: Note): Promise<number> {
    const db = await this.connection();
    const row = noteToRow(note);
    row.uid ??= crypto.randomUUID();
    return db.insert(notesTable, row, 'replace');
  }

  /**
   * Writes what an editor changes; the uid, pinning and trash state stay as the row holds them.
   * Gives the number of rows changed (0 when no row has the note's id).
   */
  async updateNote(note: Note): Promise<number> {
    const db = await this.connection();
    const { id: _id, uid: _uid, pinned: _pinned, deletedAt: _deletedAt, ...content } = noteToRow(note);
    return db.update(notesTable, content, 'id = ?', [note.id ?? null]);
  }

  /** Gives the number of rows deleted (0 when no row has the id). */
  async deleteNote(id: number): Promise<number> {
    const db = await this.connection();
    return db.delete(notesTable, 'id = ?', [id]);
  }
}
