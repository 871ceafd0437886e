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
import { Note } from './note';
import {
  columnsOf,
  contentColumns,
  noteFieldTable,
  rowFromValues,
  valuesFromRow,
  type NoteRow,
} from './note_field_table';
import { searchTextOf } from './search_text';

const notesFileName = 'notes_database.db';
const notesTable = 'notes';

export interface NoteDatabaseOptions {
  /** Defaults to the platform's driver. */
  driver?: SqliteDriver;
  /** Defaults to the notes file in the platform's database directory. */
  path?: string;
}

/** Builds a note from a row, tolerating odd values: whatever cannot be read is absent. */
export function noteFromRow(row: Row): Note {
  return new Note(valuesFromRow(noteFieldTable, row));
}

/** The stored form of a note; absent values are NULL. */
export function noteToRow(note: Note): NoteRow {
  return rowFromValues(noteFieldTable, note);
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
        // The save time as an instant (ms), so the list can be ordered by an index.
        ['savedAt', 'INTEGER'],
      ],
      then: [
        `UPDATE notes SET uid = ${sqlUuid} WHERE uid IS NULL`,
        'CREATE UNIQUE INDEX IF NOT EXISTS notes_uid ON notes(uid)',
        'CREATE INDEX IF NOT EXISTS notes_listed ON notes(deletedAt, pinned, savedAt)',
        // Rows whose derived columns (searchText, savedAt) are still to be filled in at open.
        'CREATE INDEX IF NOT EXISTS notes_unfilled ON notes(id) WHERE searchText IS NULL',
        // An older build may have edited rows without knowing the derived columns: fill them anew.
        'UPDATE notes SET searchText = NULL',
      ],
    },
  ],
  // Unsaved editor work, one row per editor visit, kept apart from the notes it may belong to.
  [
    7,
    {
      create:
        'CREATE TABLE IF NOT EXISTS drafts(id TEXT PRIMARY KEY NOT NULL, editor TEXT NOT NULL, noteId INTEGER, content TEXT NOT NULL, savedAt INTEGER NOT NULL)',
    },
  ],
  // Imported typefaces, one row per face with its file in the documents directory; a text note
  // names the face it is written in by the face's id.
  [
    8,
    {
      create:
        'CREATE TABLE IF NOT EXISTS typefaces(id TEXT PRIMARY KEY NOT NULL, family TEXT NOT NULL, file TEXT NOT NULL, format TEXT NOT NULL, licence TEXT NOT NULL, hasArabic INTEGER NOT NULL, importedAt INTEGER NOT NULL)',
      columns: [['typeface', 'TEXT']],
    },
  ],
  // A text note's lines: alignment, couplet and line spacing (NULL: as notes were set before).
  [
    9,
    {
      columns: [
        ['alignment', 'INTEGER'],
        ['couplet', 'INTEGER'],
        ['linespacing', 'INTEGER'],
      ],
    },
  ],
  // Sync bookkeeping: the revision and content hash each note last had on the sync replica, and
  // how far the replica's changes have been applied. Written with the notes, in one transaction.
  [
    10,
    {
      create:
        'CREATE TABLE IF NOT EXISTS sync_notes(uid TEXT PRIMARY KEY NOT NULL, rev TEXT NOT NULL, hash TEXT NOT NULL)',
      then: ['CREATE TABLE IF NOT EXISTS sync_meta(key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)'],
    },
  ],
  // A text note's outline, shadow and backing plate, as JSON of what differs from none (NULL: none).
  [11, { columns: [['effects', 'TEXT']] }],
  // The notes written since sync last looked, marked by the file itself on every write (whatever
  // wrote it), so a push reads only those; each mark's number grows with every write.
  [
    12,
    {
      create:
        'CREATE TABLE IF NOT EXISTS sync_changed(seq INTEGER PRIMARY KEY AUTOINCREMENT, uid TEXT NOT NULL UNIQUE)',
      then: [
        // Delete, then insert: an OR REPLACE in a trigger would take the writing statement's policy.
        'CREATE TRIGGER IF NOT EXISTS sync_changed_insert AFTER INSERT ON notes WHEN new.uid IS NOT NULL BEGIN DELETE FROM sync_changed WHERE uid = new.uid; INSERT INTO sync_changed(uid) VALUES (new.uid); END',
        'CREATE TRIGGER IF NOT EXISTS sync_changed_update AFTER UPDATE ON notes BEGIN DELETE FROM sync_changed WHERE uid IN (old.uid, new.uid); INSERT INTO sync_changed(uid) SELECT old.uid WHERE old.uid IS NOT NULL; INSERT INTO sync_changed(uid) SELECT new.uid WHERE new.uid IS NOT NULL AND new.uid IS NOT old.uid; END',
        'CREATE TRIGGER IF NOT EXISTS sync_changed_delete AFTER DELETE ON notes WHEN old.uid IS NOT NULL BEGIN DELETE FROM sync_changed WHERE uid = old.uid; INSERT INTO sync_changed(uid) VALUES (old.uid); END',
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

/** A listed note with its folded text, which search compares (absent when not read). */
export interface ListedNote {
  readonly note: Note;
  readonly searchText: string | undefined;
}

/** Where a picture file is named: the flattened picture or a composition layer. */
export interface FileReferences {
  readonly id: number;
  readonly photoUrl: string | undefined;
  readonly composition: string | undefined;
  /** The row is an editor's draft, not a note. */
  readonly draft?: true;
}

/** An imported typeface as stored: its row in the typefaces table and the file it names. */
export interface StoredTypeface {
  /** Stable: notes name the face by it, and backups carry it. */
  readonly id: string;
  readonly family: string;
  readonly file: string;
  readonly format: string;
  readonly licence: string;
  readonly hasArabic: boolean;
  readonly importedAt: Date;
}

function typefaceFromRow(row: Row): StoredTypeface | undefined {
  const { id, family, file, format, licence, hasArabic, importedAt } = row;
  if (typeof id !== 'string' || typeof family !== 'string' || typeof file !== 'string') return undefined;
  return {
    id,
    family,
    file,
    format: typeof format === 'string' ? format : '',
    licence: typeof licence === 'string' ? licence : '',
    hasArabic: hasArabic === 1,
    importedAt: new Date(typeof importedAt === 'number' ? importedAt : 0),
  };
}

/** Which editor a draft belongs to. */
export type DraftEditor = 'text' | 'image';

/** An editor's unsaved work: the stored note it was opened from (if any) and what it holds. */
export interface Draft {
  /** One per editor visit: a visit never writes over another's work. */
  readonly id: string;
  readonly editor: DraftEditor;
  readonly noteId: number | undefined;
  /** The text editor's note row or the image editor's layers, as JSON. */
  readonly content: string;
  readonly savedAt: Date;
}

function draftFromRow(row: Row): Draft | undefined {
  const editor = row.editor;
  if ((editor !== 'text' && editor !== 'image') || typeof row.content !== 'string') return undefined;
  return {
    id: String(row.id),
    editor,
    noteId: typeof row.noteId === 'number' ? row.noteId : undefined,
    content: row.content,
    savedAt: new Date(Number(row.savedAt)),
  };
}

// Home, trash and search all read notes in one order: pinned first, newest save first, rows
// without a readable time last. The notes_listed index gives it without sorting.
const listedOrder = 'pinned DESC, savedAt DESC, id DESC';

/** What a stored row holds besides the note: the columns kept for search and ordering. */
function derivedColumns(note: Note): { searchText: string; savedAt: number | null } {
  const time = note.dateTime?.getTime();
  return {
    searchText: searchTextOf(note),
    savedAt: time === undefined || Number.isNaN(time) ? null : time,
  };
}

function storedRow(note: Note): Record<string, SqlValue> {
  const row: Record<string, SqlValue> = { ...noteToRow(note), ...derivedColumns(note) };
  row.uid ??= crypto.randomUUID();
  return row;
}

function listedNoteFromRow(row: Row): ListedNote {
  return {
    note: noteFromRow(row),
    searchText: typeof row.searchText === 'string' ? row.searchText : undefined,
  };
}

// Every column a note is read from, without the search text.
const noteColumns = columnsOf(noteFieldTable)
  .map(([name]) => name)
  .join(', ');

/** What a save wrote: the rows, by id, so that a list can take just those in. */
export interface SavedChange {
  readonly ids: readonly number[];
}

/** Inserts inside a transaction; see NoteDatabase.transaction. */
export class NotesTransaction {
  /** The rows written, so that savers can be told after the commit. */
  readonly written: number[] = [];

  /** The connection, for bookkeeping that has to commit with the notes (sync). */
  constructor(readonly db: SqliteDatabase) {}

  /** Gives the new row's id. A note without a uid gets one. */
  async insertNote(note: Note): Promise<number> {
    const id = await this.db.insert(notesTable, storedRow(note), 'replace');
    this.written.push(id);
    return id;
  }

  /** Inserts the notes in one call; gives their ids, in order. */
  async insertNotes(notes: readonly Note[]): Promise<number[]> {
    const ids = await this.db.insertMany(notesTable, notes.map(storedRow), 'replace');
    this.written.push(...ids.filter((id) => id > 0));
    return ids;
  }

  /** Every stable id stored, trashed notes included. */
  async uids(): Promise<Set<string>> {
    const rows = await this.db.rawQuery('SELECT uid FROM notes WHERE uid IS NOT NULL');
    return new Set(rows.map((r) => String(r.uid)));
  }

  /** All notes, trashed ones included. */
  async notes(): Promise<Note[]> {
    return (await this.db.query(notesTable)).map(noteFromRow);
  }

  async noteByUid(uid: string): Promise<Note | undefined> {
    const [row] = await this.db.rawQuery('SELECT * FROM notes WHERE uid = ?', [uid]);
    return row ? noteFromRow(row) : undefined;
  }

  /** Every column of the row with the note's uid, its row id kept; a new row when there is none. */
  async writeNoteByUid(note: Note & { uid: string }): Promise<void> {
    const { id: _id, ...columns } = storedRow(note);
    const changed = await this.db.update(notesTable, columns, 'uid = ?', [note.uid]);
    if (changed === 0) this.written.push(await this.db.insert(notesTable, columns, 'abort'));
    else this.written.push(...(await this.idsOf(note.uid)));
  }

  async deleteNoteByUid(uid: string): Promise<void> {
    // Told as written: a list that reads the row back finds it gone and drops it.
    this.written.push(...(await this.idsOf(uid)));
    await this.db.delete(notesTable, 'uid = ?', [uid]);
  }

  private async idsOf(uid: string): Promise<number[]> {
    const rows = await this.db.rawQuery('SELECT id FROM notes WHERE uid = ?', [uid]);
    return rows.map((r) => Number(r.id));
  }
}

const FILL_BATCH = 2000;
/** Filled in before the open ends: more than a screenful, pinned ones included. */
const FIRST_FILL = 200;
const ID_BATCH = 500;

/** The notes database: one table, created or upgraded on open. */
export class NoteDatabase {
  readonly schemaSteps: ReadonlyMap<number, SchemaStep> = noteSchemaSteps;

  /** Why the database could not be opened, once that is known; every operation rejects with it. */
  openError: unknown = undefined;

  /**
   * Resolves once every row's search text and instant are filled in; true when some were filled
   * after the open had ended, so that what was read before may be read again.
   */
  readonly filled: Promise<boolean>;
  private fillDone: ((any: boolean) => void) | undefined;

  /** The open found no schema (a new, emptied or 0-byte file) and made it. */
  created = false;

  /** The connection being opened or open. */
  private opening!: Promise<SqliteDatabase>;
  private settled = false;
  /** Set while a transaction runs: other operations wait, so none of them lands inside it. */
  private transactionDone: Promise<void> | undefined;
  private readonly saveListeners = new Set<(change: SavedChange) => void>();
  private readonly changeListeners = new Set<() => void>();

  constructor(private readonly options: NoteDatabaseOptions = {}) {
    this.filled = new Promise((resolve) => (this.fillDone = resolve));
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
        this.fillEnded(false);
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
    const db = await openDatabase(path, {
      version,
      driver: this.options.driver,
      onCreate: async (db) => {
        await this.runSteps(db, 1, version);
        this.created = true;
      },
      onUpgrade: (db, oldVersion) => this.runSteps(db, oldVersion + 1, version),
    });
    let rest = false;
    try {
      rest = await this.fillFirstRows(db);
    } catch (error) {
      // The notes are all there; only search and order miss the rows not filled in yet.
      console.error('The search text of some notes could not be filled in:', error);
    }
    // The rest after the open, in batches that let the list's reads in between.
    if (rest)
      void Promise.resolve()
        .then(() => this.fillRest())
        .then(
          () => this.fillEnded(true),
          (error: unknown) => {
            console.error('The search text of some notes could not be filled in:', error);
            this.fillEnded(true);
          },
        );
    else this.fillEnded(false);
    return db;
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

  /**
   * Rows stored by an upgrade, an older build or a raw insert have no stable id, search text or
   * instant yet. The newest of them (by their stored time, as the list orders them) are filled in
   * before the open ends, so the first screenful is right (a few rows are all filled in then);
   * gives whether rows are left.
   * A partial index finds them, so an open with nothing to fill costs one index probe.
   */
  private async fillFirstRows(db: SqliteDatabase): Promise<boolean> {
    // Rows stored without a stable id get one (the uid index finds them).
    await db.execute(`UPDATE notes SET uid = ${sqlUuid} WHERE uid IS NULL`);
    const unfilled = Number(
      (await db.rawQuery('SELECT count(*) AS n FROM notes WHERE searchText IS NULL'))[0]?.n ?? 0,
    );
    if (unfilled === 0) return false;
    // A few: all of them now.
    const all = unfilled <= FILL_BATCH;
    const first = await db.rawQuery(
      `SELECT id, body, composition, dateTime FROM notes WHERE searchText IS NULL${all ? '' : ' AND deletedAt IS NULL'} ORDER BY pinned DESC, dateTime DESC LIMIT ${all ? FILL_BATCH : FIRST_FILL}`,
    );
    await this.fillRows(db, first);
    return !all;
  }

  /** Fills in the rows left, a batch per call, each batch its own transaction. */
  private async fillRest(): Promise<void> {
    for (let after = 0; ;) {
      const rows = await this.run((db) =>
        db.rawQuery(
          `SELECT id, body, composition, dateTime FROM notes WHERE searchText IS NULL AND id > ? ORDER BY id LIMIT ${FILL_BATCH}`,
          [after],
        ),
      );
      if (rows.length === 0) return;
      await this.run((db) => this.fillRows(db, rows));
      after = Number(rows[rows.length - 1].id);
    }
  }

  private async fillRows(db: SqliteDatabase, rows: readonly Row[]): Promise<void> {
    // Only rows still unfilled: a row saved since it was read has its own, newer values.
    await db.executeMany(
      'UPDATE notes SET searchText = ?, savedAt = ? WHERE id = ? AND searchText IS NULL',
      rows.map((row) => {
        const { searchText, savedAt } = derivedColumns(noteFromRow(row));
        return [searchText, savedAt, row.id];
      }),
    );
  }

  private fillEnded(any: boolean): void {
    this.fillDone?.(any);
    this.fillDone = undefined;
  }

  /** Runs an operation once no transaction is running; the check and the call are one step. */
  private async run<T>(operation: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    const db = await this.connection();
    while (this.transactionDone) await this.transactionDone;
    return operation(db);
  }

  /**
   * Runs `work` in one transaction: it commits when work resolves and rolls back when it throws.
   * Other operations called meanwhile wait until it has ended.
   */
  async transaction<T>(work: (tx: NotesTransaction) => Promise<T>): Promise<T> {
    const db = await this.connection();
    while (this.transactionDone) await this.transactionDone;
    let end!: () => void;
    this.transactionDone = new Promise<void>((resolve) => (end = resolve));
    const tx = new NotesTransaction(db);
    try {
      await db.execute('BEGIN IMMEDIATE');
      let result: T;
      try {
        result = await work(tx);
        await db.execute('COMMIT');
      } catch (error) {
        await db.execute('ROLLBACK').catch(() => undefined);
        throw error;
      }
      if (tx.written.length > 0) this.saved({ ids: tx.written });
      return result;
    } finally {
      this.transactionDone = undefined;
      end();
    }
  }

  /** Called after every successful save (insert, update, import, restore); gives the unsubscribe. */
  onSaved(listener: (change: SavedChange) => void): () => void {
    this.saveListeners.add(listener);
    return () => this.saveListeners.delete(listener);
  }

  /**
   * Called after every write that may change a stored note (saves, trash, restore, pinning,
   * deletion for good); gives the unsubscribe. Sync pushes from here.
   */
  onChanged(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.changeListeners) {
      try {
        listener();
      } catch (error) {
        console.error('A change listener failed:', error);
      }
    }
  }

  /** Tells the change listeners once the write has succeeded. */
  private async tellChanged<T>(write: Promise<T>): Promise<T> {
    const result = await write;
    this.changed();
    return result;
  }

  private saved(change: SavedChange): void {
    this.changed();
    for (const listener of this.saveListeners) {
      try {
        listener(change);
      } catch (error) {
        console.error('A save listener failed:', error);
      }
    }
  }

  /** All notes, trashed ones included, in the order the table gives them. */
  notes(): Promise<Note[]> {
    return this.run(async (db) => (await db.query(notesTable)).map(noteFromRow));
  }

  /**
   * The notes home lists (not trashed), pinned first, newest first; a page of them when asked,
   * without their search texts when those are not needed yet.
   */
  listedNotes(page: { limit?: number; offset?: number; searchText?: boolean } = {}): Promise<ListedNote[]> {
    const limit = page.limit ?? -1;
    const offset = page.offset ?? 0;
    if (!Number.isSafeInteger(limit) || !Number.isSafeInteger(offset)) throw new TypeError('bad page');
    const columns = page.searchText === false ? noteColumns : '*';
    return this.run(async (db) =>
      (
        await db.rawQuery(
          `SELECT ${columns} FROM notes WHERE deletedAt IS NULL ORDER BY ${listedOrder} LIMIT ? OFFSET ?`,
          [limit, offset],
        )
      ).map(listedNoteFromRow),
    );
  }

  /** The listed notes (not trashed) among these rows, with their search texts, in no set order. */
  listedNotesWithIds(ids: readonly number[]): Promise<ListedNote[]> {
    if (!ids.every(Number.isSafeInteger)) throw new TypeError('bad id');
    return this.run(async (db) => {
      const listed: ListedNote[] = [];
      // Within SQLite's bound-argument limit, however many an import wrote.
      for (let i = 0; i < ids.length; i += ID_BATCH) {
        const batch = ids.slice(i, i + ID_BATCH);
        const rows = await db.rawQuery(
          `SELECT * FROM notes WHERE deletedAt IS NULL AND id IN (${batch.map(() => '?').join(', ')})`,
          batch,
        );
        listed.push(...rows.map(listedNoteFromRow));
      }
      return listed;
    });
  }

  /** Notes in the trash, latest deletion first. */
  trashedNotes(): Promise<Note[]> {
    return this.run(async (db) =>
      (
        await db.rawQuery('SELECT * FROM notes WHERE deletedAt IS NOT NULL ORDER BY deletedAt DESC, id DESC')
      ).map(noteFromRow),
    );
  }

  /** Notes that went to the trash before the given time. */
  trashedBefore(time: Date): Promise<Note[]> {
    return this.run(async (db) =>
      (
        await db.rawQuery('SELECT * FROM notes WHERE deletedAt IS NOT NULL AND deletedAt < ?', [
          time.getTime(),
        ])
      ).map(noteFromRow),
    );
  }

  /** Gives the new row's id. A note with an id replaces that row; one without a uid gets one. */
  async insertNote(note: Note): Promise<number> {
    const id = await this.run((db) => db.insert(notesTable, storedRow(note), 'replace'));
    this.saved({ ids: [id] });
    return id;
  }

  /**
   * Writes the note's content columns; its ids, pinning and trash state stay as the row holds
   * them. Gives the number of rows changed (0 when no row has the note's id).
   */
  async updateNote(note: Note): Promise<number> {
    const content = contentColumns(noteFieldTable, note);
    const changed = await this.run((db) =>
      db.update(notesTable, { ...content, ...derivedColumns(note) }, 'id = ?', [note.id ?? null]),
    );
    if (changed > 0 && note.id !== undefined) this.saved({ ids: [note.id] });
    return changed;
  }

  /** Deletes the row for good. Gives the number of rows deleted (0 when no row has the id). */
  deleteNote(id: number): Promise<number> {
    return this.tellChanged(this.run((db) => db.delete(notesTable, 'id = ?', [id])));
  }

  /**
   * Deletes the rows for good, in one transaction: only rows in the trash, so a note restored
   * meanwhile (in another tab) stays. Gives the number deleted.
   */
  async deleteNotes(ids: readonly number[]): Promise<number> {
    if (ids.length === 0) return 0;
    const deleting = this.transaction(async () => {
      const db = await this.connection();
      const counts = await db.executeMany(
        'DELETE FROM notes WHERE id = ? AND deletedAt IS NOT NULL',
        ids.map((id) => [id]),
      );
      return counts.reduce((sum, n) => sum + n, 0);
    });
    return this.tellChanged(deleting);
  }

  /** Moves a listed note to the trash. Gives 1, or 0 when it is gone or trashed already. */
  moveToTrash(id: number, at: Date): Promise<number> {
    return this.tellChanged(
      this.run((db) =>
        db.update(notesTable, { deletedAt: at.getTime() }, 'id = ? AND deletedAt IS NULL', [id]),
      ),
    );
  }

  /** Brings a trashed note back to the list. Gives 1, or 0 when it is not in the trash. */
  async restoreNote(id: number): Promise<number> {
    const changed = await this.run((db) =>
      db.update(notesTable, { deletedAt: null }, 'id = ? AND deletedAt IS NOT NULL', [id]),
    );
    // The list gains a note, as after a save.
    if (changed > 0) this.saved({ ids: [id] });
    return changed;
  }

  setPinned(id: number, pinned: boolean): Promise<number> {
    return this.tellChanged(
      this.run((db) => db.update(notesTable, { pinned: pinned ? 1 : 0 }, 'id = ?', [id])),
    );
  }

  /** The picture references of every row, trashed ones included, and of the drafts. */
  fileReferences(): Promise<FileReferences[]> {
    return this.run(async (db) => {
      const notes = (await db.rawQuery('SELECT id, photoUrl, composition FROM notes')).map((row) => ({
        id: Number(row.id),
        photoUrl: typeof row.photoUrl === 'string' ? row.photoUrl : undefined,
        composition: typeof row.composition === 'string' ? row.composition : undefined,
      }));
      // A draft's content is its layers (image) or a note row naming no file (text).
      const drafts = (await db.rawQuery('SELECT noteId, content FROM drafts')).map((row) => ({
        id: Number(row.noteId ?? -1),
        photoUrl: undefined,
        composition: typeof row.content === 'string' ? row.content : undefined,
        draft: true as const,
      }));
      return [...notes, ...drafts];
    });
  }

  /**
   * Whether any row names the file, as its picture or anywhere in its layers. By file name: the
   * documents directory's path may differ between rows written by different app versions.
   */
  isFileReferenced(path: string): Promise<boolean> {
    const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
    return this.run(
      async (db) =>
        (
          await db.rawQuery(
            'SELECT 1 FROM notes WHERE instr(photoUrl, ?) > 0 OR instr(composition, ?) > 0 UNION ALL SELECT 1 FROM drafts WHERE instr(content, ?) > 0 LIMIT 1',
            [name, name, name],
          )
        ).length > 0,
    );
  }

  /** The note with this id, trashed or not; undefined when no row has it. */
  noteById(id: number): Promise<Note | undefined> {
    return this.run(async (db) => {
      const [row] = await db.rawQuery('SELECT * FROM notes WHERE id = ?', [id]);
      return row ? noteFromRow(row) : undefined;
    });
  }

  /** How many notes are stored, the trash included. */
  noteCount(): Promise<number> {
    return this.run(async (db) => Number((await db.rawQuery('SELECT count(*) AS n FROM notes'))[0]?.n ?? 0));
  }

  /** Every editor's draft that can be read. */
  drafts(): Promise<Draft[]> {
    return this.run(async (db) =>
      (await db.rawQuery('SELECT * FROM drafts ORDER BY savedAt DESC, id')).flatMap((row) => {
        const draft = draftFromRow(row);
        return draft ? [draft] : [];
      }),
    );
  }

  /** Keeps an editor visit's unsaved work in place of its earlier draft; the notes are not touched. */
  async writeDraft(draft: Draft): Promise<void> {
    await this.run((db) =>
      db.insert(
        'drafts',
        {
          id: draft.id,
          editor: draft.editor,
          noteId: draft.noteId ?? null,
          content: draft.content,
          savedAt: draft.savedAt.getTime(),
        },
        'replace',
      ),
    );
  }

  async dropDraft(id: string): Promise<void> {
    await this.run((db) => db.delete('drafts', 'id = ?', [id]));
  }

  /** The imported typefaces, oldest first. */
  typefaces(): Promise<StoredTypeface[]> {
    return this.run(async (db) =>
      (await db.rawQuery('SELECT * FROM typefaces ORDER BY importedAt, id')).flatMap((row) => {
        const face = typefaceFromRow(row);
        return face ? [face] : [];
      }),
    );
  }

  async addTypeface(face: StoredTypeface): Promise<void> {
    await this.run((db) =>
      db.insert(
        'typefaces',
        {
          id: face.id,
          family: face.family,
          file: face.file,
          format: face.format,
          licence: face.licence,
          hasArabic: face.hasArabic ? 1 : 0,
          importedAt: face.importedAt.getTime(),
        },
        'replace',
      ),
    );
  }

  async removeTypeface(id: string): Promise<void> {
    await this.run((db) => db.delete('typefaces', 'id = ?', [id]));
  }

  /**
   * How many notes, trashed ones included, are written in the face: text notes by their column,
   * image notes by a text field's style naming it in their layers (ids are UUIDs, so a match in
   * the layer text is the face).
   */
  typefaceUseCount(id: string): Promise<number> {
    return this.run(async (db) =>
      Number(
        (
          await db.rawQuery(
            'SELECT count(*) AS n FROM notes WHERE typeface = ? OR instr(composition, ?) > 0',
            [id, `"${id}"`],
          )
        )[0]?.n ?? 0,
      ),
    );
  }

  /** Every stable id stored, trashed notes included. */
  uids(): Promise<Set<string>> {
    return this.run(async (db) => new NotesTransaction(db).uids());
  }

  /** How many notes were saved after the given time. */
  savedSinceCount(time: Date): Promise<number> {
    return this.run(async (db) =>
      Number(
        (await db.rawQuery('SELECT count(*) AS n FROM notes WHERE savedAt > ?', [time.getTime()]))[0]?.n ?? 0,
      ),
    );
  }
}
