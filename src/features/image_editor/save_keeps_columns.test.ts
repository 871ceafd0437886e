/*
 * Runs the editor's save against a real notes database and compares rows and files before and
 * after. The first test puts a row in, saves over it and checks the columns outside the save's
 * reach; the second makes a composition with one driver, stores it once or twice, and re-saves it
 * with another driver to see which files are deleted.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../../platform/sqlite';
import { compositionFiles } from '../../core/notes/composition_files';
import type { Note } from '../../core/notes/note';
import { NoteDatabase, noteToRow } from '../../core/notes/note_database';
import { EditorDriver, pictureNote } from '../../testing/image_editor_driver';
import { DOCS } from '../../testing/memory_files';
import type { ImageEditorDeps } from './image_editor_session';
import { memoryNoteDatabase } from '../../testing/note_database';

/** The editor on a real notes database instead of the in-memory table. */
class StoredEditor extends EditorDriver {
  constructor(
    note: Note,
    private readonly db: NoteDatabase,
  ) {
    // The db property is assigned only after super returns, so deps() can supply it only once
    // construction is done.
    super(note);
  }

  override deps(): ImageEditorDeps {
    return { ...super.deps(), notes: this.db };
  }
}

describe('saving an image note over a stored one', () => {
  it('keeps every column the image editor does not edit, one a newer build added too', async () => {
    const db = memoryNoteDatabase();
    const connection = await db.database;
    await connection.execute('ALTER TABLE notes ADD mood TEXT');
    const opened = new EditorDriver();
    const stored = pictureNote(opened.files, {
      background: { kind: 'catalog', index: 3, end: 3 },
      leftMargin: 10,
      rightMargin: 190,
      pinned: true,
      deletedAt: new Date(5),
    });
    // Inserted through the connection as a raw row, so that the added mood column gets a value
    // too.
    await connection.insert('notes', { ...noteToRow(stored), mood: 'calm' });
    const row = async () => (await connection.rawQuery('SELECT * FROM notes'))[0];
    const before = await row();

    const driver = new StoredEditor((await db.notes())[0], db);
    driver.files.stored.set(`${DOCS}/old.jpg`, new Uint8Array([1, 2, 3]));
    await driver.open();
    driver.addIcon();
    await driver.save();

    const after = await row();
    // What the editor writes, and what the database derives from it.
    const written = 'body dateTime photoUrl composition searchText savedAt'.split(' ');
    // Drops the written columns and keeps the rest as pairs, so a column added to the table later
    // is compared as well.
    const others = (r: Row) => Object.entries(r).filter(([column]) => !written.includes(column));
    expect(others(after)).toEqual(others(before));
    expect(after.photoUrl).not.toBe(before.photoUrl);
    expect(after.composition).toContain(`${DOCS}/old.jpg`);
  });
});

describe('the files a re-save drops', () => {
  // A composition with a picture is stored; an import may have stored it twice (same files, two
  // rows). The re-save drops the old flattened picture and, with the element gone, its layer file.
  it.each([
    ['are kept while another note names them (two notes share files after a backup import)', true],
    ['go when no other note names them', false],
  ])('%s', async (_case, shared) => {
    const made = await new EditorDriver().open();
    await made.addPicture();
    await made.save();
    const saved = made.notes.only();
    const db = memoryNoteDatabase();
    const id = await db.insertNote(saved.with({ id: undefined, uid: 'first' }));
    if (shared) await db.insertNote(saved.with({ id: undefined, uid: 'imported-copy' }));
    const files = [saved.photoUrl, ...compositionFiles(saved.composition)];
    // One flattened picture and one layer file.
    expect(files).toHaveLength(2);

    const first = (await db.notes()).find((n) => n.id === id);
    if (!first) throw new Error('not stored');
    const driver = new StoredEditor(first, db);
    // The second driver gets the first one's files, or there would be nothing to keep or delete.
    for (const [path, bytes] of made.files.stored) driver.files.stored.set(path, bytes);
    await driver.open();
    // Loops over a copy, so that removing an element cannot disturb the iteration.
    for (const element of [...driver.store.elements]) driver.store.remove(element.id);
    // Saving is ignored on an empty composition, so something must be on the area again.
    driver.addIcon();
    await driver.save();

    // The screen closes only after a successful save has finished its deletions, so files that
    // remain are not merely the result of a failed save.
    expect(driver.closed).toBe(1);
    for (const path of files) expect(driver.files.stored.has(path ?? '')).toBe(shared);
  });
});
