import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Note } from '../../core/notes/note';
import type { NoteDatabase } from '../../core/notes/note_database';
import { deleteForever, type NoteFileStore } from '../../core/notes/note_files';
import type { Notices } from '../../core/ui/notices';

type TrashNotes = Pick<NoteDatabase, 'trashedNotes' | 'restoreNote' | 'deleteNotes' | 'isFileReferenced'>;

export interface TrashControllerDeps {
  notes: TrashNotes;
  files: NoteFileStore;
  notices: Pick<Notices, 'show' | 'error'>;
}

/** The notes in the trash: restore one, delete one for good, or empty the trash. */
export class TrashController {
  notes: readonly Note[] = [];
  loaded = false;
  loadError: unknown = undefined;
  /** A note or the whole trash waiting for the user to confirm deleting it for good. */
  confirming: Note | 'all' | undefined = undefined;

  constructor(private readonly deps: TrashControllerDeps) {
    makeObservable(this, {
      notes: observableRef,
      loaded: observable,
      loadError: observableRef,
      confirming: observableRef,
      askToDelete: action,
      askToEmpty: action,
      cancelDelete: action,
    });
  }

  async load(): Promise<void> {
    try {
      const notes = await this.deps.notes.trashedNotes();
      runInAction(() => {
        this.notes = notes;
        this.loaded = true;
        this.loadError = undefined;
      });
    } catch (error) {
      console.error('The trash could not be read:', error);
      runInAction(() => {
        this.loadError = error;
        this.loaded = true;
      });
    }
  }

  private without(ids: ReadonlySet<number | undefined>): void {
    runInAction(() => {
      this.notes = this.notes.filter((n) => !ids.has(n.id));
    });
  }

  private failed(title: string, error: unknown): void {
    console.error(`${title} failed:`, error);
    this.deps.notices.error(title, 'Something went wrong. Nothing was changed.');
  }

  async restore(note: Note): Promise<void> {
    if (note.id === undefined) return;
    try {
      // The database tells home, which reads its list again.
      await this.deps.notes.restoreNote(note.id);
    } catch (error) {
      this.failed('Restore', error);
      return;
    }
    this.without(new Set([note.id]));
    this.deps.notices.show({ title: 'Restore', message: 'The note is back in your notes.', icon: 'restore' });
  }

  askToDelete(note: Note): void {
    this.confirming = note;
  }

  askToEmpty(): void {
    if (this.notes.length > 0) this.confirming = 'all';
  }

  cancelDelete(): void {
    this.confirming = undefined;
  }

  /** Deletes what the user confirmed, rows and files, for good. */
  async confirmDelete(): Promise<void> {
    const target = this.confirming;
    runInAction(() => {
      this.confirming = undefined;
    });
    if (target === undefined) return;
    const notes = target === 'all' ? [...this.notes] : [target];
    const title = target === 'all' ? 'Empty trash' : 'Delete forever';
    try {
      await deleteForever(notes, { db: this.deps.notes, files: this.deps.files });
    } catch (error) {
      this.failed(title, error);
      return;
    }
    this.without(new Set(notes.map((n) => n.id)));
  }
}
