import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoticeQueue } from '../../testing/notices';
import { FakeClipboard, FakeVibration } from '../../testing/platform';
import { Note } from '../../core/notes/note';
import type { ListedNote } from '../../core/notes/note_database';
import { searchTextOf } from '../../core/notes/search_text';
import { SeededRandom } from '../../core/seeded_random';
import type { RouteName } from '../../core/routes';
import { FIRST_PAGE, FirstPage, HomeController, type HomeNotes } from './home_controller';
import { NoteActions } from './note_actions';

const docs = '/DOCUMENTS';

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
  rows: Note[] = [];
  reads: { limit?: number; offset?: number; searchText?: boolean }[] = [];
  failList: unknown = undefined;
  failTrash = false;
  trashed = new Map<number, Date>();

  private listed(withText: boolean): ListedNote[] {
    return this.rows
      .filter((n) => n.id === undefined || !this.trashed.has(n.id))
      .map((n) => ({ note: n, searchText: withText ? searchTextOf(n) : undefined }));
  }

  async listedNotes(
    page: { limit?: number; offset?: number; searchText?: boolean } = {},
  ): Promise<ListedNote[]> {
    this.reads.push(page);
    if (this.failList) throw this.failList;
    const all = this.listed(page.searchText !== false);
    return page.limit === undefined ? all : all.slice(0, page.limit);
  }

  async moveToTrash(id: number, at: Date): Promise<number> {
    if (this.failTrash) throw new Error('disk I/O error');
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

const now = new Date(2024, 6, 1);
let db: FakeNotes;
let painted: () => void;

beforeEach(() => {
  db = new FakeNotes();
});

afterEach(() => {
  vi.restoreAllMocks();
});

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

async function loaded(): Promise<HomeController> {
  const home = controller();
  const done = home.fetchNotes();
  await vi.waitFor(() => expect(home.initialized).toBe(true));
  painted?.();
  await done;
  return home;
}

describe('HomeController', () => {
  it('shows one screenful first and reads the rest after it is painted', async () => {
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
    expect(db.reads).toEqual([{ limit: FIRST_PAGE, searchText: false }, {}]);
    // Later reads (after a save) replace the whole list at once.
    await home.fetchNotes();
    expect(db.reads.at(-1)).toEqual({});
  });

  it('takes the screenful read ahead: its cards show from the first drawing', async () => {
    db.rows = Array.from({ length: FIRST_PAGE + 1 }, (_, i) => note(i + 1, i));
    const ahead = new FirstPage(db);
    await ahead.read;
    const home = new HomeController(
      db,
      async () => undefined,
      () => now,
      ahead,
    );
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
    expect(db.reads).toEqual([{ limit: FIRST_PAGE, searchText: false }]);
  });

  it('a failed read keeps the list and records why', async () => {
    db.rows = [note(1, 1)];
    const home = await loaded();
    db.failList = new Error('database is locked');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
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
    expect(shown('الله')).toEqual([1]);
    expect(shown('hello world 12')).toEqual([2]);
    expect(shown('كتاب')).toEqual([3]);
    expect(shown('nothing like it')).toEqual([]);
    expect(shown('  ')).toEqual([1, 2, 3]);
    expect(home.isSearching).toBe(false);
  });

  it('pinning reorders at once: pinned first, newest first among them', async () => {
    db.rows = [note(3, 3), note(2, 2), note(1, 1)];
    const home = await loaded();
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
    expect(await home.removeNote(note(1, 1))).toBe(false);
    expect(await home.removeNote(note(9, 1))).toBe(false);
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
      remoteConfig: () => config,
      delay: async (ms) => void delays.push(ms),
    });
    return { actions, notices, pushed, delays, config, ads, random };
  }

  it('a Cancel stops only its own deletion', async () => {
    db.rows = [note(2, 2), note(1, 1)];
    const home = await loaded();
    const { actions, notices } = setup(home);
    const first = actions.startDeletion(home.notes[0]);
    const second = actions.startDeletion(home.notes[1]);
    expect(home.visibleNotes).toEqual([]);
    expect(notices.current?.title).toBe('Delete note');
    expect(notices.current?.message).toBe('In progress ...');
    // Cancel the first (on screen); the second shows next and closes without a Cancel.
    notices.current?.action?.onPressed();
    expect(first.deleteCancelled).toBe(true);
    expect(second.deleteCancelled).toBe(false);
    notices.close(notices.current!.id);
    await vi.waitFor(() => expect([...db.trashed.keys()]).toEqual([1]));
    await vi.waitFor(() => expect(home.visibleNotes.map((n) => n.id)).toEqual([2]));
  });

  it('after a deletion asks for an interstitial 5 s later when the draw is ≤ 2', async () => {
    db.rows = [note(1, 1)];
    const home = await loaded();
    const { actions, delays, notices, ads, random } = setup(home);
    vi.spyOn(random, 'nextInt').mockReturnValue(2);
    const log = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    actions.startDeletion(home.notes[0]);
    notices.close(notices.current!.id);
    await vi.waitFor(() => expect(ads.shown).toBe(1));
    expect(delays).toEqual([5000]);
    expect(log).toHaveBeenCalledWith('2 is generated');
  });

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
