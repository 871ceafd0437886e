import { afterEach, describe, expect, it, vi } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { NoticeQueue } from '../../testing/notices';
import { MemoryPreferencesService } from '../../platform/preferences';
import { Note } from '../../core/notes/note';
import { BackupRecord } from '../../core/settings_store';
import { BackupController, PROGRESS_DELAY_MS } from './backup_controller';
import { BACKUP_DUE_NOTES, StorageController } from './storage_controller';
import { memoryNoteDatabase } from '../../testing/note_database';
import { MemoryFiles } from '../../testing/memory_files';
import { FakeStorageStatus, MemoryExports } from '../../testing/platform';

const DAY = 24 * 60 * 60 * 1000;

const body = (i: number) =>
  new Note({ name: 'Unknown', body: `n${i}`, fontIndex: 0, fontSize: 0, fontColor: 0, dateTime: new Date() });

function setup(now = new Date(2024, 6, 1)) {
  const db = memoryNoteDatabase();
  const files = new MemoryFiles();
  const exports = new MemoryExports();
  const notices = new NoticeQueue();
  const prefs = new MemoryPreferencesService();
  const record = new BackupRecord(prefs);
  const storageStatus = new FakeStorageStatus({ usage: 1234, quota: 10_000 });
  const storage = new StorageController({ storage: storageStatus, record, db, now: () => now });
  let reloads = 0;
  const backup = new BackupController({
    db,
    files,
    exportFiles: exports,
    notices,
    storage,
    reload: async () => void reloads++,
    now: () => now,
  });
  return { db, files, exports, notices, record, storage, storageStatus, backup, reloads: () => reloads };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('BackupController', () => {
  it('exports a dated file, records the backup and says what it holds', async () => {
    const { db, exports, notices, record, backup } = setup();
    await db.insertNote(body(1));
    await backup.exportBackup();
    expect(exports.made.map((f) => [f.name, f.finished])).toEqual([['quillora-backup-2024-07-01.zip', true]]);
    expect(notices.current?.message).toBe('Backup saved: 1 note, 0 pictures.');
    expect((await record.lastBackup())?.getTime()).toBe(new Date(2024, 6, 1).getTime());
  });

  it('a failed export drops the file, says so and records no backup', async () => {
    const { exports, notices, record, backup } = setup();
    exports.failFinish = true;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await backup.exportBackup();
    expect(exports.made[0].aborted).toBe(true);
    expect(notices.current?.message).toBe('The backup could not be made. Your notes are unchanged.');
    expect(await record.lastBackup()).toBeUndefined();
  });

  it('shows progress only for work that takes more than a second', async () => {
    const { db, files, backup } = setup();
    for (let i = 0; i < 12; i++) {
      files.stored.set(`/DOCUMENTS/p${i}.jpg`, new Uint8Array(10));
      await db.insertNote(new Note({ ...body(i), photoUrl: `/DOCUMENTS/p${i}.jpg` }));
    }
    // A disk that serves one read at a time: the export takes twelve reads' time however far
    // it reads ahead.
    const read = files.read.bind(files);
    let queue: Promise<unknown> = Promise.resolve();
    files.read = (path) => {
      const next = queue.then(() => read(path));
      queue = next.catch(() => undefined);
      return next;
    };
    files.readDelayMs = PROGRESS_DELAY_MS / 4;
    const seen: (number | undefined)[] = [];
    const running = backup.exportBackup();
    for (let i = 0; i < 5; i++) {
      await new Promise((r) => setTimeout(r, PROGRESS_DELAY_MS / 3));
      seen.push(backup.progress?.share);
    }
    await running;
    expect(seen[0]).toBeUndefined();
    expect(seen.some((share) => share !== undefined && share > 0 && share < 1)).toBe(true);
    expect(backup.progress).toBeUndefined();
    expect(backup.running).toBeUndefined();
  }, 10_000);

  it('imports, reloads the list and reports the counts; a refused file is named and changes nothing', async () => {
    const { db, notices, backup, reloads } = setup();
    const zip = zipSync({
      'notes.json': strToU8(
        JSON.stringify({
          app: 'quillora',
          format: 1,
          notes: [
            { uid: 'a', body: 'x' },
            { uid: 'b', body: 'y' },
          ],
        }),
      ),
    });
    await backup.importFile(new Blob([zip as BlobPart]));
    expect(notices.current?.message).toBe('Imported 2 notes; 0 were already here; 0 could not be read.');
    expect(reloads()).toBe(1);
    await backup.importFile(new Blob([zip as BlobPart]));
    // A new result replaces the last one.
    expect(notices.current?.message).toBe('Imported 0 notes; 2 were already here; 0 could not be read.');
    expect(notices.queue).toEqual([]);
    await backup.importFile(new Blob([strToU8('not a zip')]));
    expect(notices.current?.message).toBe(
      'This file is not a Quillora backup (not a ZIP file). Nothing was changed.',
    );
    expect(await db.notes()).toHaveLength(2);
  });
});

describe('BackupController import safety', () => {
  const notesJson = () => strToU8(JSON.stringify({ app: 'quillora', format: 1, notes: [{ uid: 'a' }] }));
  const backupZip = () => zipSync({ 'notes.json': notesJson() });

  it('a cancelled import says so and adds nothing', async () => {
    const { db, notices, backup, reloads } = setup();
    const running = backup.importFile(new Blob([backupZip() as BlobPart]));
    backup.cancelImport();
    await running;
    expect(notices.current?.message).toBe('Import cancelled. Nothing was changed.');
    expect([await db.notes(), reloads(), backup.running]).toEqual([[], 0, undefined]);
  });

  it('a ZIP bomb that declares a small size is refused and changes nothing', async () => {
    const { db, notices, backup } = setup();
    const zip = zipSync({ 'notes.json': notesJson(), 'pictures/bomb.jpg': new Uint8Array(32 * 1024 * 1024) });
    // The bomb's directory entry (the last one) claims 100 bytes.
    const view = new DataView(zip.buffer);
    for (let at = zip.length - 22; at >= 0; at--) {
      if (view.getUint32(at, true) === 0x02014b50) {
        view.setUint32(at + 24, 100, true);
        break;
      }
    }
    await backup.importFile(new Blob([zip as BlobPart]));
    expect(notices.current?.message).toMatch(/would expand beyond a safe size\. Nothing was changed\.$/);
    expect(await db.notes()).toEqual([]);
  });
});

describe('StorageController', () => {
  it('asks to keep the storage at the first save only', async () => {
    const { db, storage, storageStatus } = setup();
    const stop = storage.watchSaves();
    await db.insertNote(body(1));
    await db.insertNote(body(2));
    await vi.waitFor(() => expect(storage.kept).toBe(false));
    expect(storageStatus.asked).toBe(1);
    stop();
  });

  it('reads what the menu shows', async () => {
    const { storage, record } = setup();
    await record.setLastBackup(new Date(2024, 5, 1));
    await storage.refresh();
    expect([storage.kept, storage.usageBytes, storage.lastBackup?.getDate()]).toEqual([false, 1234, 1]);
  });

  it.each<
    [
      string,
      {
        kept?: boolean;
        backupDaysAgo?: number;
        firstRunDaysAgo?: number;
        saves: number;
        remindedDaysAgo?: number;
      },
      boolean,
    ]
  >([
    ['kept storage never reminds', { kept: true, firstRunDaysAgo: 90, saves: 50 }, false],
    ['a fresh install with a few notes', { firstRunDaysAgo: 0, saves: 3 }, false],
    ['20 notes since the first start', { firstRunDaysAgo: 1, saves: BACKUP_DUE_NOTES }, true],
    ['31 days since the first start', { firstRunDaysAgo: 31, saves: 1 }, true],
    ['31 days since the backup, nothing new', { backupDaysAgo: 31, saves: 0 }, false],
    ['31 days since the backup, one new note', { backupDaysAgo: 31, saves: 1 }, true],
    ['a recent backup and 5 notes', { backupDaysAgo: 2, saves: 5 }, false],
    ['reminded an hour ago', { firstRunDaysAgo: 40, saves: 30, remindedDaysAgo: 0.04 }, false],
  ])('backup due: %s', async (_name, c, due) => {
    const now = new Date(2024, 6, 1);
    const { db, storageStatus, record, storage } = setup(now);
    storageStatus.kept = c.kept ?? false;
    const ago = (days: number) => new Date(now.getTime() - days * DAY);
    if (c.backupDaysAgo !== undefined) await record.setLastBackup(ago(c.backupDaysAgo));
    if (c.firstRunDaysAgo !== undefined) await record.firstRun(ago(c.firstRunDaysAgo));
    if (c.remindedDaysAgo !== undefined) await record.setLastReminder(ago(c.remindedDaysAgo));
    for (let i = 0; i < c.saves; i++)
      await db.insertNote(new Note({ ...body(i), dateTime: new Date(now.getTime() - 60_000) }));
    expect(await storage.backupDue()).toBe(due);
  });
});
