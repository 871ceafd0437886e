/*
 * Runs HomeSession on a real SQLite driver, with in-memory files and fakes for the rest of the
 * platform, and checks what the user and the stored data see of it. The session helper builds a
 * fresh database and session for a test, which fills the database first, calls start and later
 * disposes the session. Since start returns before its work is done, the tests poll with
 * vi.waitFor for the first visible result of a step. They cover start-up house-keeping, following
 * saved rows, the backup and lost-storage notices, the note count kept in preferences, and drafts.
 */
import { describe, expect, it, vi } from 'vitest';
import { NoticeQueue } from '../../testing/notices';
import { MemoryPreferencesService } from '../../platform/preferences';
import { Note } from '../../core/notes/note';
import { SeededRandom } from '../../core/seeded_random';
import { BackupRecord, SettingsStore } from '../../core/settings_store';
import { HomeSession } from './home_session';
import { NodeSqliteDriver } from '../../platform/sqlite/node_sqlite_driver';
import { NoteDatabase } from '../../core/notes/note_database';
import { MemoryFiles } from '../../testing/memory_files';
import { FakeClipboard, FakeStorageStatus, FakeVibration, MemoryExports } from '../../testing/platform';

const DAY = 24 * 60 * 60 * 1000;
const now = new Date(2024, 6, 1, 12);
/**
 * With now at noon on 1 July 2024 this is noon on 28 June; the picture files in these tests carry
 * it as their time.
 */
const old = now.getTime() - 3 * DAY;

/**
 * The fields are spread last, so a test overrides just what it is about. Notes without a dateTime
 * of their own share 4 May 2024, which makes them ties when the list is sorted by date.
 */
const note = (body: string, fields: Partial<ConstructorParameters<typeof Note>[0]> = {}) =>
  new Note({
    name: 'Unknown',
    body,
    fontIndex: 0,
    fontSize: 0,
    fontColor: 0,
    dateTime: new Date(2024, 4, 4),
    ...fields,
  });

/**
 * A test that passes prefs keeps hold of the store behind the backup record, so it can seed
 * notes.count before the start and read it afterwards. The settings get a separate store.
 */
async function session(opts: { madeNow?: boolean; prefs?: MemoryPreferencesService } = {}) {
  const driver = new NodeSqliteDriver();
  let db = new NoteDatabase({ driver, path: '/notes.db' });
  // A file an earlier start made, unless the test is of one made by this start.
  if (!opts.madeNow) {
    // Opening makes the file and closing releases it. The second NoteDatabase finds it through the
    // same driver and path, so it does not count as created in this run and the lost-storage check
    // goes straight to recording the count.
    await (await db.database).close();
    db = new NoteDatabase({ driver, path: '/notes.db' });
  }
  // Each navigator.push is kept as its argument list: the route first, then the state handed to
  // it.
  const pushed: unknown[][] = [];
  const documents = new MemoryFiles();
  const notices = new NoticeQueue();
  const home = new HomeSession({
    settings: await SettingsStore.read(new MemoryPreferencesService()),
    random: new SeededRandom(1),
    banner: () => null,
    navigator: { push: (...args) => void pushed.push(args), replace: () => undefined, back: () => undefined },
    notices,
    overlays: { addOverlay: () => () => undefined },
    notes: db,
    files: documents,
    listing: documents,
    storage: new FakeStorageStatus(),
    exportFiles: new MemoryExports(),
    backupRecord: new BackupRecord(opts.prefs ?? new MemoryPreferencesService()),
    clipboard: new FakeClipboard(),
    vibration: new FakeVibration(),
    urlOpener: { canOpen: async () => true, open: async () => true },
    ads: { showInterstitialAd: () => undefined },
    remoteConfig: () => ({ randomRangeInterstitial: 10, showInterstitial: false }),
    now: () => now,
    paint: async () => undefined,
    // Resolving at once lets house-keeping follow the list directly. The default waits at least
    // 2000 ms, longer than the one second vi.waitFor polls by default.
    quiet: async () => undefined,
  });
  return { db, documents, notices, home, pushed };
}

describe('HomeSession', () => {
  it('at start: lists, purges the old trash with its files, reclaims unused pictures', async () => {
    const { db, documents, home } = await session();
    const name = (n: number) => `/DOCUMENTS/0000000${n}-0000-1000-8000-000000000000.jpg`;
    // Picture 1 belongs to a listed note, picture 2 to a trashed one and picture 3 to none, so one
    // file of three should remain.
    for (const n of [1, 2, 3]) documents.add(name(n), old);
    await db.insertNote(note('listed', { photoUrl: name(1) }));
    const gone = await db.insertNote(note('gone', { photoUrl: name(2) }));
    // One day past the 30 that notes stay in the trash.
    await db.moveToTrash(gone, new Date(now.getTime() - 31 * DAY));
    home.start();
    await vi.waitFor(() => expect(documents.stored.size).toBe(1));
    expect(documents.paths()).toEqual([name(1)]);
    expect(home.list.notes.map((n) => n.body)).toEqual(['listed']);
    expect((await db.notes()).map((n) => n.body)).toEqual(['listed']);
    home.dispose();
  });

  it('takes in each saved row without reading the whole list again, until it is disposed', async () => {
    const { db, home } = await session();
    home.start();
    await vi.waitFor(() => expect(home.list.initialized).toBe(true));
    // Spied on only now, so that reads made by the first load are not counted.
    const wholeReads = vi.spyOn(db, 'listedNotes');
    // An editor saves a new note, then changes it; the trash gives one back; a backup brings two.
    const id = await db.insertNote(note('saved in an editor'));
    await vi.waitFor(() => expect(home.list.notes.map((n) => n.body)).toEqual(['saved in an editor']));
    await db.updateNote(note('changed', { id }));
    await vi.waitFor(() => expect(home.list.notes.map((n) => n.body)).toEqual(['changed']));
    const trashed = await db.insertNote(note('trashed'));
    await db.moveToTrash(trashed, now);
    await db.restoreNote(trashed);
    await vi.waitFor(() => expect(home.list.notes).toHaveLength(2));
    await db.transaction(async (tx) => {
      await tx.insertNote(note('imported, older', { dateTime: new Date(2020, 0, 1) }));
      await tx.insertNote(note('imported, newer', { dateTime: new Date(2030, 0, 1) }));
    });
    await home.list.caughtUp();
    // Sorted by date, newest first: 2030, the two of May 2024, then 2020. Of the two with equal
    // dates, the one inserted later leads.
    expect(home.list.notes.map((n) => n.body)).toEqual([
      'imported, newer',
      'trashed',
      'changed',
      'imported, older',
    ]);
    expect(wholeReads).not.toHaveBeenCalled();
    home.dispose();
    // Dispose has run the stop function that onSaved gave, so the next insert must neither read
    // rows nor change the four already listed.
    const rowReads = vi.spyOn(db, 'listedNotesWithIds');
    await db.insertNote(note('after'));
    expect(rowReads).not.toHaveBeenCalled();
    expect(home.list.notes).toHaveLength(4);
  });

  it('offers a backup at start when one is due', async () => {
    const { db, notices, home } = await session();
    // Twenty notes since the first start, in storage that is not kept.
    for (let i = 0; i < 20; i++)
      await db.insertNote(note(`n${i}`, { dateTime: new Date(now.getTime() + 1000) }));
    home.start();
    // The reminder is the last step of loading, after the storage check, the drafts and
    // house-keeping.
    await vi.waitFor(() => expect(notices.current?.title).toBe('Back up your notes'));
    expect(notices.current?.action?.label).toBe('Export backup');
    home.dispose();
  });

  // The columns are the case, whether the database is made in this run, the recorded count,
  // whether a picture exists, and the message expected, if any. A recorded count above zero
  // decides the wording; without one, a picture is enough to tell of a loss.
  it.each([
    ['a database made now where 3 notes were', true, '3', false, /held 3 notes/],
    ['a database made now beside pictures of notes', true, undefined, true, /pictures of notes/],
    ['a first run', true, undefined, false, undefined],
    ['an earlier database that is empty', false, '3', true, undefined],
  ])('at start, %s', async (_case, madeNow, count, picture, told) => {
    const prefs = new MemoryPreferencesService();
    if (count !== undefined) prefs.values.set('notes.count', count);
    const { documents, notices, home } = await session({ madeNow, prefs });
    const picturePath = '/DOCUMENTS/00000001-0000-1000-8000-000000000000.jpg';
    if (picture) documents.add(picturePath, old);
    const choose = vi.fn();
    // Stands in for the screen's file chooser, which the notice's button must reach through the
    // session.
    home.attachBackupChooser(choose);
    home.start();
    await vi.waitFor(() => expect(home.list.initialized).toBe(true));
    if (told) {
      await vi.waitFor(() => expect(notices.current?.title).toBe('Your notes are missing'));
      expect(notices.current?.message).toMatch(told);
      notices.current?.action?.onPressed();
      expect(choose).toHaveBeenCalledOnce();
      // House-keeping leaves the pictures alone; the record still says what was lost.
      expect(prefs.values.get('notes.count')).toBe(count);
    } else {
      // The count is written only when the check finds no loss, so waiting for it proves the check
      // is over before the notice is looked at. In the last case the earlier 3 is overwritten by
      // 0.
      await vi.waitFor(() => expect(prefs.values.get('notes.count')).toBe('0'));
      expect(notices.current?.title).not.toBe('Your notes are missing');
    }
    // With an earlier database that is empty, no note names the picture and house-keeping may
    // reclaim it, so that case is left out.
    if (picture && madeNow) expect(documents.stored.has(picturePath)).toBe(true);
    home.dispose();
  });

  it('counts the notes outside the database at start and after each save', async () => {
    const prefs = new MemoryPreferencesService();
    const { db, home } = await session({ prefs });
    await db.insertNote(note('one'));
    home.start();
    // This first count comes from the storage check at start; the next comes from the onSaved
    // listener.
    await vi.waitFor(() => expect(prefs.values.get('notes.count')).toBe('1'));
    await db.insertNote(note('two'));
    await vi.waitFor(() => expect(prefs.values.get('notes.count')).toBe('2'));
    home.dispose();
  });

  it('offers unsaved work back, newest first: Restore opens its editor over its note, Discard drops it', async () => {
    const { db, home, pushed } = await session();
    const id = await db.insertNote(note('stored'));
    await db.writeDraft({
      id: 'd-text',
      editor: 'text',
      noteId: id,
      content: '{"body":"typed"}',
      savedAt: new Date(2),
    });
    await db.writeDraft({
      id: 'd-image',
      editor: 'image',
      noteId: undefined,
      content: '{}',
      savedAt: new Date(1),
    });
    home.start();
    // The text draft, saved at 2 ms, is offered before the image draft, saved at 1 ms, whatever
    // the order they were written in.
    await vi.waitFor(() => expect(home.drafts.offered?.editor).toBe('text'));
    home.drafts.discard();
    expect(home.drafts.offered?.editor).toBe('image');
    await home.drafts.restore();
    expect(home.drafts.offered).toBeUndefined();
    expect(pushed).toEqual([
      ['/image-editor', { note: undefined, draft: expect.objectContaining({ content: '{}' }) }],
    ]);
    // Discarded is gone; restored stays until its editor saves or discards it.
    expect((await db.drafts()).map((d) => d.editor)).toEqual(['image']);
    home.dispose();
  });

  it('restores a draft of a stored note with that note', async () => {
    const { db, home, pushed } = await session();
    const id = await db.insertNote(note('stored'));
    await db.writeDraft({
      id: 'd-text',
      editor: 'text',
      noteId: id,
      content: '{"body":"typed"}',
      savedAt: new Date(2),
    });
    home.start();
    await vi.waitFor(() => expect(home.drafts.offered).toBeDefined());
    await home.drafts.restore();
    expect(pushed[0][0]).toBe('/text-editor');
    // The note comes from the database as last saved; the typed text travels separately in the
    // draft.
    expect((pushed[0][1] as { note: Note }).note.body).toBe('stored');
    home.dispose();
  });
});
