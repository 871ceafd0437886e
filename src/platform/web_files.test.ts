/*
 * Runs WebFilesService against in-memory stores: the old store, the new folder, a version marker,
 * and one log of writes that they share. A test seeds the stores, builds a service from
 * stores.deps(), then calls moveOldFiles on its own or between reads, writes and deletes, and
 * compares what each store holds afterwards. Building a second service over the same stores stands
 * for the next start of the app, since only the stores carry state from one to the other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DOCUMENTS_STORE_VERSION, WEB_DOCUMENTS_DIR, WebFilesService } from './web_files';
import { Killed, MemoryWebStores } from '../testing/file_stores';

afterEach(() => {
  // Puts the real console.warn back, so a test that silences it or counts its calls does not
  // affect the next one.
  vi.restoreAllMocks();
});

const bytes = (...values: number[]) => Uint8Array.from(values);
const path = (name: string) => `${WEB_DOCUMENTS_DIR}/${name}`;

/** An earlier build's documents: pictures notes name, one none names, a typeface, an empty file. */
function upgraded(): MemoryWebStores {
  // Each call builds new stores, so the kill loop below can begin every pass from the same unmoved
  // state.
  const stores = new MemoryWebStores();
  stores.old
    .put('0a000000-0000-1000-8000-000000000001.jpg', bytes(1, 2, 3))
    .put('0a000000-0000-1000-8000-000000000002.jpg', bytes(4, 5))
    .put('unnamed-by-any-note.png', bytes(6))
    .put('typeface-7f000000-0000-4000-8000-000000000000.ttf', bytes(7, 7, 7, 7))
    .put('empty.jpg', bytes());
  return stores;
}

/**
 * The keys are written in sorted order on purpose: the kill test compares a sorted listing with
 * Object.keys of this object, and array comparison minds the order. A new entry has to go in its
 * sorted place.
 */
const everything = {
  '0a000000-0000-1000-8000-000000000001.jpg': [1, 2, 3],
  '0a000000-0000-1000-8000-000000000002.jpg': [4, 5],
  'empty.jpg': [],
  'typeface-7f000000-0000-4000-8000-000000000000.ttf': [7, 7, 7, 7],
  'unnamed-by-any-note.png': [6],
};

/**
 * Spreads each result into a plain array so it can be compared with the literals above. One file
 * that cannot be read rejects the whole call. The sort reorders the caller's array in place, which
 * does no harm to the fresh arrays Object.keys returns.
 */
async function readAll(files: WebFilesService, names: string[]): Promise<Record<string, number[]>> {
  const out: Record<string, number[]> = {};
  for (const name of names.sort()) out[name] = [...(await files.read(path(name)))];
  return out;
}

describe('the one-time move of the earlier build files', () => {
  it('moves every file, named by a note or not, and records the version so it runs once', async () => {
    const stores = upgraded();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const summary = await new WebFilesService(stores.deps()).moveOldFiles();
    expect(summary).toEqual({ moved: 5, left: 0 });
    expect(stores.files.contents()).toEqual(everything);
    expect(stores.old.contents()).toEqual({});
    expect(stores.marker.stored).toBe(DOCUMENTS_STORE_VERSION);
    // Each file: copied, then the old one deleted; the marker last.
    expect(stores.disk.log.slice(0, 3)).toEqual([
      'new create 0a000000-0000-1000-8000-000000000001.jpg',
      'new write 0a000000-0000-1000-8000-000000000001.jpg',
      'old delete 0a000000-0000-1000-8000-000000000001.jpg',
    ]);
    expect(stores.disk.log.at(-1)).toBe(`marker ${DOCUMENTS_STORE_VERSION}`);

    // Clearing the log leaves only the second run visible in it. With the version already
    // recorded, that run ignores late.jpg although it sits in the old store: nothing moved,
    // nothing left, nothing written.
    stores.disk.log.length = 0;
    stores.old.put('late.jpg', bytes(9));
    expect(await new WebFilesService(stores.deps()).moveOldFiles()).toEqual({ moved: 0, left: 0 });
    expect(stores.disk.log).toEqual([]);
  });

  it('loses no file when killed after any write, and the next start finishes the move', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const complete = upgraded();
    await new WebFilesService(complete.deps()).moveOldFiles();
    // An undisturbed run tells how many points there are to be killed at. The loop covers 0, where
    // no write succeeds, up to writes - 1, where only the final marker is missing.
    const writes = complete.disk.log.length;
    for (let kill = 0; kill < writes; kill++) {
      const stores = upgraded();
      stores.disk.killAfter(kill);
      // A kill stops the page: whatever the run still tries fails.
      await new WebFilesService(stores.deps()).moveOldFiles().catch((e: unknown) => {
        // Only the simulated kill is expected here; any other error still fails the test.
        if (!(e instanceof Killed)) throw e;
      });
      stores.disk.revive();
      // The next start reads every file before its move has finished...
      const next = new WebFilesService(stores.deps());
      // A kill between create and write, or between write and delete, leaves a name in both
      // stores. Reading must then give the full old bytes and not a copy that may be empty.
      expect(await readAll(next, Object.keys(everything))).toEqual(everything);
      // A name present in both stores must be listed once, or this comparison would see a
      // duplicate.
      expect((await next.list()).map((f) => f.name).sort()).toEqual(Object.keys(everything));
      // Holds for each kill point because the marker is the last write. Recorded any earlier, it
      // would make the next start skip files still waiting in the old store.
      expect(stores.marker.stored).toBe(0);
      // ...and finishes it.
      expect((await next.moveOldFiles()).left).toBe(0);
      // The count of moved files is not checked, as it depends on how far the killed run got; the
      // final contents do not.
      expect(stores.files.contents()).toEqual(everything);
      expect(stores.old.contents()).toEqual({});
      expect(stores.marker.stored).toBe(DOCUMENTS_STORE_VERSION);
    }
  });

  it('keeps the old file when the copy does not read back the same, and tries again next time', async () => {
    const stores = upgraded();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    stores.files.garble = true;
    const files = new WebFilesService(stores.deps());
    // An empty file has no bytes to spoil, so empty.jpg moves while the four others stay behind,
    // with one warning for each.
    expect(await files.moveOldFiles()).toEqual({ moved: 1, left: 4 });
    expect(warn).toHaveBeenCalledTimes(4);
    // Copies that failed the check are removed again, so the folder holds no spoiled file.
    expect(stores.files.contents()).toEqual({ 'empty.jpg': [] });
    expect(stores.marker.stored).toBe(0);
    expect(await readAll(files, Object.keys(everything))).toEqual(everything);

    stores.files.garble = false;
    // Four and not five, because empty.jpg went over in the first run.
    expect(await new WebFilesService(stores.deps()).moveOldFiles()).toEqual({ moved: 4, left: 0 });
    expect(stores.files.contents()).toEqual(everything);
  });

  it('replaces a copy a kill left short, and leaves names the app cannot reach', async () => {
    const stores = upgraded();
    // One byte where the old file has two, as if the write had been cut off.
    stores.files.put('0a000000-0000-1000-8000-000000000002.jpg', bytes(4));
    stores.old.put('a\\..\\b.jpg', bytes(8));
    const files = new WebFilesService(stores.deps());
    // Read from where it was until it has moved.
    expect([...(await files.read(path('0a000000-0000-1000-8000-000000000002.jpg')))]).toEqual([4, 5]);
    await files.moveOldFiles();
    expect(stores.files.contents()['0a000000-0000-1000-8000-000000000002.jpg']).toEqual([4, 5]);
    expect(stores.old.contents()).toEqual({ 'a\\..\\b.jpg': [8] });
    // The unreachable name stays in the old store but does not hold back the version, unlike a
    // copy that failed its check.
    expect(stores.marker.stored).toBe(DOCUMENTS_STORE_VERSION);
  });

  it('on an origin without the earlier store records the version at once', async () => {
    const stores = new MemoryWebStores();
    stores.hasOld = false;
    expect(await new WebFilesService(stores.deps()).moveOldFiles()).toEqual({ moved: 0, left: 0 });
    // With nothing to move the move counts as complete, so later starts need not look for an old
    // store.
    expect(stores.marker.stored).toBe(DOCUMENTS_STORE_VERSION);
  });
});

describe('the web documents directory while files are still in the old store', () => {
  it('reads, lists and tells apart both stores; a delete removes every copy for good', async () => {
    const stores = upgraded();
    stores.files.put('new.jpg', bytes(1), 1000);
    const files = new WebFilesService(stores.deps());
    expect(await files.documentsDir()).toBe('/DOCUMENTS');
    expect([...(await files.read(path('unnamed-by-any-note.png')))]).toEqual([6]);
    // A file of zero length still exists; its size must not be taken for absence.
    expect(await files.exists(path('empty.jpg'))).toBe(true);
    expect(await files.list()).toContainEqual({ name: 'new.jpg', path: path('new.jpg'), modifiedAt: 1000 });
    // Old files are listed without a date, so house-keeping keeps them.
    expect(await files.list()).toContainEqual({
      name: 'empty.jpg',
      path: path('empty.jpg'),
      modifiedAt: undefined,
    });

    // This file is only in the old store. Were it not deleted there, the move further down would
    // bring it back. Deleting a name neither store has, as on the next line, resolves quietly.
    await files.delete(path('unnamed-by-any-note.png'));
    await files.delete(path('never-there.jpg'));
    expect(await files.exists(path('unnamed-by-any-note.png'))).toBe(false);
    await expect(files.read(path('unnamed-by-any-note.png'))).rejects.toThrow(/does not exist/);
    await files.moveOldFiles();
    expect(stores.files.contents()).not.toHaveProperty('unnamed-by-any-note.png');
    // Once moved, the listing is the folder alone.
    stores.old.put('stray.jpg', bytes(2));
    expect((await files.list()).map((f) => f.name)).not.toContain('stray.jpg');
  });

  it('a file met after moving started moves then; one written by an older tab since is still read', async () => {
    const stores = upgraded();
    const files = new WebFilesService(stores.deps());
    await files.read(path('empty.jpg'));
    // Reading alone leaves the file where it is; moving begins only with moveOldFiles.
    expect(stores.old.files.has('empty.jpg')).toBe(true);
    await files.moveOldFiles();
    stores.old.put('from-an-old-tab.jpg', bytes(3));
    // The folder lacks this file, so the read falls back to the old store and carries the file
    // over on the way, as the next two checks show.
    expect([...(await files.read(path('from-an-old-tab.jpg')))]).toEqual([3]);
    expect(stores.files.contents()['from-an-old-tab.jpg']).toEqual([3]);
    expect(stores.old.contents()).toEqual({});
  });

  it('a read, write or delete of a file while it moves never sees it missing or brings it back', async () => {
    const stores = upgraded();
    const files = new WebFilesService(stores.deps());
    const name = '0a000000-0000-1000-8000-000000000002.jpg';
    const other = 'e0000000-0000-1000-8000-00000000000e.jpg';
    // Deliberately not awaited, so that the read, delete and write below are issued while the move
    // is still under way.
    const moving = files.moveOldFiles();
    const [read] = await Promise.all([
      files.read(path(name)),
      files.delete(path('unnamed-by-any-note.png')),
      files.write(path(other), bytes(70)),
      moving,
    ]);
    expect([...read]).toEqual([4, 5]);
    // A copy already in progress must not restore a file deleted meanwhile.
    expect(stores.files.contents()).not.toHaveProperty('unnamed-by-any-note.png');
    expect(stores.files.contents()[other]).toEqual([70]);
    expect(stores.old.contents()).toEqual({});
  });

  // A valid path is the directory, a slash and one plain name. The cases break that with a parent
  // step, a subfolder, an empty name, another directory, no directory, and backslashes.
  it.each([
    ['/DOCUMENTS/../secret'],
    ['/DOCUMENTS/sub/a.jpg'],
    ['/DOCUMENTS/'],
    ['/DATA/a.jpg'],
    ['a.jpg'],
    ['/DOCUMENTS/a\\..\\b'],
  ])('refuses %s outside the directory', async (bad) => {
    const stores = upgraded();
    const files = new WebFilesService(stores.deps());
    await expect(files.write(bad, bytes(1))).rejects.toThrow(/Not a file in the documents directory/);
    await expect(files.read(bad)).rejects.toThrow(/Not a file in the documents directory/);
    await expect(files.delete(bad)).rejects.toThrow(/Not a file in the documents directory/);
    // The two questions answer false for a bad path, where write, read and delete reject.
    expect(await files.exists(bad)).toBe(false);
    expect(await files.isInDocuments(bad)).toBe(false);
    expect(stores.disk.log).toEqual([]);
  });
});

describe('reading many files at once', () => {
  // Errors arrive as items in the sequence and are not thrown, so one missing file does not end
  // the batch. Keeping the message in its place lets the tests check order as well.
  const readEach = async (files: WebFilesService, names: string[]) => {
    const out: (number[] | string)[] = [];
    for await (const read of files.readEach(names.map(path)))
      out.push(read instanceof Error ? read.message : [...read.bytes]);
    return out;
  };

  it('before the move, reads each as read does: the old copy first, a missing one said so', async () => {
    const stores = upgraded();
    // A copy a kill may have cut short: the old store decides.
    stores.files.put('0a000000-0000-1000-8000-000000000002.jpg', bytes(4));
    const files = new WebFilesService(stores.deps());
    expect(
      await readEach(files, ['0a000000-0000-1000-8000-000000000002.jpg', 'gone.jpg', 'empty.jpg']),
    ).toEqual([[4, 5], 'File does not exist: /DOCUMENTS/gone.jpg', []]);
    // Until the move is done the folder's batch read is not used, since it would return the short
    // copy [4] in place of [4, 5].
    expect(stores.files.batches).toEqual([]);
  });

  it('after it, the folder reads the batch; a file only an older tab wrote is still found', async () => {
    const stores = upgraded();
    const files = new WebFilesService(stores.deps());
    await files.moveOldFiles();
    stores.old.put('from-an-old-tab.jpg', bytes(3));
    const names = ['unnamed-by-any-note.png', 'from-an-old-tab.jpg', 'gone.jpg', 'empty.jpg'];
    expect(await readEach(files, names)).toEqual([[6], [3], 'File does not exist: /DOCUMENTS/gone.jpg', []]);
    // All four names go to the folder in one batch, including the two it lacks; those are then
    // looked for in the old store, and the results keep the order asked for.
    expect(stores.files.batches).toEqual([names]);
    // The CRC the store worked out comes along.
    const [first] = await Array.fromAsync(
      files.readEach([path('typeface-7f000000-0000-4000-8000-000000000000.ttf')]),
    );
    expect(first).toEqual({ bytes: bytes(7, 7, 7, 7), crc32: 4 });
  });
});
