/*
 * Runs NoteDatabase on SQLite under Node and checks both its upgrades and its operations. Upgrade
 * tests build a file at an older schema version with raw SQL, close it, open it through
 * NoteDatabase and then look at the rows, the columns and the stored version. The other tests work
 * on a database at the latest version and cover notes, trash, pinning, search text, drafts,
 * typefaces and the listeners told of writes. A driver keeps what was stored under a path between
 * connections, so tests that reopen a file must go on using the same driver.
 */
import { describe, expect, it } from 'vitest';
import { NodeSqliteDriver } from '../../platform/sqlite/node_sqlite_driver';
import { Note, type NoteFields } from './note';
import { NoteList } from './note_list';
import { NoteDatabase, noteFromRow, noteSchemaSteps, noteToRow, stepStatements } from './note_database';
import { columnsOf, noteFieldTable } from './note_field_table';
import { memoryNoteDatabase } from '../../testing/note_database';
import { searchTextOf } from './search_text';

/**
 * The same path is used throughout without clashes, because each test makes its own driver or
 * database and a new one starts out empty.
 */
const path = '/notes_database.db';

const textNote: NoteFields = {
  name: 'Unknown',
  body: 'سلام',
  fontIndex: 3,
  fontSize: 28,
  fontColor: 4,
  dateTime: new Date(2024, 4, 4, 9, 7, 3, 120),
};

/** Builds a file at an old version with raw SQL, as an earlier release would have left it. */
async function oldFile(driver: NodeSqliteDriver, version: number, rows: string[]): Promise<void> {
  const connection = await driver.open(path);
  // The steps run in ascending order from 1, since later ones build on the tables and columns of
  // earlier ones. The version has to be set by hand afterwards: NoteDatabase reads it to decide
  // where the upgrade starts.
  for (let v = 1; v <= version; v++)
    for (const statement of stepStatements(noteSchemaSteps.get(v)!, new Set()))
      await connection.execute(statement);
  // These run after the last step, so a row may name just the columns that exist at that version.
  // A test can also pass other statements here, such as an ALTER TABLE.
  for (const row of rows) await connection.execute(row);
  await connection.execute(`PRAGMA user_version = ${version}`);
  await connection.close();
}

/**
 * Looks at the file through a connection of its own, so what it reports is what was really stored
 * and not what NoteDatabase holds in memory. The tests close their database before calling it.
 */
async function columns(driver: NodeSqliteDriver): Promise<{ names: string[]; version: number }> {
  const connection = await driver.open(path);
  const names = (await connection.select('PRAGMA table_info(notes)', [])).map((r) => String(r.name));
  const version = Number((await connection.select('PRAGMA user_version', []))[0].user_version);
  await connection.close();
  return { names, version };
}

/**
 * The order counts, because it is compared with the column order SQLite reports. ALTER TABLE
 * appends a column at the end, so a column brought by a new schema step belongs at the end of this
 * list.
 */
const allColumns = [
  'id',
  'name',
  'body',
  'fontindex',
  'fontsize',
  'fontcolor',
  'dateTime',
  'photoUrl',
  'thumbnail',
  'bkgindex',
  'leftpad',
  'rightpad',
  'bkgindexend',
  'composition',
  'uid',
  'pinned',
  'deletedAt',
  'searchText',
  'savedAt',
  'typeface',
  'alignment',
  'couplet',
  'linespacing',
  'effects',
];

/**
 * Reads the column directly, in id order, so that the ids are seen as stored and not as a Note
 * presents them.
 */
async function uids(driver: NodeSqliteDriver): Promise<unknown[]> {
  const connection = await driver.open(path);
  const rows = await connection.select('SELECT uid FROM notes ORDER BY id', []);
  await connection.close();
  return rows.map((r) => r.uid);
}

/**
 * The lower-case form of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9,
 * a or b.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * `database` is a promise for the opened connection, so closing waits for the open, and for the
 * upgrade that is part of it.
 */
async function close(db: NoteDatabase): Promise<void> {
  await (await db.database).close();
}

describe('opening', () => {
  it('creates the latest version with every column; an empty table lists as empty', async () => {
    const driver = new NodeSqliteDriver();
    const db = new NoteDatabase({ driver, path });
    expect(await db.notes()).toEqual([]);
    await close(db);
    // The number of steps doubles as the latest version, which holds as long as the steps are
    // numbered from 1 without a gap.
    expect(await columns(driver)).toEqual({ names: allColumns, version: noteSchemaSteps.size });
  });

  it('every column the field table names is made by the schema steps, with its type', async () => {
    const driver = new NodeSqliteDriver();
    await oldFile(driver, noteSchemaSteps.size, []);
    const connection = await driver.open(path);
    const info = await connection.select('PRAGMA table_info(notes)', []);
    await connection.close();
    const types = new Map(info.map((r) => [String(r.name), String(r.type)]));
    const named = columnsOf(noteFieldTable);
    // Guards against a field added to the table without a schema step, or with another type than
    // the step gives it. It works in one direction: a column that the steps make and the field
    // table does not name goes unnoticed here.
    expect(named.map(([name]) => [name, types.get(name)])).toEqual(named);
  });

  it('opens with the platform driver by default, each instance on its own empty database', async () => {
    const first = new NoteDatabase();
    const second = new NoteDatabase();
    await first.insertNote(new Note(textNote));
    expect(await first.notes()).toHaveLength(1);
    expect(await second.notes()).toEqual([]);
  });

  it('upgrades a version 1 file: old rows keep their values and hold NULL in the new columns', async () => {
    const driver = new NodeSqliteDriver();
    // Names only columns that version 1 already has; the later ones are left for the upgrade to
    // add.
    await oldFile(driver, 1, [
      "INSERT INTO notes(name, body, fontindex, fontsize, fontcolor, dateTime) VALUES ('Unknown', 'old', 1, 20, 2, '2020-01-02T03:04:05.006')",
    ]);
    const db = new NoteDatabase({ driver, path });
    const [note] = await db.notes();
    expect(note).toMatchObject({
      id: 1,
      body: 'old',
      fontIndex: 1,
      background: undefined,
    });
    // Stored text without a zone is read as local time, so the expected instant is built from
    // local parts as well.
    expect(note.dateTime?.getTime()).toBe(new Date(2020, 0, 2, 3, 4, 5, 6).getTime());
    await close(db);
    expect(await columns(driver)).toEqual({ names: allColumns, version: noteSchemaSteps.size });
  });

  it.each([1, 3, 5])(
    'upgrades a version %i file holding rows: each row kept, given a uid, unpinned',
    async (v) => {
      const driver = new NodeSqliteDriver();
      await oldFile(driver, v, [
        "INSERT INTO notes(body, dateTime) VALUES ('first', '2020-01-02T03:04:05.006')",
        "INSERT INTO notes(body, photoUrl) VALUES ('', '/docs/a.jpg')",
      ]);
      const db = new NoteDatabase({ driver, path });
      const notes = await db.notes();
      expect(notes.map((n) => [n.body, n.photoUrl, n.pinned, n.deletedAt, n.composition])).toEqual([
        ['first', undefined, false, undefined, undefined],
        ['', '/docs/a.jpg', false, undefined, undefined],
      ]);
      // Search text and list order are filled in for the old rows; the undated row comes last.
      expect((await db.listedNotes()).map((l) => [l.note.body, l.searchText])).toEqual([
        ['first', 'first'],
        ['', ''],
      ]);
      await close(db);
      // Both ids are made during the upgrade, so their values cannot be known here. What matters
      // is that each has the right form and that the two rows did not receive the same one.
      const [a, b] = await uids(driver);
      expect(a).toMatch(uuid);
      expect(b).toMatch(uuid);
      expect(a).not.toBe(b);
      expect(await columns(driver)).toEqual({ names: allColumns, version: noteSchemaSteps.size });
    },
  );

  it('upgrades a newer file that an older build set back to version 5, keeping what it holds', async () => {
    const driver = new NodeSqliteDriver();
    await oldFile(driver, noteSchemaSteps.size, [
      "INSERT INTO notes(body, uid, pinned, composition) VALUES ('kept', 'u-1', 1, '{\"version\":1}')",
      "INSERT INTO drafts(id, editor, noteId, content, savedAt) VALUES ('d-1', 'text', 1, 'draft', 5)",
    ]);
    const connection = await driver.open(path);
    // With the version back at 5, the later steps run again over a file that already has their
    // columns and tables. SQLite refuses to add a column twice, so the upgrade has to pass over
    // what exists, and it must leave the uid, the pinning and the draft as they are.
    await connection.execute('PRAGMA user_version = 5');
    await connection.close();
    const db = new NoteDatabase({ driver, path });
    expect((await db.notes()).map((n) => [n.body, n.uid, n.pinned, n.composition])).toEqual([
      ['kept', 'u-1', true, '{"version":1}'],
    ]);
    expect((await db.drafts()).map((d) => [d.id, d.content])).toEqual([['d-1', 'draft']]);
    await close(db);
    expect(await columns(driver)).toEqual({ names: allColumns, version: noteSchemaSteps.size });
  });

  it('upgrades a version 3 file with scripts 4 and 5 only', async () => {
    const driver = new NodeSqliteDriver();
    await oldFile(driver, 3, [
      "INSERT INTO notes(name, body, leftpad, bkgindex, dateTime) VALUES ('Unknown', 'v3', 12, 4, '2021-06-01T10:00:00.000')",
    ]);
    const db = new NoteDatabase({ driver, path });
    // Shows how columns map to fields: leftpad 12 becomes leftMargin 12, bkgindex 4 becomes entry
    // 4 of the catalog, and the rightpad that was never set becomes undefined, not 0.
    expect((await db.notes())[0]).toMatchObject({
      body: 'v3',
      leftMargin: 12,
      background: { kind: 'catalog', index: 4 },
      rightMargin: undefined,
    });
    await close(db);
    expect(await columns(driver)).toEqual({ names: allColumns, version: noteSchemaSteps.size });
  });

  it('sets a newer file to the latest version without running a step', async () => {
    const driver = new NodeSqliteDriver();
    await oldFile(driver, 6, ["INSERT INTO notes(body) VALUES ('kept')"]);
    const connection = await driver.open(path);
    await connection.execute('PRAGMA user_version = 9');
    await connection.close();
    const db = new NoteDatabase({ driver, path });
    expect((await db.notes()).map((n) => n.body)).toEqual(['kept']);
    await close(db);
    expect((await columns(driver)).version).toBe(noteSchemaSteps.size);
  });

  it('rolls a failing upgrade back, and every operation rejects with the open error', async () => {
    const driver = new NodeSqliteDriver();
    // Steps 3 to 5 succeed; step 6 cannot index uids that two rows share.
    await oldFile(driver, 2, [
      'ALTER TABLE notes ADD uid TEXT',
      "INSERT INTO notes(body, uid) VALUES ('safe', 'same')",
      "INSERT INTO notes(body, uid) VALUES ('twin', 'same')",
    ]);
    const db = new NoteDatabase({ driver, path });
    // The catch turns the rejection into a value, so that the same error object can be compared
    // with what later calls reject with.
    const error = await db.database.catch((e: unknown) => e);
    expect(String(error)).toMatch(/UNIQUE/);
    // toBe demands the very same error object: a failed open is remembered and handed to each
    // later call instead of being tried again or wrapped.
    await expect(db.notes()).rejects.toBe(error);
    await expect(db.insertNote(new Note(textNote))).rejects.toBe(error);
    await expect(db.deleteNote(1)).rejects.toBe(error);
    expect(db.openError).toBe(error);
    // The connection was closed and nothing changed.
    const after = await columns(driver);
    expect(after.version).toBe(2);
    // leftpad comes with a step that had succeeded before the failure. Its absence, with the
    // version still at 2, shows that the steps are undone together and not one by one.
    expect(after.names).not.toContain('leftpad');
  });
});

describe('operations', () => {
  it('round-trips every field', async () => {
    const db = memoryNoteDatabase(path);
    // Zeros and the empty thumbnail are deliberate: they are values in their own right and must
    // not come back as undefined.
    const photo = new Note({
      ...textNote,
      fontIndex: 0,
      fontSize: 0,
      fontColor: 0,
      photoUrl: '/docs/x.jpg',
      thumbnail: '',
    });
    const styled = new Note({
      ...textNote,
      background: { kind: 'color', start: 20, end: -16777216 },
      leftMargin: 10,
      rightMargin: 30,
    });
    const photoId = await db.insertNote(photo);
    const styledId = await db.insertNote(styled);
    const stored = await db.notes();
    // The uid was made by the insert, so it is taken from the stored note; the other fields are
    // compared with what was put in.
    expect(stored[0]).toEqual(new Note({ ...photo, id: photoId, uid: stored[0].uid }));
    expect(stored[1]).toEqual(new Note({ ...styled, id: styledId, uid: stored[1].uid }));
    expect(stored.map((n) => n.isPictureNote())).toEqual([true, false]);
    expect(stored[0].uid).toMatch(uuid);
  });

  it('round-trips layers, pinning and the trash time; an editor update keeps uid, pinning and trash state', async () => {
    const db = memoryNoteDatabase(path);
    const deletedAt = new Date(2024, 4, 7, 8, 9, 10, 11);
    const note = new Note({
      ...textNote,
      uid: 'fixed',
      composition: '{"version":1}',
      pinned: true,
      deletedAt,
    });
    const id = await db.insertNote(note);
    expect((await db.notes())[0]).toEqual(new Note({ ...note, id }));
    // The note passed in has no uid, is unpinned and has no deletedAt, yet the row keeps its own
    // three values. An editor can therefore save without knowing them; pinning and trash have
    // methods of their own in setPinned, moveToTrash and restoreNote.
    expect(await db.updateNote(new Note({ ...textNote, id, body: 'changed' }))).toBe(1);
    expect((await db.notes())[0]).toMatchObject({ uid: 'fixed', body: 'changed', pinned: true, deletedAt });
    // In the row, pinned is the number 1, the trash time is milliseconds since the epoch (unlike
    // dateTime, which is stored as text), and an absent background is null.
    expect(noteToRow(note)).toMatchObject({ pinned: 1, deletedAt: deletedAt.getTime(), bkgindex: null });
  });

  it('gives increasing ids and never reuses a deleted one', async () => {
    const db = memoryNoteDatabase(path);
    const first = await db.insertNote(new Note(textNote));
    const second = await db.insertNote(new Note(textNote));
    expect(second).toBeGreaterThan(first);
    // The deleted row has the highest id, which is the case that matters: SQLite gives a plain
    // integer key one more than the largest id present and would hand this id out again. Reuse
    // would let an old reference point to a different note.
    expect(await db.deleteNote(second)).toBe(1);
    expect(await db.insertNote(new Note(textNote))).toBeGreaterThan(second);
  });

  it('gives 0 for an update or delete of a missing id', async () => {
    const db = memoryNoteDatabase(path);
    await db.insertNote(new Note(textNote));
    expect(await db.updateNote(new Note({ ...textNote, id: 99 }))).toBe(0);
    // A note without an id matches no row, so the update gives 0 and does not fall back to
    // inserting it; the count below stays at 1.
    expect(await db.updateNote(new Note(textNote))).toBe(0);
    expect(await db.deleteNote(99)).toBe(0);
    expect(await db.notes()).toHaveLength(1);
  });

  it('a note saved again keeps its id and name and moves to the top', async () => {
    const db = memoryNoteDatabase(path);
    const a = await db.insertNote(new Note({ ...textNote, body: 'a' }));
    await db.insertNote(new Note({ ...textNote, body: 'b', dateTime: new Date(2024, 4, 5) }));
    const [stored] = (await db.notes()).filter((n) => n.id === a);
    // The dates decide the order: a starts at 4 May and b at 5 May, so b would be first. Saving a
    // with 6 May puts it above b, while its id and name stay.
    expect(await db.updateNote(stored.with({ body: 'a2', dateTime: new Date(2024, 4, 6) }))).toBe(1);
    const list = new NoteList(await db.notes());
    expect(list.notes.map((n) => [n.id, n.name, n.body])).toEqual([
      [a, 'Unknown', 'a2'],
      [a + 1, 'Unknown', 'b'],
    ]);
  });

  it('runs calls made before the file is open, in call order', async () => {
    const db = memoryNoteDatabase(path);
    const ids = await Promise.all([db.insertNote(new Note(textNote)), db.insertNote(new Note(textNote))]);
    // Neither call is awaited before the next one is made. The listing must still see the
    // deletion, because calls take effect in the order in which they were made.
    const deleted = db.deleteNote(ids[0]);
    const listed = db.notes();
    expect(await deleted).toBe(1);
    expect((await listed).map((n) => n.id)).toEqual([ids[1]]);
  });

  // The kind depends on the two columns together: (-16777216, -16777216) is white, while (20,
  // -16777216) is a color. Writing back must also keep the difference between an end that was null
  // and one that was stored, so (5, null) must not turn into (5, 5).
  it.each([
    // bkgindex, bkgindexend, what the note holds
    [-1, -1, 'white'],
    [-1, null, 'white'],
    [-16777216, -16777216, 'white'],
    [0, 0, 'catalog'],
    [14, 14, 'catalog'],
    [5, null, 'catalog'],
    [3, 7, 'catalog'],
    [0xffff0000, null, 'color'],
    [0xffff0000, 0xff0000ff, 'color'],
    [20, -16777216, 'color'],
    [null, null, undefined],
  ])('background columns (%s, %s) read as %s and are written back unchanged', (start, end, kind) => {
    const note = noteFromRow({ body: 'x', bkgindex: start, bkgindexend: end });
    expect(note.background?.kind).toBe(kind);
    expect(noteToRow(note)).toMatchObject({ bkgindex: start, bkgindexend: end });
  });

  it('stores every field in its column, as earlier builds did, and reads it back', () => {
    const full = new Note({
      id: 4,
      uid: 'u-4',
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
      effects: '{"outline":true}',
      dateTime: new Date(2024, 4, 4, 9, 7, 3, 120),
      photoUrl: '/docs/x.jpg',
      thumbnail: 'thumb',
      composition: '{"version":1}',
      pinned: true,
      deletedAt: new Date(2024, 4, 7),
      typeface: 'f-1',
    });
    const row = {
      id: 4,
      uid: 'u-4',
      name: 'Card',
      body: 'سلام',
      fontindex: 3,
      fontsize: 28,
      fontcolor: 0xff2196f3,
      bkgindex: 0xffff0000,
      bkgindexend: 0xff0000ff,
      leftpad: 10,
      rightpad: 190,
      alignment: 3,
      couplet: 1,
      linespacing: 150,
      effects: '{"outline":true}',
      dateTime: '2024-05-04T09:07:03.120',
      photoUrl: '/docs/x.jpg',
      thumbnail: 'thumb',
      composition: '{"version":1}',
      pinned: 1,
      deletedAt: new Date(2024, 4, 7).getTime(),
      typeface: 'f-1',
    };
    // Comparing entries instead of objects makes the order of the columns count too, and an extra
    // column with an undefined value would also fail.
    expect(Object.entries(noteToRow(full))).toEqual(Object.entries(row));
    // The same row is read back, so writing and reading are checked against one fixed form and not
    // merely against each other, where two matching mistakes would cancel out.
    expect(noteFromRow(row)).toEqual(full);
  });

  it('an end without a start names no background', () => {
    // Unlike the pairs above, this one is not written back unchanged: without a start there is no
    // background to hold the 5, so both columns become null.
    const note = noteFromRow({ body: 'x', bkgindex: null, bkgindexend: 5 });
    expect(note.background).toBeUndefined();
    expect(noteToRow(note)).toMatchObject({ bkgindex: null, bkgindexend: null });
  });

  it('reads odd rows without failing: out-of-range font kept, unreadable time absent', async () => {
    const driver = new NodeSqliteDriver();
    await oldFile(driver, 5, [
      "INSERT INTO notes(body, fontindex, dateTime) VALUES ('odd', 42, 'yesterday')",
      "INSERT INTO notes(body, fontindex, dateTime) VALUES ('null', NULL, NULL)",
    ]);
    const notes = await new NoteDatabase({ driver, path }).notes();
    // The index 42 is passed through as stored, leaving it to the code that uses it to cope. The
    // text 'yesterday' is no date and gives undefined, the same as NULL, so one bad row cannot
    // stop the whole list from loading.
    expect(notes.map((n) => [n.body, n.fontIndex, n.dateTime])).toEqual([
      ['odd', 42, undefined],
      ['null', undefined, undefined],
    ]);
  });
});

describe('listing, trash, pinning and search text', () => {
  // Noon on a day in May 2024, as months count from 0.
  const at = (day: number) => new Date(2024, 4, day, 12);

  // The ids come back in insertion order, which differs from the list order on purpose: ids[0] is
  // 'old', ids[1] 'pinned old', ids[2] 'new', ids[3] 'pinned new' and ids[4] 'undated'. The tests
  // below pick their notes by these positions.
  async function filled(): Promise<{ db: NoteDatabase; ids: number[] }> {
    const db = memoryNoteDatabase(path);
    const ids = [];
    for (const [body, day, pinned] of [
      ['old', 1, false],
      ['pinned old', 2, true],
      ['new', 5, false],
      ['pinned new', 4, true],
      ['undated', undefined, false],
    ] as const) {
      const dateTime = day === undefined ? undefined : at(day);
      ids.push(await db.insertNote(new Note({ ...textNote, body, dateTime, pinned })));
    }
    return { db, ids };
  }

  it('lists pinned first, newest first, undated last, a page at a time, by the index', async () => {
    const { db } = await filled();
    const bodies = async (page?: { limit?: number; offset?: number }) =>
      (await db.listedNotes(page)).map((l) => l.note.body);
    // Pinning outranks the date: 'pinned old' of 2 May stands above 'new' of 5 May. Within each
    // group the later date comes first.
    expect(await bodies()).toEqual(['pinned new', 'pinned old', 'new', 'old', 'undated']);
    expect(await bodies({ limit: 2 })).toEqual(['pinned new', 'pinned old']);
    expect(await bodies({ limit: 2, offset: 2 })).toEqual(['new', 'old']);
    // Asks SQLite how it would run the listing. The statement is written out here, so a change to
    // the query behind listedNotes has to be repeated in this text for the check to keep its
    // meaning.
    const plan = await (
      await db.database
    ).rawQuery(
      'EXPLAIN QUERY PLAN SELECT * FROM notes WHERE deletedAt IS NULL ORDER BY pinned DESC, savedAt DESC, id DESC LIMIT 20',
    );
    const details = plan.map((r) => String(r.detail)).join(' | ');
    expect(details).toContain('notes_listed');
    // SQLite reports a temporary B-tree when it has to sort rows itself. Its absence shows that
    // the index already yields them in order, so a page can be read without going through the
    // whole table.
    expect(details).not.toContain('TEMP B-TREE');
  });

  it('trash: trashed notes leave the list, come back on restore, are listed latest deletion first', async () => {
    const { db, ids } = await filled();
    expect(await db.moveToTrash(ids[0], at(10))).toBe(1);
    // Trashing a note twice changes nothing and gives 0. The first time stays, as the listing
    // below shows with day 10 and not day 11.
    expect(await db.moveToTrash(ids[0], at(11))).toBe(0);
    expect(await db.moveToTrash(ids[2], at(12))).toBe(1);
    expect((await db.listedNotes()).map((l) => l.note.body)).toEqual(['pinned new', 'pinned old', 'undated']);
    expect((await db.trashedNotes()).map((n) => [n.body, n.deletedAt?.getTime()])).toEqual([
      ['new', at(12).getTime()],
      ['old', at(10).getTime()],
    ]);
    // Of the two trashed notes, deleted on days 10 and 12, just the first lies before day 11.
    expect((await db.trashedBefore(at(11))).map((n) => n.body)).toEqual(['old']);
    expect(await db.restoreNote(ids[2])).toBe(1);
    expect(await db.restoreNote(ids[2])).toBe(0);
    // The result counts rows really deleted, so the missing id 999 adds nothing.
    expect(await db.deleteNotes([ids[0], 999])).toBe(1);
    // A listed note (restored meanwhile) is never deleted for good.
    expect(await db.deleteNotes([ids[2]])).toBe(0);
    expect((await db.trashedNotes()).length).toBe(0);
    expect((await db.notes()).length).toBe(4);
  });

  it('pinning survives an editor update; search text follows body and layers', async () => {
    const { db, ids } = await filled();
    expect(await db.setPinned(ids[0], true)).toBe(1);
    const composition = JSON.stringify({ elements: [{ style: { body: 'بِسْمِ' } }] });
    // This note carries pinned as false, as an editor's copy may, and the row must stay pinned all
    // the same.
    await db.updateNote(new Note({ ...textNote, id: ids[0], body: 'Edited', composition, dateTime: at(3) }));
    const listed = (await db.listedNotes()).find((l) => l.note.id === ids[0])!;
    expect(listed.note.pinned).toBe(true);
    // The text is the body in lower case, then the layer's body on a new line. The layer's vowel
    // marks are dropped, so a search typed without them still matches.
    expect(listed.searchText).toBe('edited\nبسم');
  });

  it('fills search text and instant at open for rows stored without them', async () => {
    const driver = new NodeSqliteDriver();
    await oldFile(driver, 6, [
      "INSERT INTO notes(body, dateTime, uid) VALUES ('Ḥadīth ساعةٌ', '2024-05-04T09:07:03.120', 'a')",
      "INSERT INTO notes(body, dateTime, uid) VALUES ('older', '2024-05-01T09:07:03.120', 'b')",
    ]);
    const db = new NoteDatabase({ driver, path });
    const listed = await db.listedNotes();
    // Folding depends on the script: the Latin letters are lower-cased but keep their marks, while
    // the Arabic word loses its ending mark and its last letter ة becomes ه. The order shows that
    // savedAt was filled in as well, since 4 May stands before 1 May.
    expect(listed.map((l) => [l.note.body, l.searchText])).toEqual([
      ['Ḥadīth ساعةٌ', 'ḥadīth ساعه'],
      ['older', 'older'],
    ]);
  });

  it('an upgrade of a file holding more rows than one fill batch keeps every row and value and fills each', async () => {
    const driver = new NodeSqliteDriver();
    const count = 4500;
    // The version before the derived columns, with every column of that version set.
    const before =
      [...noteSchemaSteps.keys()].find((v) =>
        noteSchemaSteps.get(v)?.columns?.some(([c]) => c === 'searchText'),
      )! - 1;
    // One statement makes the 4500 rows. Their times lie 60 seconds apart and grow with i, so the
    // row with the highest id is also the newest; other columns cycle through small ranges so that
    // neighbouring rows differ.
    await oldFile(driver, before, [
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
       INSERT INTO notes(name, body, fontindex, fontsize, fontcolor, dateTime, photoUrl, thumbnail, bkgindex, leftpad, rightpad, bkgindexend)
       SELECT 'Unknown', 'یادداشت ' || i, i % 12, 20 + i % 9, i % 22, strftime('%Y-%m-%dT%H:%M:%S.000', 1700000000 + i * 60, 'unixepoch'), NULL, '', i % 5, i % 30, i % 31, -16777216 FROM n`,
    ]);
    const connection = await driver.open(path);
    // A picture of the rows before the upgrade, in id order, to compare with row by row
    // afterwards.
    const stored = await connection.select('SELECT * FROM notes ORDER BY id', []);
    await connection.close();
    const db = new NoteDatabase({ driver, path });
    // Waits for the open alone. Filling in the older rows may still be going on after this, which
    // is what the next two steps rely on; `filled` is the separate promise for its end.
    await db.database;
    // The newest rows are filled in before the open ends: the first screenful is in order.
    expect((await db.listedNotes({ limit: 3 })).map((l) => l.note.body)).toEqual(
      [count, count - 1, count - 2].map((i) => `یادداشت ${i}`),
    );
    // Saved while the rest is being filled in: the fill leaves the newer values alone.
    await db.updateNote(new Note({ ...textNote, id: 1, body: 'saved meanwhile' }));
    // Resolves to true when the open found rows to fill in, and has to be awaited before the rows
    // are compared.
    expect(await db.filled).toBe(true);
    const after = await (await db.database).rawQuery('SELECT * FROM notes ORDER BY id');
    expect(after).toHaveLength(count);
    expect([after[0].body, after[0].searchText]).toEqual(['saved meanwhile', 'saved meanwhile']);
    for (const [i, row] of after.entries()) {
      // Row 0 is the note saved during the fill, so it differs from its stored form and was
      // checked on its own above.
      if (i === 0) continue;
      // Every value stored before is there as it was.
      for (const [name, value] of Object.entries(stored[i])) expect(row[name]).toEqual(value);
      // The expected text is computed from the finished row with searchTextOf, so the fill must
      // agree with that function.
      expect(row.searchText).toBe(searchTextOf(noteFromRow(row)));
      // The SQL wrote the times in UTC but without a zone, and they are read as local time. The
      // instant is therefore taken from the note itself and not worked out from 1700000000.
      expect(row.savedAt).toBe(noteFromRow(row).dateTime?.getTime());
      expect(typeof row.uid).toBe('string');
    }
    // A file with nothing to fill says so.
    await (await db.database).close();
    expect(await new NoteDatabase({ driver, path }).filled).toBe(false);
  }, 30_000);

  it('a transaction is all or nothing, and other calls wait for it', async () => {
    const { db } = await filled();
    // The insert inside succeeds before the throw, so its absence later proves a rollback and not
    // a failed insert.
    const failed = db.transaction(async (tx) => {
      await tx.insertNote(new Note({ ...textNote, body: 'inside' }));
      throw new Error('stop');
    });
    // Called while the transaction runs: must not be rolled back with it.
    const outside = db.insertNote(new Note({ ...textNote, body: 'outside' }));
    // The function's own error reaches the caller after the rollback, so the caller can tell why
    // nothing was stored.
    await expect(failed).rejects.toThrow('stop');
    await outside;
    const bodies = (await db.notes()).map((n) => n.body);
    expect(bodies).toContain('outside');
    expect(bodies).not.toContain('inside');
    let saves = 0;
    db.onSaved(() => saves++);
    const uids = await db.transaction(async (tx) => {
      await tx.insertNote(new Note({ ...textNote, uid: 'x-1' }));
      // Reads inside a transaction see its own writes, although nothing has been committed yet.
      return tx.uids();
    });
    expect(uids.has('x-1')).toBe(true);
    expect(saves).toBe(1);
  });

  it('tells savers which rows a save wrote, and reads just those rows back, trashed ones left out', async () => {
    const { db, ids } = await filled();
    const told: (readonly number[])[] = [];
    // Records the ids of each call as a separate array, so the test sees how many times the
    // listener was called as well as what it was told.
    db.onSaved(({ ids }) => void told.push(ids));
    const added = await db.insertNote(new Note({ ...textNote, body: 'added' }));
    await db.updateNote(new Note({ ...textNote, id: ids[0], body: 'edited' }));
    // No row has this id, so nothing was saved and the listener must not be called.
    await db.updateNote(new Note({ ...textNote, id: 99_999, body: 'no such row' }));
    await db.moveToTrash(ids[2], at(9));
    // A restore counts as a save, since the note joins the list again; the move to the trash
    // before it does not.
    await db.restoreNote(ids[2]);
    const imported = await db.transaction(async (tx) => {
      const written = [];
      // More rows than one statement binds.
      for (let i = 0; i < 1200; i++)
        written.push(await tx.insertNote(new Note({ ...textNote, body: `i${i}` })));
      return written;
    });
    // Four calls in the order of the writes. The 1200 inserts of the transaction arrive as one
    // call with their ids in insertion order, so a listener does its work once for an import and
    // not once for each note.
    expect(told).toEqual([[added], [ids[0]], [ids[2]], imported]);
    await db.moveToTrash(ids[1], at(9));
    const read = await db.listedNotesWithIds([...imported, ids[0], ids[1], 99_999]);
    // 1200 imported notes and ids[0] make 1201. ids[1] is in the trash and 99,999 does not exist;
    // both are left out without an error.
    expect(read).toHaveLength(1201);
    expect(read.find((r) => r.note.id === ids[0])).toMatchObject({
      note: { body: 'edited' },
      searchText: 'edited',
    });
    expect(read.some((r) => r.note.id === ids[1])).toBe(false);
  });

  it('tells whether a file is still named by any row, trashed or in layers', async () => {
    const { db, ids } = await filled();
    await db.insertNote(new Note({ ...textNote, photoUrl: '/D/a.jpg' }));
    await db.insertNote(
      new Note({ ...textNote, composition: JSON.stringify({ background: { file: '/D/b.jpg' } }) }),
    );
    await db.moveToTrash(ids[1], at(9));
    // One file is named in photoUrl and the other only inside composition JSON, so a look at the
    // column alone would miss the second. A wrong false here could let a picture be removed that a
    // note still shows.
    expect(await db.isFileReferenced('/D/a.jpg')).toBe(true);
    expect(await db.isFileReferenced('/D/b.jpg')).toBe(true);
    expect(await db.isFileReferenced('/D/c.jpg')).toBe(false);
    // Counted from noon on 3 May: 'new' and 'pinned new' of days 5 and 4, and the two notes just
    // added, which carry the base date of 4 May. The undated note does not count.
    expect(await db.savedSinceCount(at(3))).toBe(4);
  });
});

it('gives a stable id at open to rows stored without one', async () => {
  const driver = new NodeSqliteDriver();
  // The row is written without a uid, as raw SQL may leave it, even though the column exists at
  // this version.
  await oldFile(driver, 6, ["INSERT INTO notes(body) VALUES ('raw')"]);
  const db = new NoteDatabase({ driver, path });
  expect((await db.notes())[0].uid).toMatch(uuid);
});

describe('lettering columns', () => {
  // The step that adds them, wherever the merge of other steps puts it.
  const linesVersion = [...noteSchemaSteps].find(([, step]) =>
    step.columns?.some(([name]) => name === 'alignment'),
  )![0];

  it('upgrades a file of the version before them holding rows: each note opens as it was set', async () => {
    const driver = new NodeSqliteDriver();
    await oldFile(driver, linesVersion - 1, [
      "INSERT INTO notes(body, fontindex, uid, leftpad, rightpad) VALUES ('سطر', 2, 'u-1', 10, 190)",
      "INSERT INTO notes(body, uid, photoUrl, composition) VALUES ('', 'u-2', 'p.png', '{\"version\":1}')",
    ]);
    const db = new NoteDatabase({ driver, path });
    const notes = await db.notes();
    // The new columns are NULL in old rows and read as undefined, not as 0, so a setting never
    // made stays distinct from one that was chosen. The margin stored earlier is still there.
    expect(notes.map((n) => [n.body, n.alignment, n.couplet, n.lineSpacing, n.leftMargin])).toEqual([
      ['سطر', undefined, undefined, undefined, 10],
      ['', undefined, undefined, undefined, undefined],
    ]);
    const first = notes.find((n) => n.uid === 'u-1')!;
    // The change starts from the note as read, so its other fields are carried along; building a
    // new Note from the changed fields alone would lose them.
    await db.updateNote(first.with({ body: 'سطر\nدوم', alignment: 3, couplet: 1, lineSpacing: 150 }));
    const again = (await db.notes()).find((n) => n.uid === 'u-1')!;
    expect([again.body, again.alignment, again.couplet, again.lineSpacing]).toEqual(['سطر\nدوم', 3, 1, 150]);
    await close(db);
    expect(await columns(driver)).toEqual({ names: allColumns, version: noteSchemaSteps.size });
  });
});

describe('effects column', () => {
  // The step that adds it, wherever the merge of other steps puts it.
  const effectsVersion = [...noteSchemaSteps].find(([, step]) =>
    step.columns?.some(([name]) => name === 'effects'),
  )![0];

  it('upgrades a file of the version before it holding rows: each note opens without effects, then keeps them', async () => {
    const driver = new NodeSqliteDriver();
    await oldFile(driver, effectsVersion - 1, [
      "INSERT INTO notes(body, fontindex, uid, leftpad, alignment, couplet) VALUES ('سطر', 2, 'u-1', 10, 3, 1)",
      "INSERT INTO notes(body, uid, photoUrl, composition) VALUES ('', 'u-2', 'p.png', '{\"version\":1}')",
    ]);
    const db = new NoteDatabase({ driver, path });
    const notes = await db.notes();
    // Alignment and couplet are set in the old file, so this also shows that adding the column
    // leaves earlier settings in place.
    expect(notes.map((n) => [n.body, n.alignment, n.couplet, n.effects, n.composition])).toEqual([
      ['سطر', 3, 1, undefined, undefined],
      ['', undefined, undefined, undefined, '{"version":1}'],
    ]);
    const first = notes.find((n) => n.uid === 'u-1')!;
    await db.updateNote(first.with({ effects: '{"outline":true,"shadow":true}' }));
    expect((await db.notes()).find((n) => n.uid === 'u-1')!.effects).toBe('{"outline":true,"shadow":true}');
    await close(db);
    expect(await columns(driver)).toEqual({ names: allColumns, version: noteSchemaSteps.size });
  });

  it('its step runs twice on the same file without harm', async () => {
    const driver = new NodeSqliteDriver();
    // The row has effects stored, so a second run that rebuilt or cleared the column would be
    // noticed, not just one that failed.
    await oldFile(driver, effectsVersion, [
      "INSERT INTO notes(body, uid, effects) VALUES ('a', 'u-1', '{}')",
    ]);
    // An older build set the file back to before the step: it runs again over the column it made.
    const connection = await driver.open(path);
    await connection.execute(`PRAGMA user_version = ${effectsVersion - 1}`);
    await connection.close();
    const db = new NoteDatabase({ driver, path });
    expect((await db.notes()).map((n) => [n.body, n.effects])).toEqual([['a', '{}']]);
    await close(db);
    expect(await columns(driver)).toEqual({ names: allColumns, version: noteSchemaSteps.size });
  });
});

describe('drafts', () => {
  it('upgrades a version 6 file holding rows: the notes stay as they were and drafts can be kept', async () => {
    const driver = new NodeSqliteDriver();
    await oldFile(driver, 6, ["INSERT INTO notes(body, uid, pinned) VALUES ('kept', 'u-1', 1)"]);
    const db = new NoteDatabase({ driver, path });
    expect(db.created).toBe(false);
    // Writing a draft right after the upgrade proves that its table was made; the version 6 file
    // did not have one.
    await db.writeDraft({
      id: 'd-text',
      editor: 'text',
      noteId: 1,
      content: '{"body":"typed"}',
      savedAt: new Date(5),
    });
    // The notes are read after the draft was written, to show that a draft bound to note 1 leaves
    // that note's row alone.
    expect((await db.notes()).map((n) => [n.id, n.body, n.uid, n.pinned])).toEqual([
      [1, 'kept', 'u-1', true],
    ]);
    expect(await db.drafts()).toEqual([
      { id: 'd-text', editor: 'text', noteId: 1, content: '{"body":"typed"}', savedAt: new Date(5) },
    ]);
    await close(db);
    expect(await columns(driver)).toEqual({ names: allColumns, version: noteSchemaSteps.size });
  });

  it('keeps one draft per editor visit, replaced by its next write and gone when dropped', async () => {
    const db = new NoteDatabase({ driver: new NodeSqliteDriver(), path });
    // `created` is still false here because the open has not finished. It becomes true after the
    // first awaited call, so code that asks whether the file is new has to wait for the open
    // first.
    expect(db.created).toBe(false);
    expect(await db.drafts()).toEqual([]);
    expect(db.created).toBe(true);
    await db.writeDraft({
      id: 'd-text',
      editor: 'text',
      noteId: undefined,
      content: 'a',
      savedAt: new Date(1),
    });
    // The same id replaces the earlier draft: 'b' takes the place of 'a', and the listing below
    // holds no second row for this visit.
    await db.writeDraft({
      id: 'd-text',
      editor: 'text',
      noteId: undefined,
      content: 'b',
      savedAt: new Date(2),
    });
    await db.writeDraft({ id: 'd-image', editor: 'image', noteId: 4, content: 'c', savedAt: new Date(3) });
    // Another visit of the same editor keeps its own.
    await db.writeDraft({
      id: 'd-other',
      editor: 'text',
      noteId: undefined,
      content: 'x',
      savedAt: new Date(0),
    });
    // The latest savedAt comes first: 3, then 2, then 0. The third draft was written last but
    // carries the oldest time, so insertion order cannot explain the result.
    expect((await db.drafts()).map((d) => [d.editor, d.noteId, d.content])).toEqual([
      ['image', 4, 'c'],
      ['text', undefined, 'b'],
      ['text', undefined, 'x'],
    ]);
    await db.dropDraft('d-image');
    expect((await db.drafts()).map((d) => d.content)).toEqual(['b', 'x']);
    // A draft is no note: nothing listed, nothing counted.
    expect(await db.noteCount()).toBe(0);
    expect(await db.notes()).toEqual([]);
  });
});

describe('typefaces', () => {
  // The version before the step that brings the typefaces table.
  const typefaceStep = [...noteSchemaSteps].find(([, step]) => step.create?.includes('typefaces'))![0];
  const face = {
    id: 'f-1',
    family: 'Lateef',
    file: '/docs/typeface-f-1.ttf',
    format: 'truetype',
    licence: 'OFL',
    hasArabic: true,
    importedAt: new Date(7),
  };

  it('upgrades a file from the version before typefaces, holding notes and drafts: all kept', async () => {
    // Stopping one step short leaves out the typefaces table and keeps the drafts table, which an
    // earlier step made, so rows of both older kinds can be inserted.
    const driver = new NodeSqliteDriver();
    await oldFile(driver, typefaceStep - 1, [
      "INSERT INTO notes(body, uid, fontindex, composition) VALUES ('kept', 'u-1', 4, '{\"version\":1}')",
      "INSERT INTO drafts(id, editor, noteId, content, savedAt) VALUES ('d-1', 'text', 1, 'draft', 5)",
    ]);
    const db = new NoteDatabase({ driver, path });
    expect((await db.notes()).map((n) => [n.body, n.uid, n.fontIndex, n.typeface])).toEqual([
      ['kept', 'u-1', 4, undefined],
    ]);
    expect((await db.drafts()).map((d) => d.content)).toEqual(['draft']);
    expect(await db.typefaces()).toEqual([]);
    await db.addTypeface(face);
    // The whole face is compared, so hasArabic must come back as a boolean and importedAt as a
    // Date, whatever form the columns give them.
    expect(await db.typefaces()).toEqual([face]);
    await close(db);
    expect(await columns(driver)).toEqual({ names: allColumns, version: noteSchemaSteps.size });
  });

  it('upgrades again a file an older build set back to before typefaces, keeping the faces', async () => {
    const driver = new NodeSqliteDriver();
    const first = new NoteDatabase({ driver, path });
    await first.addTypeface(face);
    await first.insertNote(new Note({ ...textNote, typeface: 'f-1' }));
    await close(first);
    const connection = await driver.open(path);
    // The step now runs again over a table that already holds a face and a column that already
    // names it. Neither may be made anew, or the face and the note's link to it would be lost.
    await connection.execute(`PRAGMA user_version = ${typefaceStep - 1}`);
    await connection.close();
    const db = new NoteDatabase({ driver, path });
    expect(await db.typefaces()).toEqual([face]);
    expect((await db.notes()).map((n) => n.typeface)).toEqual(['f-1']);
  });

  it('counts the notes written in a face, text and image, trashed or not; removing it keeps the notes', async () => {
    const db = memoryNoteDatabase();
    await db.addTypeface(face);
    await db.addTypeface({ ...face, id: 'f-2', importedAt: new Date(8) });
    await db.insertNote(new Note({ ...textNote, typeface: 'f-1' }));
    const trashed = await db.insertNote(new Note({ ...textNote, typeface: 'f-1' }));
    // Trashed notes count as well, since one of them may be restored and would then need its face
    // again.
    await db.moveToTrash(trashed, new Date(9));
    await db.insertNote(
      new Note({ ...textNote, composition: '{"elements":[{"style":{"typeface":"f-1"}}]}' }),
    );
    await db.insertNote(new Note({ ...textNote, typeface: 'f-2' }));
    await db.insertNote(new Note(textNote));
    // f-1 is used by a listed note, a trashed one and one that names it in a layer, which makes 3.
    // An unknown id gives 0 and no error.
    expect([
      await db.typefaceUseCount('f-1'),
      await db.typefaceUseCount('f-2'),
      await db.typefaceUseCount('x'),
    ]).toEqual([3, 1, 0]);
    await db.removeTypeface('f-1');
    expect((await db.typefaces()).map((f) => f.id)).toEqual(['f-2']);
    // The 5 includes the trashed note, because notes() returns trashed rows too, unlike
    // listedNotes. Removing a face does not take the notes written in it along.
    expect((await db.notes()).length).toBe(5);
  });
});

describe('sync bookkeeping', () => {
  // Found by the table it creates and not by a fixed number, so the test still holds when other
  // steps are put before it.
  const syncStep = [...noteSchemaSteps].find(([, step]) => step.create?.includes('sync_notes'))![0];

  it('upgrades a file of the version before it, holding rows, and runs again over its own tables', async () => {
    const driver = new NodeSqliteDriver();
    await oldFile(driver, syncStep - 1, [
      "INSERT INTO notes(body, uid, pinned) VALUES ('kept', 'u-1', 1)",
      "INSERT INTO drafts(id, editor, noteId, content, savedAt) VALUES ('d-1', 'text', 1, 'draft', 5)",
    ]);
    let db = new NoteDatabase({ driver, path });
    expect((await db.notes()).map((n) => [n.body, n.uid, n.pinned])).toEqual([['kept', 'u-1', true]]);
    expect((await db.drafts()).map((d) => d.content)).toEqual(['draft']);
    // The row goes in through the transaction's own connection with plain SQL. It gives the
    // repeated step something to lose.
    await db.transaction(async (tx) => {
      await tx.db.execute("INSERT INTO sync_notes(uid, rev, hash) VALUES ('u-1', '1-a', 'h')");
    });
    await close(db);
    // An older build sets the file back; the next upgrade meets the tables it made.
    const connection = await driver.open(path);
    await connection.execute(`PRAGMA user_version = ${syncStep - 1}`);
    await connection.close();
    db = new NoteDatabase({ driver, path });
    // The same uid and rev after the second upgrade show that the step left the existing table
    // alone.
    const kept = await db.transaction((tx) => tx.db.rawQuery('SELECT uid, rev FROM sync_notes'));
    expect(kept).toEqual([{ uid: 'u-1', rev: '1-a' }]);
    await close(db);
    expect((await columns(driver)).version).toBe(noteSchemaSteps.size);
  });

  it('tells change listeners of every write to a note, and not of reads', async () => {
    const db = memoryNoteDatabase();
    let changes = 0;
    // Change listeners hear of more than the listeners of onSaved do: pinning, trashing and
    // deleting count here too.
    db.onChanged(() => changes++);
    const id = await db.insertNote(new Note(textNote));
    // The order matters, because each write needs the state the one before left: restore needs a
    // trashed note. The last entry trashes the note again first, since deleteNotes leaves a listed
    // note alone.
    const writes: [string, () => Promise<unknown>][] = [
      ['update', async () => db.updateNote((await db.noteById(id))!.with({ body: 'x' }))],
      ['pin', () => db.setPinned(id, true)],
      ['trash', () => db.moveToTrash(id, new Date())],
      ['restore', () => db.restoreNote(id)],
      ['delete for good', async () => (await db.moveToTrash(id, new Date()), db.deleteNotes([id]))],
    ];
    for (const [what, write] of writes) {
      const before = changes;
      await write();
      // Asks for more calls and not for exactly one, because the last entry makes two writes. The
      // second argument of expect names the failing write in the message.
      expect(changes, what).toBeGreaterThan(before);
    }
    const before = changes;
    await db.notes();
    // A transaction that only reads must stay silent too; otherwise a listener that reads in
    // answer to a change would set itself off again.
    await db.transaction((tx) => tx.notes());
    expect(changes).toBe(before);
  });
});
