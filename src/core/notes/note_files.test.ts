/*
 * Runs the picture clean-up against a real note database and an in-memory file store. Notes and
 * drafts are written first, files are added with chosen modification times, and then a deletion,
 * purge or sweep is checked by what it counts and which files remain. Deleting a note's files asks
 * only whether another row names them, while the sweep also looks at file name and age. The sweep
 * does nothing on a database made in this run, so tests that expect it to remove files reopen the
 * database first.
 */
import { describe, expect, it } from 'vitest';
import { Note, type NoteFields } from './note';
import { DAY_MS, deleteForever, noteFiles, purgeOldTrash, removeUnreferencedFiles } from './note_files';
import { NoteDatabase } from './note_database';
import { NodeSqliteDriver } from '../../platform/sqlite/node_sqlite_driver';
import { MemoryFiles } from '../../testing/memory_files';

const docs = '/DOCUMENTS';
/**
 * Keep n to one digit: seven zeros and the digit fill the eight-character first group, and a
 * longer name would no longer match the app's own pattern.
 */
const uuidName = (n: number) => `0000000${n}-0000-1000-8000-000000000000.jpg`;
const inDocs = (name: string) => `${docs}/${name}`;

const base: NoteFields = {
  name: 'Unknown',
  body: 'b',
  fontIndex: 0,
  fontSize: 0,
  fontColor: 0,
  dateTime: new Date(2024, 4, 4),
};
const now = new Date(2024, 6, 1, 12);
/**
 * The first file becomes the background and the rest become elements; with no arguments the text
 * names no file at all.
 */
const layers = (...files: string[]) =>
  JSON.stringify({
    background: { file: files[0] },
    elements: files.slice(1).map((file) => ({ style: { file } })),
  });

function setup() {
  const driver = new NodeSqliteDriver();
  const db = new NoteDatabase({ driver, path: '/notes.db' });
  const files = new MemoryFiles();
  // One object serves as both file store and listing, so what the sweep lists is exactly what it
  // can delete.
  return { db, files, listing: files, driver };
}

/** The same file opened by a later start: no longer made in this run. */
async function reopen(db: NoteDatabase, driver: NodeSqliteDriver): Promise<NoteDatabase> {
  await (await db.database).close();
  // The same driver and path find the existing notes, but the new instance reports created as
  // false, which lets the sweep go past its first check.
  return new NoteDatabase({ driver, path: '/notes.db' });
}

describe('note files', () => {
  it('a note names its picture and every layer file once', () => {
    // a.jpg is both the picture and a layer; the set keeps its first place, so it comes once and
    // ahead of b.jpg.
    expect(
      noteFiles({ photoUrl: inDocs('a.jpg'), composition: layers(inDocs('b.jpg'), inDocs('a.jpg')) }),
    ).toEqual([inDocs('a.jpg'), inDocs('b.jpg')]);
    expect(noteFiles({ photoUrl: undefined, composition: undefined })).toEqual([]);
  });

  it('deleting forever removes all of a note’s files but keeps those another note names', async () => {
    const { db, files } = setup();
    for (const n of [1, 2, 3]) files.add(inDocs(uuidName(n)), now.getTime());
    // This path lies outside the documents directory, so it must survive even though the deleted
    // note names it.
    files.add('/etc/passwd', now.getTime());
    const goneId = await db.insertNote(
      new Note({
        ...base,
        photoUrl: inDocs(uuidName(1)),
        composition: layers(inDocs(uuidName(2)), inDocs(uuidName(3)), '/etc/passwd'),
      }),
    );
    // A copy saved from the same composition shares its background.
    await db.insertNote(
      new Note({ ...base, photoUrl: inDocs('other.jpg'), composition: layers(inDocs(uuidName(2))) }),
    );
    // Only a note in the trash is deleted for good.
    await db.moveToTrash(goneId, now);
    const [gone] = (await db.notes()).filter((n) => n.id === goneId);
    // The result counts rows, not files: one note goes, and pictures 1 and 3 go with it.
    expect(await deleteForever([gone], { db, files })).toBe(1);
    expect(files.paths()).toEqual([inDocs(uuidName(2)), '/etc/passwd']);
  });

  it('purges notes trashed more than 30 days ago, with their files', async () => {
    const { db, files } = setup();
    // Modification times play no part in a purge, so 0 serves for both files.
    files.add(inDocs(uuidName(1)), 0).add(inDocs(uuidName(2)), 0);
    const old = await db.insertNote(new Note({ ...base, body: 'old', photoUrl: inDocs(uuidName(1)) }));
    const recent = await db.insertNote(new Note({ ...base, body: 'recent', photoUrl: inDocs(uuidName(2)) }));
    await db.insertNote(new Note({ ...base, body: 'listed' }));
    // The limit is 30 days before now, so 31 days falls past it and 29 days does not.
    await db.moveToTrash(old, new Date(now.getTime() - 31 * DAY_MS));
    await db.moveToTrash(recent, new Date(now.getTime() - 29 * DAY_MS));
    expect(await purgeOldTrash({ db, files }, now)).toBe(1);
    // The recent note is still in the trash here; notes() gives trashed notes too.
    expect((await db.notes()).map((n) => n.body)).toEqual(['recent', 'listed']);
    expect(files.paths()).toEqual([inDocs(uuidName(2))]);
  });

  it('reclaims only old, unnamed files with the app’s own names', async () => {
    const { db: made, files, listing, driver } = setup();
    const db = await reopen(made, driver);
    const old = now.getTime() - 2 * DAY_MS;
    // Half a day is under the one-day limit that protects a picture whose save is still under way,
    // while two days is over it.
    const fresh = now.getTime() - DAY_MS / 2;
    await db.insertNote(new Note({ ...base, photoUrl: inDocs(uuidName(1)) }));
    const trashed = await db.insertNote(new Note({ ...base, composition: layers(inDocs(uuidName(2))) }));
    await db.moveToTrash(trashed, now);
    // Layers that cannot be read still keep the names they mention.
    await db.insertNote(new Note({ ...base, composition: `{broken "${uuidName(3)}"` }));
    files
      .add(inDocs(uuidName(1)), old)
      .add(inDocs(uuidName(2)), old)
      .add(inDocs(uuidName(3)), old)
      .add(inDocs(uuidName(4)), old)
      .add(inDocs(uuidName(5)), fresh)
      .add(inDocs('holiday.jpg'), old)
      .add(inDocs(uuidName(6).replace('.jpg', '.txt')), old);
    // Only file 4 goes. File 1 is named by a listed note, 2 by a trashed one and 3 inside broken
    // layer text; 5 is too new, and the last two do not have the app's kind of name.
    expect(await removeUnreferencedFiles({ db, files, listing }, now)).toBe(1);
    expect(files.stored.has(inDocs(uuidName(4)))).toBe(false);
    expect(files.stored.size).toBe(6);
  });

  it('removes nothing when the rows cannot be read', async () => {
    const { files, listing } = setup();
    files.add(inDocs(uuidName(4)), 0);
    // With created false the sweep reaches the failing read, which rejects before the loop that
    // deletes.
    const db = {
      fileReferences: async () => {
        throw new Error('disk I/O error');
      },
      trashedBefore: async () => [],
      deleteNotes: async () => 0,
      isFileReferenced: async () => false,
      created: false,
    };
    await expect(removeUnreferencedFiles({ db, files, listing }, now)).rejects.toThrow('disk I/O error');
    expect(files.stored.size).toBe(1);
  });

  // Each row trips one guard alone: the first has a note but a new database, the second a reopened
  // database whose only row is a draft.
  it.each([
    ['made in this run, though it holds a note', false, true],
    ['holding no note, only a draft', true, false],
  ])('reclaims nothing from a database %s', async (_case, reopened, withNote) => {
    const { db: made, files, listing, driver } = setup();
    if (withNote) await made.insertNote(new Note({ ...base, photoUrl: inDocs(uuidName(1)) }));
    const db = reopened ? await reopen(made, driver) : made;
    await db.writeDraft({
      id: 'd-image',
      editor: 'image',
      noteId: undefined,
      content: layers(),
      savedAt: now,
    });
    // Old, unnamed and named the app's way, this file would be removed if neither guard held.
    files.add(inDocs(uuidName(2)), now.getTime() - 2 * DAY_MS);
    expect(await removeUnreferencedFiles({ db, files, listing }, now)).toBe(0);
    expect(files.stored.size).toBe(1);
  });

  it('keeps the files a draft names, here and when a note that shares them is deleted', async () => {
    const { db: made, files, listing, driver } = setup();
    const db = await reopen(made, driver);
    const old = now.getTime() - 2 * DAY_MS;
    const id = await db.insertNote(new Note({ ...base, photoUrl: inDocs(uuidName(1)) }));
    await db.writeDraft({
      id: 'd-image',
      editor: 'image',
      noteId: id,
      content: layers(inDocs(uuidName(1)), inDocs(uuidName(2))),
      savedAt: now,
    });
    files
      .add(inDocs(uuidName(1)), old)
      .add(inDocs(uuidName(2)), old)
      .add(inDocs(uuidName(3)), old);
    // File 2 is named by the draft alone and stays; file 3 is named by nothing and is the one
    // removed.
    expect(await removeUnreferencedFiles({ db, files, listing }, now)).toBe(1);
    expect(files.stored.has(inDocs(uuidName(3)))).toBe(false);
    const [note] = await db.notes();
    await deleteForever([note], { db, files });
    expect(files.paths()).toEqual([inDocs(uuidName(1)), inDocs(uuidName(2))]);
  });
});
