import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';
import type { Note } from '../../core/notes/note';
import type { ListedNote, NoteDatabase } from '../../core/notes/note_database';
import { compareListed } from '../../core/notes/note_list';
import { foldQuery, searchTextOf } from '../../core/notes/search_text';

/** One swiped-away note waiting for its notice to close. Each has its own cancel flag. */
export interface PendingDeletion {
  readonly key: number;
  readonly note: Note;
  deleteCancelled: boolean;
}

export type HomeNotes = Pick<
  NoteDatabase,
  'listedNotes' | 'listedNotesWithIds' | 'moveToTrash' | 'setPinned'
>;

/** Queries whose matches are kept, the oldest dropped first. */
const KEPT_QUERIES = 24;

/** About a screenful of cards: read first, so the list shows before the rest is read. */
export const FIRST_PAGE = 24;

/** The first screenful, read ahead (while the splash screen holds); its value once it is known. */
export class FirstPage {
  value: ListedNote[] | undefined = undefined;
  readonly read: Promise<ListedNote[]>;

  constructor(db: Pick<NoteDatabase, 'listedNotes'>) {
    // Cards need no search texts: the whole list, read next, brings them.
    this.read = db.listedNotes({ limit: FIRST_PAGE, searchText: false });
    this.read.then(
      (value) => {
        this.value = value;
      },
      // The home list reports the failure when it takes the page.
      () => undefined,
    );
  }
}

/**
 * The list with the saved rows taken in: their old entries go, the listed ones among them come in
 * at their places, the rest stays as it was. Both lists are in list order. A row that sorts after
 * every entry of an incomplete list is left to the read of the rest, which brings it.
 */
function mergeSaved(
  entries: readonly ListedNote[],
  ids: ReadonlySet<number>,
  saved: readonly ListedNote[],
  complete: boolean,
): ListedNote[] {
  const merged: ListedNote[] = [];
  let s = 0;
  for (const entry of entries) {
    if (entry.note.id !== undefined && ids.has(entry.note.id)) continue;
    while (s < saved.length && compareListed(saved[s].note, entry.note) < 0) merged.push(saved[s++]);
    merged.push(entry);
  }
  if (complete) while (s < saved.length) merged.push(saved[s++]);
  return merged;
}

/** Resolves once the browser has painted what is on screen now. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}

/** The home list: the listed notes, the search over them, and the deletions in progress. */
export class HomeController {
  /** The listed notes in list order, each with the text search compares. */
  entries: readonly ListedNote[] = [];
  /** False until the first read of the notes has ended, successfully or not. */
  initialized = false;
  /** True once every listed note has been read (the first read gives one screenful). */
  complete = false;
  /** Why the latest read failed; undefined after a successful read. */
  loadError: unknown = undefined;
  /** What the user typed into the search box. */
  query = '';
  /** Deletions whose notice is still open; their cards stay hidden meanwhile. */
  pendingDeletions: PendingDeletion[] = [];
  /** Notes moved to the trash since the list was last read; hidden until the next read. */
  private removedIds = new Set<number>();
  private nextDeletionKey = 1;
  private fetchSeq = 0;
  private firstRead = true;
  /** Matches of recent queries over these entries; see matchingEntries. */
  private matches: { of: readonly ListedNote[]; found: Map<string, ListedNote[]> } = {
    of: [],
    found: new Map(),
  };
  /** The last answer of visibleNotesFor and what it was made from. */
  private shown: {
    matching: readonly ListedNote[] | undefined;
    removedIds: ReadonlySet<number> | undefined;
    pending: readonly PendingDeletion[] | undefined;
    notes: Note[];
  } = { matching: undefined, removedIds: undefined, pending: undefined, notes: [] };
  /** The latest taking-in of saved rows; see caughtUp. */
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: HomeNotes,
    private readonly paint: () => Promise<void> = afterPaint,
    private readonly now: () => Date = () => new Date(),
    private firstPage: FirstPage | undefined = undefined,
  ) {
    makeObservable<HomeController, 'removedIds'>(this, {
      entries: observableRef,
      initialized: observable,
      complete: observable,
      loadError: observableRef,
      query: observable,
      pendingDeletions: observableShallow,
      removedIds: observableRef,
      notes: computed,
      foldedQuery: computed,
      visibleNotes: computed,
      isSearching: computed,
      hasSearch: computed,
      setQuery: action,
      beginDeletion: action,
      cancelDeletion: action,
      endDeletion: action,
    });
    // Read already: the list's first drawing shows the cards.
    const ready = firstPage?.value;
    if (ready) this.publish(ready, ready.length < FIRST_PAGE);
  }

  /**
   * Reads the listed notes. The first read gives one screenful straight from the index (or the
   * one read ahead) and the rest after that has been painted; later reads replace the whole list
   * at once. A failed read leaves the list as it was and records why.
   */
  async fetchNotes(): Promise<void> {
    const seq = ++this.fetchSeq;
    try {
      if (this.firstRead) {
        this.firstRead = false;
        const ahead = this.firstPage;
        this.firstPage = undefined;
        const first = await (ahead?.read ?? this.db.listedNotes({ limit: FIRST_PAGE, searchText: false }));
        if (seq !== this.fetchSeq) return;
        this.publish(first, first.length < FIRST_PAGE);
        if (first.length < FIRST_PAGE) return;
        await this.paint();
        if (seq !== this.fetchSeq) return;
      }
      const all = await this.db.listedNotes();
      // A slower, older read must not overwrite a newer one.
      if (seq !== this.fetchSeq) return;
      this.publish(all, true);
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

  /**
   * Takes saved rows into the list, reading only those rows: the list shows them at once however
   * many notes there are. The database answers in call order, so a read of the whole list begun
   * before the save lands first and the rows then go over it.
   */
  applySaved(ids: readonly number[]): Promise<void> {
    const applying = this.takeIn(ids);
    this.saving = applying;
    return applying;
  }

  /** Resolves once the saves told so far show in the list. */
  caughtUp(): Promise<void> {
    return this.saving;
  }

  private async takeIn(ids: readonly number[]): Promise<void> {
    // Nothing listed to merge into yet: the first read brings the rows.
    if (this.firstRead) return;
    let saved: ListedNote[];
    try {
      saved = await this.db.listedNotesWithIds(ids);
    } catch (error) {
      console.error('The saved notes could not be read:', error);
      return this.fetchNotes();
    }
    // A list that could not be read is read whole again, as its retry would.
    if (this.loadError !== undefined) return this.fetchNotes();
    const changed = new Set(ids);
    saved.sort((a, b) => compareListed(a.note, b.note));
    runInAction(() => {
      this.entries = mergeSaved(this.entries, changed, saved, this.complete);
      // A restored note was hidden as trashed; it shows again.
      if ([...changed].some((id) => this.removedIds.has(id)))
        this.removedIds = new Set([...this.removedIds].filter((id) => !changed.has(id)));
    });
  }

  private publish(entries: ListedNote[], complete: boolean): void {
    runInAction(() => {
      this.entries = entries;
      this.removedIds = new Set();
      this.loadError = undefined;
      this.initialized = true;
      this.complete = complete;
    });
  }

  /** The listed notes in list order: pinned first, newest first. */
  get notes(): Note[] {
    return this.entries.map((e) => e.note);
  }

  get foldedQuery(): string {
    return foldQuery(this.query);
  }

  get isSearching(): boolean {
    return this.foldedQuery !== '';
  }

  /**
   * Whether there is anything to search, or a query to take back. A computed flag, so that a
   * keystroke does not draw the whole screen again.
   */
  get hasSearch(): boolean {
    return this.entries.length > 0 || this.query !== '';
  }

  /**
   * The entries that match a folded query. A query that holds an earlier one matches a subset of
   * its matches, so typing on filters what the last keystroke found, and a key taken back finds
   * its answer kept: a keystroke seldom goes through every note.
   */
  private matchingEntries(query: string): readonly ListedNote[] {
    const entries = this.entries;
    if (query === '') return entries;
    if (this.matches.of !== entries) this.matches = { of: entries, found: new Map() };
    const found = this.matches.found;
    const kept = found.get(query);
    if (kept) return kept;
    let from: readonly ListedNote[] = entries;
    for (const [earlier, matched] of found)
      if (matched.length < from.length && query.includes(earlier)) from = matched;
    const matched = from.filter(({ note, searchText }) => (searchText ?? searchTextOf(note)).includes(query));
    if (found.size >= KEPT_QUERIES) found.delete(found.keys().next().value as string);
    found.set(query, matched);
    return matched;
  }

  /**
   * What the list shows for a folded query: the notes that match it, without those being deleted.
   * The same array while nothing it depends on has changed, so the cards are not drawn again.
   */
  visibleNotesFor(query: string): Note[] {
    const matching = this.matchingEntries(query);
    const { removedIds, pendingDeletions } = this;
    const last = this.shown;
    if (last.matching === matching && last.removedIds === removedIds && last.pending === pendingDeletions)
      return last.notes;
    const hidden = new Set(removedIds);
    // By id: a read during a pending deletion brings new Note objects for the same rows.
    for (const d of pendingDeletions) if (d.note.id !== undefined) hidden.add(d.note.id);
    let notes: Note[];
    if (matching === this.entries && hidden.size === 0) notes = this.notes;
    else {
      notes = [];
      for (const { note } of matching) if (note.id === undefined || !hidden.has(note.id)) notes.push(note);
    }
    this.shown = { matching, removedIds, pending: pendingDeletions, notes };
    return notes;
  }

  /** What the list shows: notes that match the search, without those being deleted. */
  get visibleNotes(): Note[] {
    return this.visibleNotesFor(this.foldedQuery);
  }

  setQuery(query: string): void {
    this.query = query;
  }

  beginDeletion(note: Note): PendingDeletion {
    const deletion: PendingDeletion = { key: this.nextDeletionKey++, note, deleteCancelled: false };
    // A new array: what the list shows is kept by the identity of what it was made from.
    this.pendingDeletions = [...this.pendingDeletions, deletion];
    return deletion;
  }

  /** Cancels this deletion only; its card shows again. */
  cancelDeletion(deletion: PendingDeletion): void {
    deletion.deleteCancelled = true;
    this.pendingDeletions = this.pendingDeletions.filter((d) => d !== deletion);
  }

  /** Ends a deletion; a note that went to the trash stays hidden until the next read. */
  endDeletion(deletion: PendingDeletion, gone: boolean): void {
    this.pendingDeletions = this.pendingDeletions.filter((d) => d !== deletion);
    const id = deletion.note.id;
    if (gone && id !== undefined) this.removedIds = new Set([...this.removedIds, id]);
  }

  /** Moves the note to the trash. True when it was listed and now is in the trash. */
  async removeNote(note: Note): Promise<boolean> {
    if (note.id === undefined) return false;
    return (await this.db.moveToTrash(note.id, this.now())) > 0;
  }

  /** Pins or unpins the note; the list reorders at once. */
  async setPinned(note: Note, pinned: boolean): Promise<void> {
    if (note.id === undefined) return;
    const changed = await this.db.setPinned(note.id, pinned);
    if (changed === 0) return;
    runInAction(() => {
      const entries = this.entries.map((e) =>
        e.note.id === note.id ? { note: e.note.with({ pinned }), searchText: e.searchText } : e,
      );
      entries.sort((a, b) => compareListed(a.note, b.note));
      this.entries = entries;
    });
  }
}
