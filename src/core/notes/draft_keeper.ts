// An editor's unsaved work kept as a draft while it is open, so that a reload, a closed tab or
// a killed app does not lose it; and the browser's leave prompt while there is any.
import { reaction } from 'mobx';
import type { Row } from '../../platform/sqlite';
import type { Note } from './note';
import { noteFromRow, noteToRow, type DraftEditor, type NoteDatabase } from './note_database';

/** A draft is written once typing or editing has paused this long. */
export const DRAFT_PAUSE_MS = 600;

export type DraftStore = Pick<NoteDatabase, 'writeDraft' | 'dropDraft'>;

export interface DraftSource {
  readonly editor: DraftEditor;
  /** The draft this visit restored, which it goes on keeping; a new one otherwise. */
  readonly draftId?: string;
  /** The stored note the work belongs to, if any. */
  noteId(): number | undefined;
  /** Observable: a key of the unsaved state, undefined while nothing is unsaved. */
  unsaved(): string | undefined;
  /** What the draft stores, taken when it is written. */
  content(): Promise<string>;
}

/** The page's events a keeper follows: leaving, and being hidden (an app sent away may be killed). */
export interface PageEvents {
  addEventListener(type: 'beforeunload' | 'pagehide', listener: (e: Event) => void): void;
  removeEventListener(type: 'beforeunload' | 'pagehide', listener: (e: Event) => void): void;
}

function browserWindow(): PageEvents | undefined {
  return typeof window === 'undefined' ? undefined : (window as PageEvents);
}

/** Follows one editor's unsaved state from `start` until `stop` or `drop`. */
export class DraftKeeper {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopWatching: (() => void) | undefined;
  /** A draft may be stored (written, or being written). */
  private stored = false;
  private readonly id: string;
  private readonly onBeforeUnload = (e: Event): void => {
    if (this.source.unsaved() === undefined) return;
    e.preventDefault();
    // Older browsers ask only when returnValue is set.
    (e as BeforeUnloadEvent).returnValue = '';
  };
  /** Hidden before the pause: write now, the page may not get another chance. */
  private readonly onHide = (): void => {
    if (this.timer !== undefined) void this.write();
  };

  constructor(
    private readonly store: DraftStore,
    private readonly source: DraftSource,
    private readonly options: { pauseMs?: number; now?: () => Date; page?: PageEvents } = {},
  ) {
    this.id = source.draftId ?? crypto.randomUUID();
    // A restored draft is stored already.
    this.stored = source.draftId !== undefined;
  }

  start(): void {
    if (this.stopWatching) return;
    const stopReaction = reaction(
      () => this.source.unsaved(),
      () => this.schedule(),
    );
    const page = this.options.page ?? browserWindow();
    page?.addEventListener('beforeunload', this.onBeforeUnload);
    page?.addEventListener('pagehide', this.onHide);
    this.stopWatching = () => {
      stopReaction();
      page?.removeEventListener('beforeunload', this.onBeforeUnload);
      page?.removeEventListener('pagehide', this.onHide);
    };
    // Restored work is unsaved from the start: keep it as it is now.
    if (this.source.unsaved() !== undefined) this.schedule();
  }

  private schedule(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.write(), this.options.pauseMs ?? DRAFT_PAUSE_MS);
  }

  /** Writes the draft now (or drops it when nothing is unsaved any more). */
  async write(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    try {
      if (this.source.unsaved() === undefined) {
        if (this.stored) await this.store.dropDraft(this.id);
        this.stored = false;
        return;
      }
      const content = await this.source.content();
      // Saved, discarded or left while the content was taken.
      if (!this.stopWatching) return;
      this.stored = true;
      await this.store.writeDraft({
        id: this.id,
        editor: this.source.editor,
        noteId: this.source.noteId(),
        content,
        savedAt: (this.options.now ?? (() => new Date()))(),
      });
    } catch (error) {
      // The editor still holds the work; the next pause tries again.
      console.warn('The unsaved changes could not be kept as a draft:', error);
    }
  }

  /** Stops following the editor and deletes its draft: it was saved, discarded or left. */
  async drop(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.stopWatching?.();
    this.stopWatching = undefined;
    if (!this.stored) return;
    this.stored = false;
    try {
      await this.store.dropDraft(this.id);
    } catch (error) {
      console.warn('The draft could not be deleted:', error);
    }
  }
}

/** A text editor's draft: the note it would save, in its stored row's form. */
export function textDraftContent(note: Note): string {
  return JSON.stringify(noteToRow(note));
}

/** The note a text editor's draft holds; undefined when it cannot be read. */
export function noteFromTextDraft(content: string): Note | undefined {
  try {
    const row: unknown = JSON.parse(content);
    if (typeof row !== 'object' || row === null || Array.isArray(row)) return undefined;
    return noteFromRow(row as Row);
  } catch {
    return undefined;
  }
}
