/*
 * Checks the home list's controller and the note actions on top of it against FakeNotes, an
 * in-memory database renewed before each test. Tests put rows into it, read them through a
 * controller whose paint step and clock they hold, change the rows or the query, and compare what
 * the list shows with what the rows should give. The recorded reads matter as much as the result,
 * since they tell a full read from a read of single rows. The last group drives NoteActions with
 * fakes for notices, navigation, ads and delays, so a deletion runs from swipe to trash without
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoticeQueue } from '../../testing/notices';
import { FakeClipboard, FakeVibration } from '../../testing/platform';
import { Note } from '../../core/notes/note';
import type { ListedNote } from '../../core/notes/note_database';
import { compareListed } from '../../core/notes/note_list';
import { foldQuery, searchTextOf } from '../../core/notes/search_text';
import { SeededRandom } from '../../core/seeded_random';
import type { RouteName } from '../../core/routes';
import { FIRST_PAGE, FirstPage, HomeController, type HomeNotes } from './home_controller';
import { NoteActions } from './note_actions';

const docs = '/DOCUMENTS';

/**
 * The minutes decide the place in the list: a higher number is a newer note. The given fields are
 * spread last, so they override any default, the id and time included.
 */
function note(
  id: number,
  minutes: number,
  fields: Partial<ConstructorParameters<typeof Note>[0]> = {},
): Note {
  return new Note({
    id,
    name: 'Unknown',
    body: `note ${id}`,
    fontIndex: 0,
    fontSize: 20,
    fontColor: 0,
    dateTime: new Date(2024, 4, 4, 9, minutes),
    ...fields,
  });
}

/** The listing the database gives, kept in list order. */
class FakeNotes implements HomeNotes {
  /**
   * Reads return these rows as they stand, without sorting, so a test that adds or changes rows
   * must put them back in list order before a full read.
   */
  rows: Note[] = [];
  /**
   * Holds the page argument of each full or first-page read; a call without an argument is
   * recorded as {}, which marks a read of the whole list.
   */
  reads: { limit?: number; offset?: number; searchText?: boolean }[] = [];
  /**
   * Thrown as it is while set; setting it back to undefined lets the reads succeed again.
   */
  failList: unknown = undefined;
  failTrash = false;
  failRows = false;
  rowReads: number[][] = [];
  /**
   * A trashed note stays in rows and is filtered out by its id here, so deleting the entry
   * restores the note at its old place.
   */
  trashed = new Map<number, Date>();

  private listed(withText: boolean): ListedNote[] {
    return this.rows
      .filter((n) => n.id === undefined || !this.trashed.has(n.id))
      .map((n) => ({ note: n, searchText: withText ? searchTextOf(n) : undefined }));
  }

  async listedNotes(
    page: { limit?: number; offset?: number; searchText?: boolean } = {},
  ): Promise<ListedNote[]> {
    // Recorded before the failure check, so a read that fails is counted too.
    this.reads.push(page);
    if (this.failList) throw this.failList;
    const all = this.listed(page.searchText !== false);
    return page.limit === undefined ? all : all.slice(0, page.limit);
  }

  /** Unordered, as the database gives them. */
  async listedNotesWithIds(ids: readonly number[]): Promise<ListedNote[]> {
    // A copy, so a later change to the caller's array cannot alter the record.
    this.rowReads.push([...ids]);
    if (this.failRows) throw new Error('disk I/O error');
    // Reversing makes the controller sort the rows itself: mergeSaved walks both lists once and
    // would misplace rows that arrive out of order. Saved notes 9 and 8, listed as 9, 8, come back
    // as 8, 9.
    return this.listed(true)
      .filter(({ note }) => note.id !== undefined && ids.includes(note.id))
      .reverse();
  }

  async moveToTrash(id: number, at: Date): Promise<number> {
    if (this.failTrash) throw new Error('disk I/O error');
    // Gives the number of rows changed. An unknown or already trashed id changes none, and
    // removeNote turns that 0 into false.
    if (this.trashed.has(id) || !this.rows.some((n) => n.id === id)) return 0;
    this.trashed.set(id, at);
    return 1;
  }

  async setPinned(id: number, pinned: boolean): Promise<number> {
    const i = this.rows.findIndex((n) => n.id === id);
    if (i < 0) return 0;
    this.rows[i] = this.rows[i].with({ pinned });
    return 1;
  }
}

/**
 * One shared instance, so a test can check by identity that the controller's clock supplied the
 * trash time.
 */
const now = new Date(2024, 6, 1);
let db: FakeNotes;
/**
 * Resolves the paint step of the latest controller that reached it; until it is called, that
 * controller's first fetchNotes waits before reading the rest.
 */
let painted: () => void;

beforeEach(() => {
  db = new FakeNotes();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Takes db as it is at the time of the call, so a test that replaces db must do so before this.
 */
function controller(): HomeController {
  return new HomeController(
    db,
    () =>
      new Promise<void>((resolve) => {
        painted = resolve;
      }),
    () => now,
  );
}

/**
 * Runs the first read to its end. The controller publishes the first page and asks for the paint
 * in the same turn, so painted is set by the time initialized is seen.
 */
async function loaded(): Promise<HomeController> {
  const home = controller();
  const done = home.fetchNotes();
  await vi.waitFor(() => expect(home.initialized).toBe(true));
  // A list shorter than FIRST_PAGE ends without a paint step, so there may be nothing to resolve
  // yet.
  painted?.();
  await done;
  return home;
}

describe('HomeController', () => {
  it('shows one screenful first and reads the rest after it is painted', async () => {
    // With a page of 24 this makes 29 notes: 24 show first, and the other 5 need the second read.
    db.rows = Array.from({ length: FIRST_PAGE + 5 }, (_, i) => note(i + 1, i));
    const home = controller();
    const done = home.fetchNotes();
    await vi.waitFor(() => expect(home.initialized).toBe(true));
    expect(home.visibleNotes).toHaveLength(FIRST_PAGE);
    expect(home.complete).toBe(false);
    painted();
    await done;
    expect(home.visibleNotes).toHaveLength(FIRST_PAGE + 5);
    expect(home.complete).toBe(true);
    // The second read asks for everything, with search texts, rather than for the rows after the
    // first page.
    expect(db.reads).toEqual([{ limit: FIRST_PAGE, searchText: false }, {}]);
    // Later reads (after a save) replace the whole list at once.
    await home.fetchNotes();
    expect(db.reads.at(-1)).toEqual({});
  });

  it('takes the screenful read ahead: its cards show from the first drawing', async () => {
    db.rows = Array.from({ length: FIRST_PAGE + 1 }, (_, i) => note(i + 1, i));
    const ahead = new FirstPage(db);
    // FirstPage attaches its own handler to this promise first, so its value is set when this
    // await continues.
    await ahead.read;
    const home = new HomeController(
      db,
      async () => undefined,
      () => now,
      ahead,
    );
    // Holds before fetchNotes is called, because the constructor publishes a page that is already
    // known.
    expect(home.initialized).toBe(true);
    expect(home.visibleNotes).toHaveLength(FIRST_PAGE);
    await home.fetchNotes();
    expect(home.visibleNotes).toHaveLength(FIRST_PAGE + 1);
    // Read once ahead, then the rest: the first page is not read twice.
    expect(db.reads).toEqual([{ limit: FIRST_PAGE, searchText: false }, {}]);
  });

  it('a short list is complete after its first read', async () => {
    db.rows = [note(1, 1)];
    const home = await loaded();
    expect(home.complete).toBe(true);
    // One row is fewer than the 24 asked for, which proves there are no more, so no second read
    // follows.
    expect(db.reads).toEqual([{ limit: FIRST_PAGE, searchText: false }]);
  });

  it('a failed read keeps the list and records why', async () => {
    db.rows = [note(1, 1)];
    const home = await loaded();
    db.failList = new Error('database is locked');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // No longer the first read, so this goes straight to the whole list and fails there.
    await home.fetchNotes();
    expect(home.notes.map((n) => n.id)).toEqual([1]);
    expect((home.loadError as Error).message).toBe('database is locked');
  });

  it('search filters as the user types, forgiving marks, letter forms, digits and case', async () => {
    db.rows = [
      note(1, 1, { body: 'بِسْمِ ٱللَّٰهِ' }),
      note(2, 2, { body: 'Hello World ۱۲' }),
      note(3, 3, {
        body: '',
        photoUrl: `${docs}/p.jpg`,
        composition: JSON.stringify({ elements: [{ style: { body: 'کتاب' } }] }),
      }),
    ];
    const home = await loaded();
    const shown = (query: string) => {
      home.setQuery(query);
      return home.visibleNotes.map((n) => n.id);
    };
    // The stored text carries vowel marks and another form of alef, and the query has neither.
    expect(shown('الله')).toEqual([1]);
    // Case differs, and the note's digits are the Persian forms of 1 and 2.
    expect(shown('hello world 12')).toEqual([2]);
    // The query uses the Arabic kaf and the note the Persian one. The body is empty, so the match
    // must come from the text inside the composition.
    expect(shown('كتاب')).toEqual([3]);
    expect(shown('nothing like it')).toEqual([]);
    // A query of blanks folds to the empty string, which matches all notes and does not count as
    // searching.
    expect(shown('  ')).toEqual([1, 2, 3]);
    expect(home.isSearching).toBe(false);
  });

  // The box shows if there are notes or a query. The second row matters most: without the box, a
  // query left over an empty list could not be cleared.
  it.each([
    // notes, query, the search box shows
    [0, '', false],
    [0, 'left from before', true],
    [2, '', true],
    [2, 'x', true],
  ])('with %d notes and the query "%s" the search box shows: %s', async (count, query, shows) => {
    db.rows = Array.from({ length: count }, (_, i) => note(i + 1, i));
    const home = await loaded();
    home.setQuery(query);
    expect(home.hasSearch).toBe(shows);
  });

  // The controller narrows from matches it kept for earlier queries, so a stale or wrongly chosen
  // set would give wrong notes. Each step compares its answer with a plain filter over all the
  // rows.
  it('search as the user types on, takes keys back and saves meanwhile matches what a full scan finds', async () => {
    // Bodies and queries from a few letters, so that queries hold one another often.
    const random = new SeededRandom(7);
    const letters = ['a', 'b', 'ب', 'ي', 'ی', ' '];
    // The length is drawn from 0 to max, so empty bodies and empty queries come up as well.
    const text = (max: number) =>
      Array.from({ length: random.nextInt(max + 1) }, () => letters[random.nextInt(letters.length)]).join('');
    for (let run = 0; run < 60; run++) {
      db = new FakeNotes();
      db.rows = Array.from({ length: 12 }, (_, i) => note(i + 1, i, { body: text(6) }));
      db.rows.sort(compareListed);
      const home = await loaded();
      for (let step = 0; step < 30; step++) {
        // A 5 means a save, and so does a 3 with no card to swipe or a 4 with no deletion to
        // cancel.
        const roll = random.nextInt(6);
        // Typing on or taking a key back, as a user does; now and then a save or a swipe.
        if (roll === 0) home.setQuery(home.query + letters[random.nextInt(letters.length)]);
        else if (roll === 1) home.setQuery(home.query.slice(0, -1));
        else if (roll === 2) home.setQuery(text(3));
        else if (roll === 3 && home.visibleNotes.length > 0) home.beginDeletion(home.visibleNotes[0]);
        else if (roll === 4 && home.pendingDeletions.length > 0)
          home.cancelDeletion(home.pendingDeletions[0]);
        else {
          // The ids run from 1 to 14 while the list starts with 12 notes, so 13 and 14 come in as
          // new notes and the others are edits.
          const id = 1 + random.nextInt(14);
          db.rows = db.rows.filter((n) => n.id !== id);
          // Starts at minute 50, past the first notes' 0 to 11, and grows with the step, so each
          // save is the newest note so far.
          db.rows.push(note(id, 50 + step, { body: text(6) }));
          db.rows.sort(compareListed);
          await home.applySaved([id]);
        }
        const query = foldQuery(home.query);
        // Compared by id, because a save during a pending deletion puts a new Note object in the
        // list for the same row.
        const pending = new Set(home.pendingDeletions.map((d) => d.note.id));
        const expected = db.rows
          .filter((n) => searchTextOf(n).includes(query) && !pending.has(n.id))
          .map((n) => n.id);
        expect(home.visibleNotes.map((n) => n.id)).toEqual(expected);
        // Checks identity, not just equal content: while nothing has changed the same array must
        // come back, or the cards would be drawn again.
        expect(home.visibleNotesFor(query)).toBe(home.visibleNotes);
      }
    }
  });

  it('pinning reorders at once: pinned first, newest first among them', async () => {
    db.rows = [note(3, 3), note(2, 2), note(1, 1)];
    const home = await loaded();
    // The third entry is note 1, the oldest, so only the pin can bring it to the top.
    await home.setPinned(home.notes[2], true);
    expect(home.notes.map((n) => [n.id, n.pinned])).toEqual([
      [1, true],
      [3, false],
      [2, false],
    ]);
    await home.setPinned(home.notes[0], false);
    expect(home.notes.map((n) => n.id)).toEqual([3, 2, 1]);
  });

  it('removing moves the note to the trash at the current time; a note already gone gives false', async () => {
    db.rows = [note(1, 1)];
    const home = await loaded();
    expect(await home.removeNote(home.notes[0])).toBe(true);
    expect(db.trashed.get(1)).toBe(now);
    // A fresh Note object with the same id: the row is already in the trash, so no row changes.
    expect(await home.removeNote(note(1, 1))).toBe(false);
    expect(await home.removeNote(note(9, 1))).toBe(false);
  });
});

describe('HomeController after a save', () => {
  const ids = (home: HomeController) => home.visibleNotes.map((n) => n.id);
  // The id must be among the rows: otherwise findIndex gives -1 and splice replaces the last row
  // instead.
  const put = (rows: Note[], changed: Note) =>
    rows.splice(
      rows.findIndex((n) => n.id === changed.id),
      1,
      changed,
    );
  // Each case changes the stored rows and gives the ids it saved; [] expects only what a read of
  // the whole list gives.
  const cases: [string, (rows: Note[]) => number[], number[], string?][] = [
    ['a new note comes in on top', (rows) => (rows.push(note(9, 30)), [9]), [9, 5, 4, 3, 2, 1]],
    [
      'an edited note moves to the top with its new text',
      (rows) => (put(rows, note(2, 30, { body: 'edited' })), [2]),
      [2, 5, 4, 3, 1],
    ],
    [
      'an edit that keeps the time keeps the place',
      (rows) => (put(rows, note(4, 4, { body: 'edited' })), [4]),
      [5, 4, 3, 2, 1],
    ],
    [
      'a pinned note stays above a newer save',
      (rows) => (put(rows, note(1, 1, { pinned: true })), rows.push(note(9, 30)), [1, 9]),
      [1, 9, 5, 4, 3, 2],
    ],
    [
      'a saved note that has gone to the trash leaves the list',
      () => (db.trashed.set(3, now), [3]),
      [5, 4, 2, 1],
    ],
    [
      'a note restored from the trash comes back at its place',
      () => (db.trashed.delete(6), [6]),
      [6, 5, 4, 3, 2, 1],
    ],
    [
      'an import of many interleaves with the list by time',
      (rows) => {
        // The minutes repeat from 0 to 6, so the imported notes fall before, between and level
        // with the five listed ones, and compareListed has to settle the ties.
        const imported = Array.from({ length: 600 }, (_, i) =>
          note(100 + i, i % 7, { body: `imported ${i}` }),
        );
        rows.push(...imported);
        return imported.map((n) => n.id ?? 0);
      },
      [],
    ],
    [
      'a save while searching shows only if it matches',
      (rows) => (rows.push(note(9, 30, { body: 'note 4 again' }), note(8, 29, { body: 'other' })), [9, 8]),
      [9, 4],
      'note 4',
    ],
  ];

  it.each(cases)('%s, reading only the saved rows', async (_name, change, expected, query) => {
    db.rows = [5, 4, 3, 2, 1].map((id) => note(id, id));
    // Listed before it went to the trash (from another screen): the home list still shows it.
    db.rows.push(note(6, 6));
    db.rows.sort(compareListed);
    const home = await loaded();
    // Set after the load, so the list still holds note 6 although the database no longer lists it.
    db.trashed.set(6, now);
    // The first entry is note 6, the newest. Ending its deletion as gone puts its id among the
    // hidden ones, so the restore case passes only if applySaved takes it out again.
    home.endDeletion(home.beginDeletion(home.notes[0]), true);
    if (query) home.setQuery(query);
    const reads = db.reads.length;
    const saved = change(db.rows);
    // The cases push new rows at the end, and the fake would otherwise list them there.
    db.rows.sort(compareListed);
    await home.applySaved(saved);
    // Whatever the case, the list is what a read of the whole list would give.
    const whole = db.rows
      .filter((n) => !db.trashed.has(n.id ?? 0))
      .filter((n) => !query || searchTextOf(n).includes(query))
      .map((n) => [n.id, n.body]);
    expect(home.visibleNotes.map((n) => [n.id, n.body])).toEqual(whole);
    // The import case gives an empty list here and relies on the comparison with the whole list
    // alone.
    if (expected.length > 0) expect(ids(home)).toEqual(expected);
    expect(db.reads.length).toBe(reads);
    // One read with exactly the saved ids, even for the 600 imported notes.
    expect(db.rowReads).toEqual([saved]);
  });

  it('while the rest of the list is still unread, a row that sorts into the unread part waits for it', async () => {
    // The minutes fall from 100 to 72, and the first page of 24 ends at 77. Note 90 at minute 200
    // belongs above it, note 91 at minute 0 below everything.
    db.rows = Array.from({ length: FIRST_PAGE + 5 }, (_, i) => note(i + 1, 100 - i));
    const home = controller();
    const done = home.fetchNotes();
    await vi.waitFor(() => expect(home.initialized).toBe(true));
    db.rows.unshift(note(90, 200));
    db.rows.push(note(91, 0));
    await home.applySaved([90, 91]);
    // The 24 of the first page and note 90. Note 91 sorts after the last entry read so far, so the
    // merge leaves it out until the full read brings it.
    expect(home.visibleNotes).toHaveLength(FIRST_PAGE + 1);
    expect(home.visibleNotes[0].id).toBe(90);
    painted();
    await done;
    expect(home.visibleNotes.map((n) => n.id)).toEqual(db.rows.map((n) => n.id));
  });

  it('reads the whole list when the saved rows cannot be read, or the list could not be', async () => {
    db.rows = [note(1, 1)];
    const home = await loaded();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    db.failRows = true;
    db.rows.unshift(note(2, 2));
    // The row read throws, so the controller falls back to reading the whole list, which brings
    // note 2.
    await home.applySaved([2]);
    expect(ids(home)).toEqual([2, 1]);
    db.failRows = false;
    db.failList = new Error('database is locked');
    await home.fetchNotes();
    db.failList = undefined;
    // The row read works this time, but the recorded load error still forces a full read, which
    // also clears the error.
    await home.applySaved([2]);
    expect([ids(home), home.loadError]).toEqual([[2, 1], undefined]);
  });
});

describe('NoteActions', () => {
  function setup(home: HomeController) {
    const notices = new NoticeQueue();
    const pushed: [RouteName, unknown][] = [];
    const delays: number[] = [];
    const config = { randomRangeInterstitial: 10, showInterstitial: true };
    const ads = { shown: 0, showInterstitialAd: () => void ads.shown++ };
    const random = new SeededRandom(1);
    const actions = new NoteActions({
      list: home,
      random,
      navigator: { push: (name, ...[params]) => void pushed.push([name, params]) },
      notices,
      clipboard: {
        clipboard: new FakeClipboard(),
        vibration: new FakeVibration(),
      },
      urlOpener: { canOpen: async () => true, open: async () => true },
      ads,
      // Hands out the same object each time, so a test can change its fields after setup.
      remoteConfig: () => config,
      // Records the wait and resolves at once, so the tests do not sit through it.
      delay: async (ms) => void delays.push(ms),
    });
    return { actions, notices, pushed, delays, config, ads, random };
  }

  it('a Cancel stops only its own deletion', async () => {
    db.rows = [note(2, 2), note(1, 1)];
    const home = await loaded();
    const { actions, notices } = setup(home);
    const first = actions.startDeletion(home.notes[0]);
    // A pending deletion hides a card from visibleNotes but leaves the note in notes, so index 1
    // is still note 1.
    const second = actions.startDeletion(home.notes[1]);
    expect(home.visibleNotes).toEqual([]);
    expect(notices.current?.title).toBe('Delete note');
    expect(notices.current?.message).toBe('In progress ...');
    // Cancel the first (on screen); the second shows next and closes without a Cancel.
    notices.current?.action?.onPressed();
    expect(first.deleteCancelled).toBe(true);
    expect(second.deleteCancelled).toBe(false);
    notices.close(notices.current!.id);
    // Closing a notice starts the move without waiting for it, so the result has to be polled.
    await vi.waitFor(() => expect([...db.trashed.keys()]).toEqual([1]));
    await vi.waitFor(() => expect(home.visibleNotes.map((n) => n.id)).toEqual([2]));
  });

  it('after a deletion asks for an interstitial 5 s later when the draw is ≤ 2', async () => {
    db.rows = [note(1, 1)];
    const home = await loaded();
    const { actions, delays, notices, ads, random } = setup(home);
    // Fixes the draw at 2, the highest that still asks; the table below covers 3.
    vi.spyOn(random, 'nextInt').mockReturnValue(2);
    const log = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    actions.startDeletion(home.notes[0]);
    notices.close(notices.current!.id);
    await vi.waitFor(() => expect(ads.shown).toBe(1));
    expect(delays).toEqual([5000]);
    expect(log).toHaveBeenCalledWith('2 is generated');
  });

  // The columns are the range, whether interstitials are on, the number drawn and the expected ad
  // requests. A range of 3 can draw only 0, 1 or 2, all within the limit, so it asks each time.
  it.each([
    ['draw above 2', 10, true, 3, 0],
    ['interstitials off', 10, false, 0, 0],
    ['range 0: no draw', 0, true, 0, 0],
    ['negative range: no draw', -4, true, 0, 0],
    ['range 3 always asks', 3, true, 2, 1],
  ])('interstitial: %s', async (_name, range, enabled, drawn, calls) => {
    const home = await loaded();
    const { actions, config, ads, random } = setup(home);
    config.randomRangeInterstitial = range;
    config.showInterstitial = enabled;
    const draw = vi.spyOn(random, 'nextInt').mockReturnValue(drawn);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    actions.maybeShowInterstitial();
    expect(ads.shown).toBe(calls);
    // The draw depends on the range alone: with interstitials off and a range of 10 there is still
    // one draw, but no ad.
    expect(draw).toHaveBeenCalledTimes(range > 0 ? 1 : 0);
  });

  it('a failed move to the trash brings the card back with a notice and no interstitial', async () => {
    db.rows = [note(1, 1)];
    const home = await loaded();
    const { actions, notices, ads } = setup(home);
    db.failTrash = true;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    actions.startDeletion(home.notes[0]);
    notices.close(notices.current!.id);
    await vi.waitFor(() => expect(notices.current?.message).toBe('The note could not be deleted.'));
    // Ending the deletion as not gone shows the card again, since the note was never moved.
    expect(home.visibleNotes.map((n) => n.id)).toEqual([1]);
    expect(ads.shown).toBe(0);
  });

  it('a move to the trash that changes no row says so and reads the list again', async () => {
    db.rows = [note(1, 1), note(2, 2)];
    const home = await loaded();
    const { actions, notices, ads } = setup(home);
    const [first] = home.notes;
    // Trashed meanwhile in another tab.
    db.trashed.set(first.id ?? 0, now);
    const reads = db.reads.length;
    actions.startDeletion(first);
    notices.close(notices.current!.id);
    await vi.waitFor(() => expect(notices.current?.message).toBe('This note was no longer in your notes.'));
    await vi.waitFor(() => expect(db.reads.length).toBeGreaterThan(reads));
    expect(home.visibleNotes.map((n) => n.id)).toEqual([2]);
    expect(ads.shown).toBe(0);
  });

  it('a tap opens the editor of its kind with the note', async () => {
    const home = await loaded();
    const { actions, pushed } = setup(home);
    // The photo is what makes this an image note; the other one has none and goes to the text
    // editor.
    const picture = note(1, 1, { photoUrl: `${docs}/p.jpg` });
    const text = note(2, 1);
    actions.open(picture);
    actions.open(text);
    expect(pushed).toEqual([
      ['/image-editor', { note: picture }],
      ['/text-editor', { note: text }],
    ]);
  });
});
