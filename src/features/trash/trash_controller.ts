import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Note } from '../../core/notes/note';
import type { NoteDatabase } from '../../core/notes/note_database';
import { deleteForever, purgeOldTrash, type NoteFileStore } from '../../core/notes/note_files';
import type { Notices } from '../../core/ui/notices';

type TrashNotes = Pick<
  NoteDatabase,
  'trashedNotes' | 'trashedBefore' | 'restoreNote' | 'deleteNotes' | 'isFileReferenced' | 'onChanged'
>;

/** Changes close together (a sync batch) are read once. */
const REFRESH_DELAY_MS = 100;

export interface TrashControllerDeps {
  notes: TrashNotes;
  files: NoteFileStore;
  notices: Pick<Notices, 'show' | 'error'>;
  now?: () => Date;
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
    // Notes due to go are purged before the list shows, so none is listed that the start-up
    // purge is about to delete under the user's finger.
    try {
      await purgeOldTrash(
        { db: this.deps.notes, files: this.deps.files },
        (this.deps.now ?? (() => new Date()))(),
      );
    } catch (error) {
      console.warn('Emptying old notes from the trash failed:', error);
    }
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

  /**
   * Reads the trash again after each change to the notes made elsewhere (sync brings trash
   * moves, restores and deletions from other devices); gives the unsubscribe.
   */
  watch(): () => void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const off = this.deps.notes.onChanged(() => {
      clearTimeout(timer);
      timer = setTimeout(() => void this.refresh(), REFRESH_DELAY_MS);
    });
    return () => {
      clearTimeout(timer);
      off();
    };
  }

  private async refresh(): Promise<void> {
    try {
      const notes = await this.deps.notes.trashedNotes();
      runInAction(() => {
        this.notes = notes;
        this.loadError = undefined;
      });
    } catch (error) {
      // The list shown stays; the next change or visit reads it again.
      console.warn('The trash could not be read again:', error);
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

  /** Fewer rows changed than were listed: the trash changed meanwhile; say so and show it as it is. */
  private async changedMeanwhile(title: string, message: string): Promise<void> {
    this.deps.notices.error(title, message);
    await this.load();
  }

  async restore(note: Note): Promise<void> {
    if (note.id === undefined) return;
    let restored: number;
    try {
      // The database tells home, which reads its list again.
      restored = await this.deps.notes.restoreNote(note.id);
    } catch (error) {
      this.failed('Restore', error);
      return;
    }
    if (restored === 0) {
      await this.changedMeanwhile(
        'Restore',
        'This note is no longer in the trash, so it could not be restored.',
      );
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
    let deleted: number;
    try {
      deleted = await deleteForever(notes, { db: this.deps.notes, files: this.deps.files });
    } catch (error) {
      this.failed(title, error);
      return;
    }
    if (deleted < notes.filter((n) => n.id !== undefined).length) {
      const message =
        target === 'all'
          ? 'Some notes were no longer in the trash. The trash shows what is in it now.'
          : 'This note is no longer in the trash.';
      await this.changedMeanwhile(title, message);
      return;
    }
    this.without(new Set(notes.map((n) => n.id)));
  }
}
