import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../platform/registry';
import { NoticeService } from '../../platform/notices';
import { Navigation } from '../../platform/navigation';
import { FilesService } from '../../platform/files';
import { Note } from '../../core/notes/note';
import type { InitService } from '../../core/startup_service';
import { AppState } from '../../core/app_state';
import { HomeController } from './home_controller';
import { ItemWidgetActions } from './note_card_actions';

vi.mock('../../core/clipboard_copy', () => ({
  copyWithNotice: vi.fn(async () => undefined),
}));

const docs = '/DOCUMENTS';

function note(id: number, minutes: number, photoUrl?: string): Note {
  return new Note({
    id,
    name: 'Unknown',
    body: `note ${id}`,
    fontIndex: 0,
    fontSize: 20,
    fontColor: 0,
    dateTime: new Date(2024, 4, 4, 9, minutes),
    photoUrl,
  });
}

class FakeDb {
  rows: Note[] = [];
  calls: string[] = [];
  failNotes: unknown = undefined;
  failDelete = false;
  async notes(): Promise<Note[]> {
    if (this.failNotes) throw this.failNotes;
    return [...this.rows];
  }
  async deleteNote(id: number): Promise<number> {
    this.calls.push(`row ${id}`);
    if (this.failDelete) throw new Error('disk I/O error');
    const before = this.rows.length;
    this.rows = this.rows.filter((n) => n.id !== id);
    return before - this.rows.length;
  }
}

class FakeFiles extends FilesService {
  files = new Set<string>();
  constructor(private readonly calls: string[]) {
    super();
  }
  async documentsDir() {
    return docs;
  }
  async write(path: string) {
    this.files.add(path);
  }
  async read(): Promise<Uint8Array> {
    return new Uint8Array();
  }
  async exists(path: string) {
    return this.files.has(path);
  }
  async delete(path: string) {
    this.calls.push(`file ${path}`);
    this.files.delete(path);
  }
  async isInDocuments(path: string) {
    return path.startsWith(`${docs}/`) && !path.slice(docs.length + 1).includes('/');
  }
  async objectUrl() {
    return '';
  }
}

let db: FakeDb;
let files: FakeFiles;
let config: { randomRangeInterstitial: number; showInterstitial: boolean };
let showInterstitialAd: ReturnType<typeof vi.fn>;
let init: InitService;

beforeEach(() => {
  registry.reset();
  db = new FakeDb();
  files = new FakeFiles(db.calls);
  config = { randomRangeInterstitial: 10, showInterstitial: true };
  showInterstitialAd = vi.fn();
  init = {
    noteDataBase: db,
    adHelper: { showInterstitialAd },
    remoteConfigService: config,
  } as unknown as InitService;
  registry.put(FilesService, files);
  const notices = registry.put(NoticeService, new NoticeService());
  registry.put(Navigation, new Navigation({}, notices));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function loaded(): Promise<HomeController> {
  const home = new HomeController(init);
  await home.fetchNotes();
  return home;
}

describe('HomeController', () => {
  it('lists newest first; rows without a readable time last', async () => {
    const undated = new Note({
      id: 2,
      name: 'x',
      body: 'b',
      fontIndex: 0,
      fontSize: 0,
      fontColor: 0,
      dateTime: undefined,
    });
    db.rows = [note(1, 1), undated, note(3, 30)];
    const home = await loaded();
    expect(home.initialized).toBe(true);
    expect(home.notes.map((n) => n.id)).toEqual([3, 1, 2]);
  });

  it('a failed read keeps the list and records why', async () => {
    db.rows = [note(1, 1)];
    const home = await loaded();
    db.failNotes = new Error('database is locked');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await home.fetchNotes();
    expect(home.notes.map((n) => n.id)).toEqual([1]);
    expect((home.loadError as Error).message).toBe('database is locked');
  });

  it('deletes the row before the picture, and only a picture in the documents directory', async () => {
    const inside = `${docs}/a.jpg`;
    const outside = '/etc/passwd';
    files.files.add(inside).add(outside);
    db.rows = [note(1, 1, inside), note(2, 2, outside)];
    const home = await loaded();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await home.removeNote(db.rows[0])).toBe(true);
    expect(await home.removeNote(db.rows[0])).toBe(true);
    expect(db.calls).toEqual(['row 1', `file ${inside}`, 'row 2']);
    expect(files.files.has(outside)).toBe(true);
  });

  it('a failed row delete keeps the picture', async () => {
    const path = `${docs}/a.jpg`;
    files.files.add(path);
    db.rows = [note(1, 1, path)];
    db.failDelete = true;
    const home = await loaded();
    await expect(home.removeNote(db.rows[0])).rejects.toThrow('disk I/O error');
    expect(files.files.has(path)).toBe(true);
  });

  it('gives false for a note already gone', async () => {
    const home = await loaded();
    expect(await home.removeNote(note(9, 1))).toBe(false);
  });
});

describe('ItemWidgetActions', () => {
  function setup(home: HomeController) {
    const shared = new AppState(init, { getSaveToGallery: async () => true } as never);
    const delays: number[] = [];
    const actions = new ItemWidgetActions(home, shared, async (ms) => {
      delays.push(ms);
    });
    return { actions, shared, delays, notices: registry.find(NoticeService) };
  }

  it.each([
    ['yyyy-MM-dd – HH:mm', new Date(2024, 4, 4, 9, 7, 3), '2024-05-04 – 09:07'],
    ['midnight', new Date(2023, 11, 31, 0, 0), '2023-12-31 – 00:00'],
    ['no date', undefined, ''],
    ['invalid date', new Date(NaN), ''],
  ])('formatDateTime: %s', (_name, date, text) => {
    expect(ItemWidgetActions.formatDateTime(date)).toBe(text);
  });

  it('a Cancel stops only its own deletion', async () => {
    db.rows = [note(1, 1), note(2, 2)];
    const home = await loaded();
    const { actions, notices } = setup(home);
    const first = actions._removeNote(home.notes[0]);
    const second = actions._removeNote(home.notes[1]);
    expect(home.visibleNotes).toEqual([]);
    expect(notices.current?.title).toBe('Delete note');
    expect(notices.current?.message).toBe('In progress ...');
    // Cancel the first (on screen); the second shows next and closes without a Cancel.
    notices.current?.action?.onPressed();
    expect(first.deleteCancelled).toBe(true);
    expect(second.deleteCancelled).toBe(false);
    notices.close(notices.current!.id);
    await vi.waitFor(() => expect(db.rows.map((n) => n.id)).toEqual([2]));
    await vi.waitFor(() => expect(home.visibleNotes.map((n) => n.id)).toEqual([2]));
  });

  it('after a deletion asks for an interstitial 5 s later when the draw is ≤ 2', async () => {
    db.rows = [note(1, 1)];
    const home = await loaded();
    const { actions, shared, delays, notices } = setup(home);
    vi.spyOn(shared.random, 'nextInt').mockReturnValue(2);
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    actions._removeNote(home.notes[0]);
    notices.close(notices.current!.id);
    await vi.waitFor(() => expect(showInterstitialAd).toHaveBeenCalledTimes(1));
    expect(delays).toEqual([5000]);
    expect(log).toHaveBeenCalledWith('2 is generated');
  });

  it.each([
    ['draw above 2', 10, true, 3, 0],
    ['interstitials off', 10, false, 0, 0],
    ['range 0: no draw', 0, true, 0, 0],
    ['negative range: no draw', -4, true, 0, 0],
    ['range 3 always asks', 3, true, 2, 1],
  ])('_showsInterstitialAd: %s', async (_name, range, enabled, drawn, calls) => {
    const home = await loaded();
    const { actions, shared } = setup(home);
    config.randomRangeInterstitial = range;
    config.showInterstitial = enabled;
    const draw = vi.spyOn(shared.random, 'nextInt').mockReturnValue(drawn);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    actions._showsInterstitialAd();
    expect(showInterstitialAd).toHaveBeenCalledTimes(calls);
    expect(draw).toHaveBeenCalledTimes(range > 0 ? 1 : 0);
  });

  it('a failed delete brings the card back with a notice and no interstitial', async () => {
    db.rows = [note(1, 1)];
    const home = await loaded();
    const { actions, notices } = setup(home);
    db.failDelete = true;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    actions._removeNote(home.notes[0]);
    notices.close(notices.current!.id);
    await vi.waitFor(() => expect(notices.current?.message).toBe('The note could not be deleted.'));
    expect(home.visibleNotes.map((n) => n.id)).toEqual([1]);
    expect(showInterstitialAd).not.toHaveBeenCalled();
  });

  it('a tap sets the current note and opens the editor of its kind', async () => {
    const home = await loaded();
    const { actions, shared } = setup(home);
    const push = vi.spyOn(registry.find(Navigation), 'push').mockImplementation(() => undefined);
    actions._onTapItem(note(1, 1, `${docs}/p.jpg`));
    expect(push).toHaveBeenLastCalledWith('/image-editor');
    actions._onTapItem(note(2, 1));
    expect(push).toHaveBeenLastCalledWith('/text-editor');
    expect(shared.currentNote?.id).toBe(2);
  });
});
