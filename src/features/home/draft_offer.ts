import { action, makeObservable, observableRef, runInAction } from 'mobx';
import type { Draft, NoteDatabase } from '../../core/notes/note_database';
import type { Navigator } from '../../core/routes';

export type DraftDatabase = Pick<NoteDatabase, 'drafts' | 'dropDraft' | 'noteById'>;

/**
 * Unsaved editor work an earlier run kept ("Restore unsaved changes?"): Restore opens its editor
 * with it over the note it belongs to, Discard deletes it. The newest first, one at a time.
 */
export class DraftOffer {
  /** The draft being offered, while the question shows. */
  offered: Draft | undefined = undefined;
  private waiting: Draft[] = [];

  constructor(
    private readonly db: DraftDatabase,
    private readonly navigator: Pick<Navigator, 'push'>,
  ) {
    makeObservable<DraftOffer, 'next'>(this, {
      offered: observableRef,
      restore: action,
      discard: action,
      next: action,
    });
  }

  /** Reads what the earlier run kept; the question shows if there is any. */
  async check(): Promise<void> {
    const drafts = await this.db.drafts();
    runInAction(() => {
      this.waiting = drafts;
      this.next();
    });
  }

  private next(): void {
    this.offered = this.waiting.shift();
  }

  /** Opens the editor with the draft; it stays stored until that editor saves or discards it. */
  async restore(): Promise<void> {
    const draft = this.offered;
    if (!draft) return;
    this.offered = undefined;
    this.waiting = [];
    let note;
    try {
      note = draft.noteId === undefined ? undefined : await this.db.noteById(draft.noteId);
    } catch (error) {
      // The work is the draft's; without its note it is saved as a new one.
      console.warn('The note of the draft could not be read:', error);
    }
    this.navigator.push(draft.editor === 'text' ? '/text-editor' : '/image-editor', { note, draft });
  }

  discard(): void {
    const draft = this.offered;
    if (!draft) return;
    void this.db
      .dropDraft(draft.id)
      .catch((error: unknown) => console.warn('The draft could not be deleted:', error));
    this.next();
  }
}
