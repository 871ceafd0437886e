import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';
import { registry } from '../../platform/registry';
import { FilesService } from '../../platform/files';
import { InitService } from '../../core/startup_service';
import type { Note } from '../../core/notes/note';
import { NoteList } from '../../core/notes/note_list';

/** One swiped-away note waiting for its notice to close. Each has its own cancel flag. */
export interface PendingDeletion {
  readonly key: number;
  readonly note: Note;
  deleteCancelled: boolean;
}

/** The home list: every stored note, newest first, and the deletions in progress. */
export class HomeController {
  readonly initService: InitService;
  noteList: NoteList = new NoteList([]);
  /** False until the first read of the notes has ended, successfully or not. */
  initialized = false;
  /** Why the latest read failed; undefined after a successful read. */
  loadError: unknown = undefined;
  /** Deletions whose notice is still open; their cards stay hidden meanwhile. */
  pendingDeletions: PendingDeletion[] = [];
  /** Notes deleted since the list was last read; hidden until the next read replaces the list. */
  private removedIds = new Set<number>();
  private nextDeletionKey = 1;
  private fetchSeq = 0;

  constructor(initService: InitService = registry.find(InitService)) {
    this.initService = initService;
    makeObservable<HomeController, 'removedIds'>(this, {
      noteList: observableRef,
      initialized: observable,
      loadError: observableRef,
      pendingDeletions: observableShallow,
      removedIds: observableRef,
      notes: computed,
      visibleNotes: computed,
      beginDeletion: action,
      cancelDeletion: action,
      endDeletion: action,
    });
  }

  onInit(): void {
    void this.fetchNotes();
  }

  /** Reads every note. A failed read leaves the list as it was and records why. */
  async fetchNotes(): Promise<void> {
    const seq = ++this.fetchSeq;
    try {
      const notes = await this.initService.noteDataBase.notes();
      const list = new NoteList(notes);
      // A slower, older read must not overwrite a newer one.
      if (seq !== this.fetchSeq) return;
      runInAction(() => {
        this.noteList = list;
        this.removedIds = new Set();
        this.loadError = undefined;
        this.initialized = true;
      });
    } catch (error) {
      console.error('The notes could not be read:', error);
      if (seq !== this.fetchSeq) return;
      runInAction(() => {
        this.loadError = error;
        this.initialized = true;
      });
    }
  }

  /** Reads the notes again after a failed read; the list shows it is loading meanwhile. */
  retry(): Promise<void> {
    runInAction(() => {
      this.initialized = false;
    });
    return this.fetchNotes();
  }

  get notes(): Note[] {
    return this.noteList.notes;
  }

  /** What the list shows: the notes without those being deleted or just deleted. */
  get visibleNotes(): Note[] {
    if (this.pendingDeletions.length === 0 && this.removedIds.size === 0) return this.notes;
    // By id: a read during a pending deletion brings new Note objects for the same rows.
    const hidden = new Set(this.removedIds);
    for (const d of this.pendingDeletions) if (d.note.id !== undefined) hidden.add(d.note.id);
    return this.notes.filter((n) => n.id === undefined || !hidden.has(n.id));
  }

  beginDeletion(note: Note): PendingDeletion {
    const deletion: PendingDeletion = { key: this.nextDeletionKey++, note, deleteCancelled: false };
    this.pendingDeletions.push(deletion);
    return deletion;
  }

  /** Cancels this deletion only; its card shows again. */
  cancelDeletion(deletion: PendingDeletion): void {
    deletion.deleteCancelled = true;
    this.pendingDeletions = this.pendingDeletions.filter((d) => d !== deletion);
  }

  /** Ends a deletion; a note that is gone stays hidden until the next read. */
  endDeletion(deletion: PendingDeletion, gone: boolean): void {
    this.pendingDeletions = this.pendingDeletions.filter((d) => d !== deletion);
    const id = deletion.note.id;
    if (gone && id !== undefined) this.removedIds = new Set([...this.removedIds, id]);
  }

  /**
   * Deletes the note's row, then its picture file. True when a row was deleted.
   * The row goes first so that a failed delete never leaves a note without its picture.
   */
  async removeNote(note: Note): Promise<boolean> {
    if (note.id === undefined) return false;
    const deleted = await this.initService.noteDataBase.deleteNote(note.id);
    if (deleted < 1) return false;
    if (note.isPictureNote() && note.photoUrl) await this._deletePicture(note.photoUrl);
    return true;
  }

  private async _deletePicture(path: string): Promise<void> {
    try {
      const files = registry.find(FilesService);
      // A stored path is outside input: only our own documents directory is ours to delete in.
      if (!(await files.isInDocuments(path))) {
        console.warn(`Not deleting ${path}: it is not in the documents directory.`);
        return;
      }
      if (await files.exists(path)) await files.delete(path);
    } catch (error) {
      // The note itself is gone; a stray file is only wasted space.
      console.error(`The picture ${path} could not be deleted:`, error);
    }
  }
}
