/*
 * Checks that everything derived from a field table follows from the table alone, using a copy
 * with one extra field. Values go from row to values and back, then out to a backup record and in
 * again through the strict reader. Other cases pin the note table's row type and the columns an
 * editor may write.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { BackupNoteReader } from './backup_reader';
import {
  backupRecord,
  columnsOf,
  contentColumns,
  noteFieldTable,
  readBackupRecord,
  rowFromValues,
  stored,
  text,
  valuesFromRow,
  type BackupRecordOf,
  type FieldTable,
  type Json,
  type NoteRow,
  type RowOf,
  type ValuesOf,
} from './note_field_table';

// A field only this test knows, added the way the recipe says: one line in the table.
const withMood = {
  ...noteFieldTable,
  mood: { role: 'content', ...stored('mood', text, 'mood') },
} satisfies FieldTable;

describe('a field added to the table', () => {
  it('travels through the row, the column list and the backup, both ways', () => {
    // Columns missing from this row read as undefined, and pinned as false, so the values still
    // have a key for every field.
    const values = { ...valuesFromRow(withMood, { id: 3, body: 'x' }), mood: 'calm' };
    const row = rowFromValues(withMood, values);
    expect(row).toMatchObject({ id: 3, body: 'x', mood: 'calm' });
    expect(valuesFromRow(withMood, row)).toEqual(values);
    // The spread puts mood after the existing fields, and columnsOf keeps the table's order, so
    // its column comes last.
    expect(columnsOf(withMood).at(-1)).toEqual(['mood', 'TEXT']);
    // An editor's save writes it; the ids and the list state it leaves alone.
    expect(Object.keys(contentColumns(withMood, values))).toContain('mood');

    const record = backupRecord(withMood, values);
    expect(record.mood).toBe('calm');
    // The values hold no uid, so backupRecord makes one up; without it requiredText would refuse
    // the record on the way back.
    const json = JSON.parse(JSON.stringify(record)) as Record<string, Json>;
    expect(readBackupRecord(withMood, new BackupNoteReader(json, 1))).toMatchObject({
      body: 'x',
      mood: 'calm',
    });
  });

  it('is in the row, value and backup types', () => {
    // An absent value is null in a row but undefined in a note, hence the two different unions.
    expectTypeOf<RowOf<typeof withMood>['mood']>().toEqualTypeOf<string | null>();
    expectTypeOf<ValuesOf<typeof withMood>['mood']>().toEqualTypeOf<string | undefined>();
    expectTypeOf<BackupRecordOf<typeof withMood>['mood']>().toEqualTypeOf<string | undefined>();
  });
});

describe('the note table', () => {
  it('gives the row type the notes table has always had', () => {
    expectTypeOf<NoteRow>().toEqualTypeOf<{
      id: number | null;
      uid: string | null;
      name: string | null;
      body: string | null;
      fontindex: number | null;
      fontsize: number | null;
      fontcolor: number | null;
      bkgindex: number | null;
      bkgindexend: number | null;
      leftpad: number | null;
      rightpad: number | null;
      alignment: number | null;
      couplet: number | null;
      linespacing: number | null;
      effects: string | null;
      dateTime: string | null;
      photoUrl: string | null;
      thumbnail: string | null;
      composition: string | null;
      pinned: number | null;
      deletedAt: number | null;
      typeface: string | null;
    }>();
  });

  it('leaves the ids, pinning and trash state out of what an editor writes', () => {
    const values = valuesFromRow(noteFieldTable, { id: 1, uid: 'u', pinned: 1, deletedAt: 5, body: 'x' });
    // The filter goes by role: body is content, while the other four are identity or state and
    // never reach the row.
    const written = Object.keys(contentColumns(noteFieldTable, values));
    expect(written).toContain('body');
    expect(written.filter((c) => ['id', 'uid', 'pinned', 'deletedAt'].includes(c))).toEqual([]);
  });
});
