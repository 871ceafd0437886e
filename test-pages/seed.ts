// Puts notes and picture files into the app's own storage for end-to-end tests and benchmarks.
// Exposed on window; the database is released again before the app page opens it.
import { CapacitorFilesService } from '../src/platform/files';
import { CapacitorDocumentsListingService } from '../src/platform/documents_listing';
import { createWebFilesService } from '../src/platform/browser_file_stores';
import { NoteDatabase } from '../src/core/notes/note_database';
import type { SqlValue } from '../src/platform/sqlite';
import { WebSqliteDriver } from '../src/platform/sqlite/web_sqlite_driver';

/** A raw row: any column may hold anything, so broken rows can be stored too. */
export type SeedRow = Record<string, SqlValue>;

// The app's own documents directory, as the app reaches it.
const files = createWebFilesService();
const documents = files;
// Where earlier builds kept the files (the filesystem plugin's IndexedDB store), written by the
// code those builds wrote them with.
const oldFiles = new CapacitorFilesService();
const oldDocuments = new CapacitorDocumentsListingService(oldFiles);
let worker: Worker | undefined;
const driver = new WebSqliteDriver({
  createWorker: () => {
    worker = new Worker(new URL('../src/platform/sqlite/sqlite_worker.ts', import.meta.url), {
      type: 'module',
    });
    return worker;
  },
});
let db: NoteDatabase | undefined;

function notes(): NoteDatabase {
  db ??= new NoteDatabase({ driver });
  return db;
}

// A 1×1 PNG.
const png = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

const api = {
  /** Inserts the rows in one transaction; resolves with their ids once stored. */
  async seedNotes(rows: SeedRow[]): Promise<number[]> {
    const database = await notes().database;
    await database.execute('BEGIN');
    try {
      const ids = await Promise.all(rows.map((row) => database.insert('notes', row)));
      await database.execute('COMMIT');
      return ids;
    } catch (error) {
      await database.execute('ROLLBACK');
      throw error;
    }
  },
  /** Stores an imported typeface's row (its file is written apart). */
  async seedTypeface(row: SeedRow): Promise<void> {
    const database = await notes().database;
    await database.insert('typefaces', row);
  },
  async clearNotes(): Promise<void> {
    const database = await notes().database;
    await database.execute('DELETE FROM notes');
  },
  async listNotes(): Promise<SeedRow[]> {
    const database = await notes().database;
    return database.rawQuery('SELECT * FROM notes ORDER BY id');
  },
  /** Writes a picture (a 1×1 PNG unless bytes are given) into the documents directory; gives its path. */
  async writePicture(name = `${crypto.randomUUID()}.jpg`, bytes?: number[]): Promise<string> {
    const path = `${await files.documentsDir()}/${name}`;
    await files.write(path, bytes ? Uint8Array.from(bytes) : png);
    return path;
  },
  async readFile(path: string): Promise<number[]> {
    return Array.from(await files.read(path));
  },
  /** The names of the files in the documents directory. */
  async listDocuments(): Promise<string[]> {
    return (await documents.list()).map((f) => f.name).sort();
  },
  fileExists(path: string): Promise<boolean> {
    return files.exists(path);
  },
  /** Writes a file as an earlier build did; gives its path. */
  async writeOldFile(name: string, bytes: number[]): Promise<string> {
    const path = `${await oldFiles.documentsDir()}/${name}`;
    await oldFiles.write(path, Uint8Array.from(bytes));
    return path;
  },
  /** The names of the files still where earlier builds kept them. */
  async listOldDocuments(): Promise<string[]> {
    return (await oldDocuments.list()).map((f) => f.name).sort();
  },
  /** Closes the connection and stops the worker, so that the app page can open the file. */
  async release(): Promise<void> {
    if (db) {
      try {
        await (await db.database).close();
      } catch {
        // Never opened: nothing to release.
      }
    }
    // Ending the worker lets go of the database files.
    worker?.terminate();
    worker = undefined;
    db = undefined;
  },
};

Object.assign(window, { quilloraSeed: api });
document.getElementById('status')!.textContent = 'ready';
