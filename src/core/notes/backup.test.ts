/*
 * Exercises the backup path end to end in memory. Notes and pictures go into an in-memory database
 * and file store, writeBackup streams a zip into a sink that gathers the chunks, and readBackup
 * plus importBackup bring that zip into an empty pair, whose contents are compared with the
 * source. Further groups feed hand-made or altered zips to the reader to check what it refuses,
 * test the window of readAhead on its own, and run the writer over a file service that reads in
 * one batch. Tests build their own databases and stores, so none depends on another having run
 * first.
 */
import { strToU8, zipSync, type Zippable } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { importBackup, readAhead, writeBackup } from './backup';
import { backupFileName } from './backup_name';
import { BackupError, checkBackupArchive, readBackup } from './backup_reader';
import { compositionFiles } from './composition_files';
import { Note, type NoteFields } from './note';
import { NoteDatabase } from './note_database';
import { extractEntry, readZipDirectory } from './zip_reader';
import { crc32 } from '../../platform/crc32';
import { decodeFill } from '../catalogs/gradients';
import { memoryNoteDatabase } from '../../testing/note_database';
import { MemoryFiles } from '../../testing/memory_files';
import type { ReadFile } from '../../platform/files';

/**
 * The regular expression in contents() and the path check after the first import spell this folder
 * out again, so a change here has to be made there too.
 */
const docs = '/DOCUMENTS';

/**
 * Stands in for the output file. It keeps the chunks it is handed without copying them, so the
 * result is right only while the writer leaves a chunk alone after passing it on.
 */
class MemorySink {
  readonly chunks: Uint8Array[] = [];
  async write(chunk: Uint8Array) {
    this.chunks.push(chunk);
  }
  bytes(): Uint8Array {
    // The total length is summed first so that one array of the exact size can be filled. Chunks
    // of 3 and 5 bytes land at offsets 0 and 3 of an 8-byte array; with no chunks the result is
    // empty.
    const out = new Uint8Array(this.chunks.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const c of this.chunks) {
      out.set(c, at);
      at += c.length;
    }
    return out;
  }
}

/**
 * Base fields that other notes spread and override. The body carries Arabic vowel marks so that
 * the search text can be seen to drop them, and the time has 120 ms so that a round trip cutting
 * it to whole seconds would show up.
 */
const text: NoteFields = {
  name: 'Unknown',
  body: 'بِسْمِ ٱللَّٰهِ',
  fontIndex: 3,
  fontSize: 28,
  fontColor: 4,
  dateTime: new Date(2024, 4, 4, 9, 7, 3, 120),
  background: { kind: 'color', start: 20, end: -16777216 },
  leftMargin: 10,
  rightMargin: 30,
};

/**
 * A function rather than a shared value, because tests need a source and a target that are
 * separate databases.
 */
const database = () => memoryNoteDatabase();
/**
 * Byte i is i times the seed, modulo 256: with seed 3 the bytes run 0, 3, 6 and so on, and byte 86
 * is 258 & 255 = 2. Different seeds give different bytes, so a picture attached to the wrong note
 * is caught by comparing contents.
 */
const picture = (seed: number) => Uint8Array.from({ length: 300 }, (_, i) => (i * seed) & 0xff);

/** A device with a text note, a pinned image note with layers and a trashed note. */
async function device<F extends MemoryFiles = MemoryFiles>(files: F = new MemoryFiles() as F) {
  const db = database();
  files.stored.set(`${docs}/flat.jpg`, picture(3));
  files.stored.set(`${docs}/bg.jpg`, picture(5));
  files.stored.set(`${docs}/layer.jpg`, picture(7));
  await db.insertNote(new Note(text));
  // The image note refers to three files in all: photoUrl, this background and the picture layer.
  // The text element names no file; its body turns up in the note's search text instead.
  const composition = JSON.stringify({
    version: 1,
    background: { file: `${docs}/bg.jpg` },
    elements: [
      { kind: 'picture', style: { file: `${docs}/layer.jpg` } },
      { kind: 'text', style: { body: 'layer text' } },
    ],
  });
  await db.insertNote(
    new Note({
      ...text,
      body: 'picture',
      photoUrl: `${docs}/flat.jpg`,
      thumbnail: '',
      composition,
      pinned: true,
    }),
  );
  // The insert returns the row id that moveToTrash needs. This note has no picture, so the device
  // holds three notes but only three pictures, all of them belonging to the image note.
  const trashed = await db.insertNote(new Note({ ...text, body: 'in the trash' }));
  await db.moveToTrash(trashed, new Date(2024, 4, 6));
  return { db, files };
}

async function exported(): Promise<Uint8Array> {
  const { db, files } = await device();
  const sink = new MemorySink();
  // The third argument is skipped so that a fixed time can be passed as the fourth.
  const summary = await writeBackup({ db, files }, sink, undefined, new Date(2024, 4, 7));
  // Checked inside the helper so that an export gone wrong fails here and not later, in a test
  // that is about importing.
  expect(summary).toEqual({ notes: 3, pictures: 3, missing: 0 });
  return sink.bytes();
}

/** Every stored field but the row id, with picture paths replaced by their bytes. */
async function contents(db: NoteDatabase, files: MemoryFiles) {
  // An absent path stays as it is, while a path whose file is gone becomes an empty array. A lost
  // reference and a lost file therefore give different results.
  const bytes = (path: string | undefined) => (path ? Array.from(files.stored.get(path) ?? []) : path);
  // Row ids and file names differ between source and target, so ids are blanked and paths inside
  // the composition become "FILE". The bytes behind those paths are compared through layerFiles,
  // in the order compositionFiles gives them. Sorting by uid removes any difference in row order.
  return (await db.notes())
    .map((n) => ({
      ...n,
      id: undefined,
      photoUrl: bytes(n.photoUrl),
      composition: n.composition && JSON.parse(n.composition.replace(/"\/DOCUMENTS\/[^"]+"/g, '"FILE"')),
      layerFiles: compositionFiles(n.composition).map(bytes),
    }))
    .sort((a, b) => String(a.uid).localeCompare(String(b.uid)));
}

describe('backup', () => {
  it('names the file by the local date', () => {
    // Months count from 0, so month 0 must come out as 01. At 23:59 local time the UTC date may
    // already be the 10th, and the name must still say the 9th.
    expect(backupFileName(new Date(2024, 0, 9, 23, 59))).toBe('quillora-backup-2024-01-09.zip');
  });

  it('restores every note, picture and composition identically; a second import adds nothing', async () => {
    const source = await device();
    const sink = new MemorySink();
    await writeBackup(source, sink);
    const zip = sink.bytes();
    // Readers go by name: notes.json may come between the pictures, wherever the rows came in.
    expect(readZipDirectory(zip).map((e) => e.name)).toEqual(
      expect.arrayContaining(['notes.json', 'pictures/flat.jpg', 'pictures/bg.jpg', 'pictures/layer.jpg']),
    );
    // arrayContaining above lets extra entries through; the exact count of one notes.json and
    // three pictures rules them out.
    expect(readZipDirectory(zip)).toHaveLength(4);
    // Unlike the place of notes.json, the order of the pictures is fixed: the note's own photo
    // comes first, then the background, then the layer.
    expect(
      readZipDirectory(zip)
        .filter((e) => e.name.startsWith('pictures/'))
        .map((e) => e.name),
    ).toEqual(['pictures/flat.jpg', 'pictures/bg.jpg', 'pictures/layer.jpg']);

    const db = database();
    const files = new MemoryFiles();
    expect(await importBackup(readBackup(zip), { db, files })).toEqual({
      imported: 3,
      alreadyHere: 0,
      unreadable: 0,
    });
    expect(await contents(db, files)).toEqual(await contents(source.db, source.files));
    // New names in the documents directory, the app's own kind.
    for (const path of files.stored.keys()) expect(path).toMatch(/^\/DOCUMENTS\/[0-9a-f-]{36}\.jpg$/);
    expect((await db.trashedNotes()).map((n) => n.body)).toEqual(['in the trash']);
    // The trashed note must not be listed. The search text holds the Arabic letters without their
    // marks, and for the image note the layer's text follows the body after a newline.
    expect((await db.listedNotes()).map((l) => [l.note.body, l.note.pinned, l.searchText])).toEqual([
      ['picture', true, 'picture\nlayer text'],
      ['بِسْمِ ٱللَّٰهِ', false, 'بسم الله'],
    ]);

    // The same zip goes into the same target again. All three notes are now found there, so
    // neither rows nor picture files may be added.
    expect(await importBackup(readBackup(zip), { db, files })).toEqual({
      imported: 0,
      alreadyHere: 3,
      unreadable: 0,
    });
    expect(files.stored.size).toBe(3);
    expect(await db.notes()).toHaveLength(3);
  });

  it('notes.json holds each background as the database stores it, and reads it back the same', async () => {
    // Raw start and end values as stored. -16776961 is 0xff0000ff read as a signed 32-bit number,
    // while 0xffff0000 beside it is unsigned. Both forms must come back as they went in, not
    // converted to one of them.
    const pairs: [number | null, number | null][] = [
      [-1, -1],
      [-1, null],
      [3, 7],
      [5, null],
      [0xffff0000, -16776961],
      [0xff123456, null],
      [null, null],
    ];
    const db = database();
    for (const [start, end] of pairs) {
      // A null start means the note has no background at all. A null end is passed to decodeFill
      // as undefined, and is expected to be null again in the JSON.
      const background = start === null ? undefined : decodeFill({ start, end: end ?? undefined });
      await db.insertNote(new Note({ ...text, background }));
    }
    const sink = new MemorySink();
    await writeBackup({ db, files: new MemoryFiles() }, sink);
    const zip = sink.bytes();
    const entry = readZipDirectory(zip).find((e) => e.name === 'notes.json');
    // Besides giving a clear failure, the throw narrows the type so that entry can be used below
    // without an assertion.
    if (!entry) throw new Error('no notes.json');
    const json = JSON.parse(new TextDecoder().decode(extractEntry(zip, entry))) as {
      notes: { background: unknown; backgroundEnd: unknown }[];
    };
    // Compares by position, so it also relies on the notes being written in the order they were
    // inserted.
    expect(json.notes.map((n) => [n.background, n.backgroundEnd])).toEqual(pairs);
    const restored = readBackup(zip).notes.map((n) => n.fields.background);
    expect(restored).toEqual((await db.notes()).map((n) => n.background));
  });

  it('notes.json holds every field under its key, as earlier builds wrote it, and reads it back', async () => {
    const db = database();
    const files = new MemoryFiles();
    files.stored.set(`${docs}/flat.jpg`, picture(3));
    files.stored.set(`${docs}/bg.jpg`, picture(5));
    // Builds the same JSON text with a different path. The composition is compared as a string, so
    // exchanging device paths for zip paths must leave the rest of the text unchanged.
    const layers = (file: string) => JSON.stringify({ version: 1, background: { file } });
    const full = new Note({
      uid: 'u-1',
      name: 'Card',
      body: 'سلام',
      fontIndex: 3,
      fontSize: 28,
      fontColor: 0xff2196f3,
      background: { kind: 'color', start: 0xffff0000, end: 0xff0000ff },
      leftMargin: 10,
      rightMargin: 190,
      alignment: 3,
      couplet: 1,
      lineSpacing: 150,
      effects: '{"outline":true,"backingOpacity":40}',
      dateTime: new Date(2024, 4, 4, 9, 7, 3, 120),
      photoUrl: `${docs}/flat.jpg`,
      thumbnail: 'thumb',
      composition: layers(`${docs}/bg.jpg`),
      pinned: true,
    });
    await db.insertNote(full);
    // Relies on the first row of a new database having id 1.
    await db.moveToTrash(1, new Date(2024, 4, 7));
    const sink = new MemorySink();
    await writeBackup({ db, files }, sink);
    const zip = sink.bytes();
    const entry = readZipDirectory(zip).find((e) => e.name === 'notes.json');
    if (!entry) throw new Error('no notes.json');
    const json = JSON.parse(new TextDecoder().decode(extractEntry(zip, entry))) as { notes: unknown[] };
    // What changes on the way into the JSON: photoUrl becomes photo with a path inside the zip,
    // the saved time becomes local time text without a zone, the trash time becomes milliseconds
    // since 1970, and the background is split into two numbers. The unset typeface is written as
    // null, not left out.
    const record = {
      uid: 'u-1',
      name: 'Card',
      body: 'سلام',
      fontIndex: 3,
      fontSize: 28,
      fontColor: 0xff2196f3,
      background: 0xffff0000,
      backgroundEnd: 0xff0000ff,
      leftMargin: 10,
      rightMargin: 190,
      alignment: 3,
      couplet: 1,
      lineSpacing: 150,
      effects: '{"outline":true,"backingOpacity":40}',
      dateTime: '2024-05-04T09:07:03.120',
      photo: 'pictures/flat.jpg',
      thumbnail: 'thumb',
      composition: layers('pictures/bg.jpg'),
      pinned: true,
      deletedAt: new Date(2024, 4, 7).getTime(),
      typeface: null,
    };
    // toEqual ignores the order of keys in an object. Comparing the lists of entries makes the
    // order count too, so moving a key in the writer fails here.
    expect(json.notes.map((n) => Object.entries(n as object))).toEqual([Object.entries(record)]);
    const [read] = readBackup(zip).notes;
    // The reader leaves the paths as pictures/… names; only the import gives the files new names
    // on the device. toEqual treats undefined as absent, so id and uid set to undefined here mean
    // that fields carries neither.
    expect(read).toEqual({
      uid: 'u-1',
      fields: {
        ...full,
        id: undefined,
        uid: undefined,
        photoUrl: 'pictures/flat.jpg',
        composition: layers('pictures/bg.jpg'),
        deletedAt: new Date(2024, 4, 7),
      },
      pictures: ['pictures/bg.jpg', 'pictures/flat.jpg'],
    });
  });

  it('a backup from before lettering lines imports its notes as they were set', async () => {
    // The note has no alignment, couplet, lineSpacing or effects key. Such gaps must reach the
    // database as undefined, without a default filled in, while the margins that are present are
    // kept.
    const doc = {
      app: 'quillora',
      format: 1,
      notes: [{ uid: 'old', name: 'n', body: 'یک\nدو', fontIndex: 1, leftMargin: 5, rightMargin: 195 }],
    };
    const db = database();
    const summary = await importBackup(readBackup(zipSync({ 'notes.json': strToU8(JSON.stringify(doc)) })), {
      db,
      files: new MemoryFiles(),
    });
    expect(summary).toEqual({ imported: 1, alreadyHere: 0, unreadable: 0 });
    const [note] = await db.notes();
    expect([
      note.body,
      note.alignment,
      note.couplet,
      note.lineSpacing,
      note.effects,
      note.leftMargin,
    ]).toEqual(['یک\nدو', undefined, undefined, undefined, undefined, 5]);
  });

  it('a picture that cannot be read leaves its note out and says so; the rest come in', async () => {
    const { db, files } = await device();
    // Only one of the image note's three files is removed. The writer still counts and writes the
    // note, with 2 pictures and 1 missing; the import then rejects that note because a picture it
    // names is not in the zip.
    files.stored.delete(`${docs}/layer.jpg`);
    const sink = new MemorySink();
    expect(await writeBackup({ db, files }, sink)).toEqual({ notes: 3, pictures: 2, missing: 1 });
    const target = database();
    const summary = await importBackup(readBackup(sink.bytes()), { db: target, files: new MemoryFiles() });
    expect(summary).toEqual({ imported: 2, alreadyHere: 0, unreadable: 1 });
  });

  it.each([
    ['a note saved', 'saved'],
    ['a note removed', 'removed'],
    ['nothing', 'same'],
  ] as const)(
    'takes the notes as the rows give them when %s between the picture paths and the rows',
    async (_, change) => {
      const { db, files } = await device();
      files.stored.set(`${docs}/late.jpg`, picture(9));
      const flat = (await db.notes()).find((n) => n.photoUrl === `${docs}/flat.jpg`)!;
      // The paths come first; the change lands before the whole rows are read.
      const racing = Object.assign(Object.create(db) as NoteDatabase, {
        // The other methods are found on db through the prototype. The references are read before
        // the change is made and returned after it, so the writer gets a list of paths that no
        // longer matches the rows it reads next.
        fileReferences: async () => {
          const refs = await db.fileReferences();
          // The new note's picture is not in the returned list, so the writer can learn of it only
          // from the rows. The expected 4 notes and 4 pictures show that it did.
          if (change === 'saved')
            await db.insertNote(new Note({ ...text, body: 'late', photoUrl: `${docs}/late.jpg` }));
          if (change === 'removed') {
            await db.moveToTrash(flat.id!, new Date(2024, 4, 6));
            await db.deleteNotes([flat.id!]);
          }
          return refs;
        },
      });
      const sink = new MemorySink();
      const summary = await writeBackup({ db: racing, files }, sink);
      // A removed note took all three pictures with it: those zipped are extra and not counted.
      const expected = { same: [3, 3], saved: [4, 4], removed: [2, 0] }[change];
      expect(summary).toEqual({ notes: expected[0], pictures: expected[1], missing: 0 });
      const target = database();
      const targetFiles = new MemoryFiles();
      const restored = await importBackup(readBackup(sink.bytes()), { db: target, files: targetFiles });
      expect(restored).toEqual({ imported: expected[0], alreadyHere: 0, unreadable: 0 });
      // The source is read after the change, so the backup must match the later state and not the
      // one the paths came from.
      expect(await contents(target, targetFiles)).toEqual(await contents(db, files));
    },
  );

  it('without the narrow paths query, takes the paths from the rows', async () => {
    const { db, files } = await device();
    // Offers notes() and nothing else, so the writer cannot ask for fileReferences and has to find
    // the pictures by itself.
    const plain = { notes: () => db.notes() };
    const sink = new MemorySink();
    expect(await writeBackup({ db: plain, files }, sink)).toEqual({ notes: 3, pictures: 3, missing: 0 });
    const target = database();
    const targetFiles = new MemoryFiles();
    await importBackup(readBackup(sink.bytes()), { db: target, files: targetFiles });
    expect(await contents(target, targetFiles)).toEqual(await contents(db, files));
  });

  it('writes pictures a few at a time, each with its note whatever order they end in; a failed one removes all', async () => {
    const db = database();
    const files = new MemoryFiles();
    // Seeds start at 1 because seed 0 would give a picture of zeros only. The body carries the
    // number, so the right bytes can be worked out from the note: p7 belongs to picture(8).
    for (let i = 0; i < 24; i++) {
      files.stored.set(`${docs}/p${i}.jpg`, picture(i + 1));
      await db.insertNote(new Note({ ...text, body: `p${i}`, photoUrl: `${docs}/p${i}.jpg`, thumbnail: '' }));
    }
    const sink = new MemorySink();
    await writeBackup({ db, files }, sink);
    const zip = sink.bytes();

    /** Writes that take a while, end out of order, and fail from the given one on. */
    class SlowFiles extends MemoryFiles {
      running = 0;
      most = 0;
      failFrom = Infinity;
      private started = 0;
      override async write(path: string, bytes: Uint8Array): Promise<void> {
        // Writes are numbered as they start, before any waiting, so the delay and the failure
        // depend on the starting order and not on which write ends first.
        const n = this.started++;
        // The peak is taken right after counting this write in and before the await, so
        // overlapping writes are seen.
        this.most = Math.max(this.most, ++this.running);
        try {
          // The delays repeat as 0, 2, 4, 1, 3 ms, so the third write normally ends after the
          // fourth.
          await new Promise((resolve) => setTimeout(resolve, (n * 7) % 5));
          if (n >= this.failFrom) throw new Error('disk full');
          await super.write(path, bytes);
        } finally {
          // In finally, so that a failed write is counted out as well; the check for zero running
          // writes below depends on it.
          this.running--;
        }
      }
    }
    const target = database();
    const slow = new SlowFiles();
    expect(await importBackup(readBackup(zip), { db: target, files: slow })).toEqual({
      imported: 24,
      alreadyHere: 0,
      unreadable: 0,
    });
    // More than one proves that writes overlap; 16 is the most the import may have open at once.
    expect(slow.most).toBeGreaterThan(1);
    expect(slow.most).toBeLessThanOrEqual(16);
    for (const note of await target.notes())
      expect(slow.stored.get(note.photoUrl!)).toEqual(picture(Number(note.body!.slice(1)) + 1));

    const failing = new SlowFiles();
    // Writes 0 to 4 can succeed and those from 5 on fail, so there are finished files to clean up
    // as well as writes still under way.
    failing.failFrom = 5;
    const empty = database();
    await expect(importBackup(readBackup(zip), { db: empty, files: failing })).rejects.toThrow('disk full');
    // Every write had ended before the files were removed: none is left, none lands later.
    expect(failing.running).toBe(0);
    expect(failing.stored.size).toBe(0);
    expect(await empty.notes()).toEqual([]);
  });

  it('a failure half way adds no note and removes every picture it wrote', async () => {
    const zip = await exported();
    const db = database();
    const files = new MemoryFiles();
    files.failWritesAfter = 2;
    await expect(importBackup(readBackup(zip), { db, files })).rejects.toThrow('disk full');
    expect(files.stored.size).toBe(0);
    expect(await db.notes()).toEqual([]);

    // The rows fail (a uid stored twice in the transaction is refused by the index).
    const failing = database();
    // Bound because a method taken off its object loses its this.
    const tx = failing.transaction.bind(failing);
    const written = new MemoryFiles();
    // Has just the two members the import is given here: uids to look up what is already stored,
    // and transaction to add rows.
    const broken = {
      uids: () => failing.uids(),
      transaction: <T>(work: Parameters<typeof tx<T>>[0]) =>
        tx(async (t) => {
          // The import's own work runs to its end first, so by then the rows are in the open
          // transaction and the pictures are written. The throw then makes the transaction fail as
          // a whole.
          await work(t);
          throw new Error('commit failed');
        }),
    };
    await expect(importBackup(readBackup(zip), { db: broken, files: written })).rejects.toThrow(
      'commit failed',
    );
    // Rolling back the database does not touch files, so the import has to delete the pictures
    // itself.
    expect(written.stored.size).toBe(0);
    expect(await failing.notes()).toEqual([]);
  });
});

describe('backup dates', () => {
  // The first instant of the year in UTC, so the limits do not move with the time zone of the
  // machine.
  const year = (y: number) => Date.UTC(y, 0, 1);
  // The last column says whether the note is taken. The cases sit close to both ends: one second
  // before 1970 (-1000 ms) is refused while 0 is accepted, and the last second of 2200 is accepted
  // while the first of 2201 is not.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['trashed far in the future', { deletedAt: year(3000) }, false],
    ['trashed before 1970', { deletedAt: -1000 }, false],
    ['saved in 1969', { dateTime: '1969-12-31T23:59:59Z' }, false],
    ['saved in 2201', { dateTime: '2201-01-01T00:00:00Z' }, false],
    ['trashed at the first instant of 1970', { deletedAt: 0 }, true],
    ['saved on the last day of 2200', { dateTime: '2200-12-31T23:59:59Z' }, true],
    ['saved and trashed now', { dateTime: '2024-05-04T09:07:03Z', deletedAt: year(2024) }, true],
  ])('a note %s is taken only within 1970–2200, else counted as not read', async (_name, dates, taken) => {
    // The first note is sound in every case, so a bad date can be seen to cost only its own note
    // and not the whole backup.
    const doc = {
      app: 'quillora',
      format: 1,
      notes: [
        { uid: 'kept', body: 'kept' },
        { uid: 'odd', body: 'odd', ...dates },
      ],
    };
    const backup = readBackup(zipSync({ 'notes.json': strToU8(JSON.stringify(doc)) }));
    const db = database();
    const summary = await importBackup(backup, { db, files: new MemoryFiles() });
    expect(summary).toEqual({ imported: taken ? 2 : 1, alreadyHere: 0, unreadable: taken ? 0 : 1 });
    expect((await db.notes()).map((n) => n.uid).sort()).toEqual(taken ? ['kept', 'odd'] : ['kept']);
  });
});

describe('backup reader refuses bad input as a whole', () => {
  // A string is encoded as it stands, which lets a case supply broken JSON; any other value is
  // serialised first.
  const notes = (doc: unknown) => strToU8(typeof doc === 'string' ? doc : JSON.stringify(doc));
  // The smallest document the reader accepts. Most cases change one thing in it, so the refusal
  // can be put down to that one thing.
  const good = { app: 'quillora', format: 1, notes: [{ uid: 'a', body: 'x' }] };
  const zipOf = (entries: Zippable) => zipSync(entries);

  /** Sets the declared expanded size of the first central directory entry. */
  function declareSize(zip: Uint8Array, size: number): Uint8Array {
    // Works on a copy, whose buffer starts at offset 0, so the array index can be used directly in
    // the DataView.
    const out = zip.slice();
    // A ZIP ends with a record of at least 22 bytes, so no directory header can start later than
    // this. The four bytes tested are the signature of a central directory header, and its
    // expanded size is a little-endian number 24 bytes in. The scan runs on to the start of the
    // file, so in a zip with two entries both headers get the size. The local headers keep their
    // own values.
    for (let at = out.length - 22; at >= 0; at--) {
      if (out[at] === 0x50 && out[at + 1] === 0x4b && out[at + 2] === 0x01 && out[at + 3] === 0x02) {
        new DataView(out.buffer).setUint32(at + 24, size, true);
      }
    }
    return out;
  }

  // Inputs are made by functions, so the 70 MB of zeros is built only when its own case runs. The
  // pattern ties each refusal to its reason; without it, a case could pass because something else
  // was wrong. Notes are numbered from 1 in the messages, so the second row is reported as note 2.
  it.each<[string, () => Uint8Array, RegExp]>([
    ['not a ZIP', () => strToU8('just some text, not a zip at all'), /not a ZIP file/],
    ['an empty file', () => new Uint8Array(), /not a ZIP file/],
    ['a ZIP without notes.json', () => zipOf({ 'other.txt': strToU8('x') }), /no notes\.json/],
    ['an unknown format version', () => zipOf({ 'notes.json': notes({ ...good, format: 2 }) }), /format 2/],
    ['another app’s JSON', () => zipOf({ 'notes.json': notes({ notes: [] }) }), /not a Quillora backup/],
    ['malformed JSON', () => zipOf({ 'notes.json': notes('{"app": "quillora", "format": 1, ') }), /damaged/],
    [
      'notes.json that is not UTF-8',
      () => zipOf({ 'notes.json': Uint8Array.of(0xff, 0xfe, 0x7b) }),
      /damaged/,
    ],
    [
      'an entry leaving the folder',
      () => zipOf({ 'notes.json': notes(good), '../../evil.jpg': strToU8('x') }),
      /points outside/,
    ],
    [
      'an absolute entry',
      () => zipOf({ 'notes.json': notes(good), '/etc/evil': strToU8('x') }),
      /points outside/,
    ],
    ['a drive letter', () => zipOf({ 'notes.json': notes(good), 'C:/evil': strToU8('x') }), /points outside/],
    [
      'a backslash',
      () => zipOf({ 'notes.json': notes(good), 'pictures\\..\\x': strToU8('x') }),
      /points outside/,
    ],
    [
      'a note naming a picture outside pictures/',
      () => zipOf({ 'notes.json': notes({ ...good, notes: [{ uid: 'a', photo: '../secret.jpg' }] }) }),
      /outside its folder/,
    ],
    [
      'a layer naming a picture outside pictures/',
      () =>
        zipOf({
          'notes.json': notes({
            ...good,
            notes: [{ uid: 'a', composition: JSON.stringify({ background: { file: '/DOCUMENTS/x.jpg' } }) }],
          }),
        }),
      /outside its folder/,
    ],
    [
      'an entry declaring a huge size',
      () => declareSize(zipOf({ 'notes.json': notes(good) }), 0x7fffffff),
      /safe size/,
    ],
    [
      'a ZIP bomb',
      () => zipOf({ 'notes.json': notes(good), 'pictures/zeros.jpg': new Uint8Array(70 * 1024 * 1024) }),
      /safe size/,
    ],
    ['a lying size', () => declareSize(zipOf({ 'notes.json': notes(good) }), 3), /damaged/],
    ['notes that are not a list', () => zipOf({ 'notes.json': notes({ ...good, notes: {} }) }), /no list/],
    [
      'a row that is not a note',
      () => zipOf({ 'notes.json': notes({ ...good, notes: ['x'] }) }),
      /note 1 is not/,
    ],
    [
      'a row without a uid',
      () => zipOf({ 'notes.json': notes({ ...good, notes: [{ body: 'x' }] }) }),
      /“uid”/,
    ],
    [
      'a body that is a number',
      () => zipOf({ 'notes.json': notes({ ...good, notes: [good.notes[0], { uid: 'b', body: 7 }] }) }),
      /note 2 has a wrong value for “body”/,
    ],
    [
      'a font index that is text',
      () => zipOf({ 'notes.json': notes({ ...good, notes: [{ uid: 'a', fontIndex: '3' }] }) }),
      /“fontIndex”/,
    ],
    [
      'a fractional size',
      () => zipOf({ 'notes.json': notes({ ...good, notes: [{ uid: 'a', fontSize: 2.5 }] }) }),
      /“fontSize”/,
    ],
    [
      'pinned as a number',
      () => zipOf({ 'notes.json': notes({ ...good, notes: [{ uid: 'a', pinned: 1 }] }) }),
      /“pinned”/,
    ],
    [
      'damaged layers',
      () => zipOf({ 'notes.json': notes({ ...good, notes: [{ uid: 'a', composition: '{oops' }] }) }),
      /layers of note 1/,
    ],
  ])('%s', (_name, make, message) => {
    const data = make();
    // Stays undefined if nothing is thrown, and then the instanceof check below fails the test.
    let error: unknown;
    try {
      readBackup(data);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(BackupError);
    expect((error as Error).message).toMatch(message);
  });

  it('a ZIP bomb declaring a small size is refused as soon as it expands past it', () => {
    // The directory claims 1000 bytes for data that expands to 64 MB, so checking declared sizes
    // alone would let it through.
    const bomb = declareSize(
      zipOf({ 'notes.json': notes(good), 'pictures/bomb.jpg': new Uint8Array(64 * 1024 * 1024) }),
      1000,
    );
    // The sum of compressed sizes, which is the scale that the progress figure is compared with
    // below.
    const total = readZipDirectory(bomb).reduce((sum, e) => sum + e.compressedSize, 0);
    let read = 0;
    // Keeps the highest progress reported before the throw, as a measure of how much input was
    // consumed.
    expect(() => checkBackupArchive(bomb, (done) => (read = Math.max(read, done)))).toThrow(
      /“pictures\/bomb\.jpg” would expand beyond a safe size/,
    );
    // Stopped within the first piece of the bomb's data, not after expanding all of it.
    expect(read).toBeLessThan(total / 2);
    const [, entry] = readZipDirectory(bomb);
    // Extraction guards the declared size by itself, with its own message, even when the archive
    // check has not been run before it.
    expect(() => extractEntry(bomb, entry)).toThrow(/expands beyond its declared size/);
  });

  it('the check passes a good backup, and leaves a merely damaged picture to the import', () => {
    const zip = zipOf({ 'notes.json': notes(good), 'pictures/a.jpg': picture(3) });
    const shares: number[] = [];
    checkBackupArchive(zip, (done, total) => shares.push(done / total));
    // The last report must reach the full total, so that a progress display ends at 100 percent.
    expect(shares.at(-1)).toBe(1);
    const damaged = zip.slice();
    const [, entry] = readZipDirectory(damaged);
    // A local header is 30 fixed bytes followed by the name, here 14 characters, and then the
    // data. The offset 30 + 14 + 5 therefore hits the sixth data byte, and XOR with 0xff is
    // certain to change it.
    damaged[entry.headerOffset + 30 + 'pictures/a.jpg'.length + 5] ^= 0xff;
    expect(() => checkBackupArchive(damaged, () => undefined)).not.toThrow();
  });

  it('reads a good one', () => {
    // The counterpart to the refusals above: the unchanged base document is accepted.
    expect(readBackup(zipOf({ 'notes.json': notes(good) })).notes.map((n) => n.uid)).toEqual(['a']);
  });

  it('computes ZIP checksums', () => {
    // A widely published check value for CRC-32. Round trips alone would not notice an error that
    // writer and reader share.
    expect(crc32(strToU8('The quick brown fox jumps over the lazy dog'))).toBe(0x414fa339);
  });
});

describe('pictures read ahead of the zip', () => {
  // The last column is the number of reads allowed ahead. 16 pictures of 2 MB fill 32 MB exactly;
  // at 100 KB a cap of 64 applies long before the memory limit does; at 16 MB only two would fit,
  // yet the minimum of 4 still holds.
  it.each([
    ['small pictures: many at once', 100 * 1024, 64],
    ['2 MB pictures: as many as fit in 32 MB', 2 * 1024 * 1024, 16],
    ['16 MB pictures: a few, as before', 16 * 1024 * 1024, 4],
  ])('%s', async (_, size, window) => {
    const paths = Array.from({ length: 100 }, (_, i) => `/DOCUMENTS/${i}.jpg`);
    // Records the reads as they start, with a handle to finish each one, so the test decides when
    // a size becomes known.
    const reads: { path: string; done: () => void }[] = [];
    const read = (path: string) =>
      new Promise<{ length: number; path: string } | undefined>((resolve) =>
        reads.push({
          path,
          // Picture 7 plays an unreadable file. It must still take up its place in the order, so
          // that later pictures are not shifted by one.
          done: () => resolve(path.endsWith('/7.jpg') ? undefined : { length: size, path }),
        }),
      );
    // A timer fires only after pending promise callbacks have run, so new reads started by a
    // finished one are visible afterwards.
    const tick = () => new Promise((r) => setTimeout(r));
    const pictures = readAhead(paths, read);
    // Before any size is known, a few; then as many as the sizes allow.
    expect(reads).toHaveLength(4);
    // One finished read is enough to learn a size; the window then widens from 4 to its full width
    // without anything having been taken.
    reads[0].done();
    await pictures.sized;
    expect(reads).toHaveLength(window);
    const got: (string | undefined)[] = [];
    // Runs one step past the last path, to check that next() then gives undefined.
    for (let taken = 0; taken <= paths.length; taken++) {
      const picture = pictures.next();
      // Finishes reads that may be finished already; resolving a promise a second time has no
      // effect.
      for (const r of reads) r.done();
      got.push((await picture)?.path);
      await tick();
      // Read and not taken yet: never more than the window.
      expect(reads.length - (taken + 1)).toBeLessThanOrEqual(window);
    }
    // Each path was read once and in the given order, with none repeated when the window grew.
    expect(reads.map((r) => r.path)).toEqual(paths);
    // An unreadable picture and the end of the list both give undefined, so a caller has to count
    // the paths to tell them apart.
    expect(got).toEqual([...paths.map((p) => (p.endsWith('/7.jpg') ? undefined : p)), undefined]);
  });
});

/** Files read as the web build reads them for a backup: one batch, each with its CRC. */
class BatchFiles extends MemoryFiles {
  /**
   * Paths listed here give an error although their bytes are stored.
   */
  readonly unreadable = new Set<string>();
  /** What the batch gives as a file's CRC. */
  crcOf = (bytes: Uint8Array) => crc32(bytes);
  batches = 0;
  reads = 0;
  stopped = false;

  async *readEach(paths: readonly string[]): AsyncGenerator<ReadFile | Error> {
    // A generator's body starts with the first request for a value, so this counts batches
    // actually begun, not mere calls.
    this.batches++;
    try {
      for (const path of paths) {
        this.reads++;
        const bytes = this.stored.get(path);
        // The error is yielded, not thrown, because a throw would end the generator and lose the
        // files after it.
        yield bytes && !this.unreadable.has(path)
          ? { bytes, crc32: this.crcOf(bytes) }
          : new Error('unreadable');
      }
    } finally {
      // Runs at the normal end and also when the consumer closes the generator early, which is how
      // a test can see that reading was given up.
      this.stopped = true;
    }
  }
}

describe('pictures read by the files service as a batch', () => {
  afterEach(() => {
    // Without this, the removed CompressionStream and the silenced console.warn would carry over
    // into later tests.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ["the browser's zlib", true],
    ['deflate in script', false],
  ])(
    'pictures are stored with the CRC the batch gave, notes.json deflated by %s; it restores',
    async (_, native) => {
      // With the global gone, the writer has to compress notes.json without the built-in stream.
      if (!native) vi.stubGlobal('CompressionStream', undefined);
      const { db, files } = await device(new BatchFiles());
      const sink = new MemorySink();
      expect(await writeBackup({ db, files }, sink)).toEqual({ notes: 3, pictures: 3, missing: 0 });
      // All pictures, whichever note they belong to, must come from one batch.
      expect(files.batches).toBe(1);
      const zip = sink.bytes();
      const directory = readZipDirectory(zip);
      // Method 8 is deflate and 0 is stored without compression. The default sort compares the
      // pairs as text, which puts them in name order whatever their place in the zip.
      expect(directory.map((e) => [e.name, e.compression]).sort()).toEqual([
        ['notes.json', 8],
        ['pictures/bg.jpg', 0],
        ['pictures/flat.jpg', 0],
        ['pictures/layer.jpg', 0],
      ]);
      // Each entry's data checks out against its CRC and size.
      for (const entry of directory) extractEntry(zip, entry);
      const target = database();
      const targetFiles = new MemoryFiles();
      expect(await importBackup(readBackup(zip), { db: target, files: targetFiles })).toMatchObject({
        imported: 3,
      });
      expect(await contents(target, targetFiles)).toEqual(await contents(db, files));
    },
  );

  it('takes the CRC from the batch, not working it out again; an unreadable picture is counted missing', async () => {
    const files = new BatchFiles();
    // The length, 300, takes the place of the real checksum. Finding 300 in the directory proves
    // that the batch's value was written as given, since a recomputed CRC would differ.
    files.crcOf = (bytes) => bytes.length;
    const { db } = await device(files);
    files.unreadable.add(`${docs}/bg.jpg`);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const sink = new MemorySink();
    expect(await writeBackup({ db, files }, sink)).toEqual({ notes: 3, pictures: 2, missing: 1 });
    const flat = readZipDirectory(sink.bytes()).find((e) => e.name === 'pictures/flat.jpg')!;
    expect(flat.crc).toBe(picture(3).length);
  });

  it('a sink that fails stops the reading', async () => {
    const files = new BatchFiles();
    const { db } = await device(files);
    let writes = 0;
    const failing = {
      write: async () => {
        // The first three writes succeed and the fourth rejects, so the failure comes after output
        // has begun.
        if (++writes > 3) throw new Error('disk full');
      },
    };
    await expect(writeBackup({ db, files }, failing)).rejects.toThrow('disk full');
    expect(files.stopped).toBe(true);
    // The device has three pictures, so fewer than three reads means the batch was closed before
    // it got to the last one.
    expect(files.reads).toBeLessThan(3);
  });
});
