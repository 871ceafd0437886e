// Notes storage for tests: the real database on the in-memory SQLite driver where a test wants
// real storage, and a scripted table where it wants to make saves fail or see what was written.
import { NodeSqliteDriver } from '../platform/sqlite/node_sqlite_driver';
import { Note } from '../core/notes/note';
import { NoteDatabase } from '../core/notes/note_database';

/** A fresh, empty notes database in memory. */
export function memoryNoteDatabase(path = '/notes.db'): NoteDatabase {
  return new NoteDatabase({ driver: new NodeSqliteDriver(), path });
}

/** The notes table in memory, as an editor saves to it. */
export class MemoryNotes {
  readonly rows = new Map<number, Note>();
  private nextId = 1;
  fail = false;
  readonly isOpening = false;
  readonly openError: unknown = undefined;

  async insertNote(note: Note): Promise<number> {
    if (this.fail) throw new Error('database gone');
    const id = this.nextId++;
    this.rows.set(id, new Note({ ...note, id, uid: note.uid ?? `uid-${id}` }));
    return id;
  }
  /** A row stored earlier. */
  seed(note: Note): void {
    this.rows.set(note.id ?? 0, note);
    this.nextId = Math.max(this.nextId, (note.id ?? 0) + 1);
  }
  async updateNote(note: Note): Promise<number> {
    if (this.fail) throw new Error('database gone');
    if (note.id === undefined || !this.rows.has(note.id)) return 0;
    this.rows.set(note.id, note);
    return 1;
  }
  async isFileReferenced(path: string): Promise<boolean> {
    const name = path.slice(path.lastIndexOf('/') + 1);
    return [...this.rows.values()].some(
      (n) => n.photoUrl?.includes(name) === true || n.composition?.includes(name) === true,
    );
  }
  only(): Note {
    const all = [...this.rows.values()];
    if (all.length !== 1) throw new Error(`${all.length} notes`);
    return all[0];
  }
}
