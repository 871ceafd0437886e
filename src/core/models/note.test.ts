/*
 * Pins down how a note behaves as a value: its photo test, its column mapping, equality with
 * hashing, and its resistance to change after construction. Cases spread one shared set of fields
 * and override only what they check.
 */
import { describe, expect, it } from 'vitest';
import { Note, type NoteFields } from './note';

const base: NoteFields = {
  name: 'Unknown',
  body: 'سلام',
  fontindex: 2,
  fontsize: 30,
  fontcolor: 5,
  dateTime: new Date(2024, 4, 4, 9, 7, 3, 120),
};

describe('Note', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['/docs/a.jpg', true],
  ])('isPhotoNote with photoUrl %j is %s', (photoUrl, expected) => {
    expect(new Note({ ...base, photoUrl }).isPhotoNote()).toBe(expected);
  });

  it('maps to columns in table order, absent values as NULL', () => {
    const map = new Note({ ...base, bkgindex: 3, leftpad: 10 }).toMap();
    // Comparing key arrays makes the column order part of the check, which `toMatchObject` below
    // would ignore.
    expect(Object.keys(map)).toEqual([
      'id',
      'name',
      'body',
      'fontindex',
      'fontsize',
      'fontcolor',
      'bkgindex',
      'bkgindexend',
      'leftpad',
      'rightpad',
      'dateTime',
      'photoUrl',
      'thumbnail',
    ]);
    expect(map).toMatchObject({ id: null, bkgindex: 3, bkgindexend: null, leftpad: 10, photoUrl: null });
    // Months count from 0 in the `Date` constructor, so 4 is written as 05.
    expect(map.dateTime).toBe('2024-05-04T09:07:03.120');
  });

  it('compares all fields by value, dates by instant', () => {
    const a = new Note({ ...base, id: 1 });
    const b = new Note({ ...base, id: 1, dateTime: new Date(base.dateTime!.getTime()) });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // An empty string and an absent value are different here, although `isPhotoNote` treats them
    // alike.
    expect(a.equals(new Note({ ...base, id: 1, thumbnail: '' }))).toBe(false);
    expect(a.equals(new Note({ ...base, id: 1, dateTime: undefined }))).toBe(false);
    expect(a.props).toHaveLength(13);
  });

  it('cannot be changed after construction', () => {
    const date = new Date(2024, 0, 1);
    const note = new Note({ ...base, dateTime: date });
    // Changing the caller's date afterwards shows that the note holds its own copy.
    date.setFullYear(1999);
    expect(note.dateTime?.getFullYear()).toBe(2024);
    expect(() => Object.assign(note, { body: 'x' })).toThrow(TypeError);
  });
});
