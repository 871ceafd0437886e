import { describe, expect, it, vi } from 'vitest';
import { NoticeQueue } from '../../testing/notices';
import { MemoryPreferencesService } from '../../platform/preferences';
import { Note } from '../../core/notes/note';
import { SeededRandom } from '../../core/seeded_random';
import { BackupRecord, SettingsStore } from '../../core/settings_store';
import { HomeSession } from './home_session';
import { memoryNoteDatabase } from '../../testing/note_database';
import { MemoryFiles } from '../../testing/memory_files';
import { FakeClipboard, FakeStorageStatus, FakeVibration, MemoryExports } from '../../testing/platform';

const DAY = 24 * 60 * 60 * 1000;
const now = new Date(2024, 6, 1, 12);
const old = now.getTime() - 3 * DAY;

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

async function session() {
  const db = memoryNoteDatabase();
  const documents = new MemoryFiles();
  const notices = new NoticeQueue();
  const home = new HomeSession({
    settings: await SettingsStore.read(new MemoryPreferencesService()),
    random: new SeededRandom(1),
    banner: () => null,
    navigator: { push: () => undefined, replace: () => undefined, back: () => undefined },
    notices,
    overlays: { addOverlay: () => () => undefined },
    notes: db,
    files: documents,
    listing: documents,
    storage: new FakeStorageStatus(),
    exportFiles: new MemoryExports(),
    backupRecord: new BackupRecord(new MemoryPreferencesService()),
    clipboard: new FakeClipboard(),
    vibration: new FakeVibration(),
    urlOpener: { canOpen: async () => true, open: async () => true },
    ads: { showInterstitialAd: () => undefined },
    remoteConfig: () => ({ randomRangeInterstitial: 10, showInterstitial: false }),
    now: () => now,
    paint: async () => undefined,
    quiet: async () => undefined,
  });
  return { db, documents, notices, home };
}

describe('HomeSession', () => {
  it('at start: lists, purges the old trash with its files, reclaims unused pictures', async () => {
    const { db, documents, home } = await session();
    const name = (n: number) => `/DOCUMENTS/0000000${n}-0000-1000-8000-000000000000.jpg`;
    for (const n of [1, 2, 3]) documents.add(name(n), old);
    await db.insertNote(note('listed', { photoUrl: name(1) }));
    const gone = await db.insertNote(note('gone', { photoUrl: name(2) }));
    await db.moveToTrash(gone, new Date(now.getTime() - 31 * DAY));
    home.start();
    await vi.waitFor(() => expect(documents.stored.size).toBe(1));
    expect(documents.paths()).toEqual([name(1)]);
    expect(home.list.notes.map((n) => n.body)).toEqual(['listed']);
    expect((await db.notes()).map((n) => n.body)).toEqual(['listed']);
    home.dispose();
  });

  it('reads the list again whenever the database has saved, until it is disposed', async () => {
    const { db, home } = await session();
    home.start();
    await vi.waitFor(() => expect(home.list.initialized).toBe(true));
    // An editor saves a new note, then changes it; the trash gives one back.
    const id = await db.insertNote(note('saved in an editor'));
    await vi.waitFor(() => expect(home.list.notes.map((n) => n.body)).toEqual(['saved in an editor']));
    await db.updateNote(note('changed', { id }));
    await vi.waitFor(() => expect(home.list.notes.map((n) => n.body)).toEqual(['changed']));
    const trashed = await db.insertNote(note('trashed'));
    await db.moveToTrash(trashed, now);
    await db.restoreNote(trashed);
    await vi.waitFor(() => expect(home.list.notes).toHaveLength(2));
    home.dispose();
    await db.insertNote(note('after'));
    const read = vi.spyOn(db, 'listedNotes');
    await db.insertNote(note('after that'));
    expect(read).not.toHaveBeenCalled();
    expect(home.list.notes).toHaveLength(2);
  });

  it('offers a backup at start when one is due', async () => {
    const { db, notices, home } = await session();
    // Twenty notes since the first start, in storage that is not kept.
    for (let i = 0; i < 20; i++)
      await db.insertNote(note(`n${i}`, { dateTime: new Date(now.getTime() + 1000) }));
    home.start();
    await vi.waitFor(() => expect(notices.current?.title).toBe('Back up your notes'));
    expect(notices.current?.action?.label).toBe('Export backup');
    home.dispose();
  });
});
