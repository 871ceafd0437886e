/*
 * Covers the value behaviour of Note: defaults for fields left out, immutability after
 * construction, and copies made through `with`. The cases share one base set of fields and
 * override what they test.
 */
import { describe, expect, it } from 'vitest';
import { Note, type NoteFields } from './note';

const base: NoteFields = {
  name: 'Unknown',
  body: 'سلام',
  fontIndex: 2,
  fontSize: 30,
  fontColor: 5,
  dateTime: new Date(2024, 4, 4, 9, 7, 3, 120),
};

describe('Note', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['/docs/a.jpg', true],
  ])('isPictureNote with photoUrl %j is %s', (photoUrl, expected) => {
    expect(new Note({ ...base, photoUrl }).isPictureNote()).toBe(expected);
  });

  it('is listed, unpinned and without layers unless told otherwise', () => {
    const note = new Note(base);
    expect([note.pinned, note.deletedAt, note.composition, note.uid]).toEqual([
      false,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('cannot be changed after construction', () => {
    const date = new Date(2024, 0, 1);
    const note = new Note({ ...base, dateTime: date });
    const deleted = new Date(2024, 0, 2);
    const trashed = new Note({ ...base, dateTime: date, deletedAt: deleted });
    // The caller's Dates are changed after construction; the notes keep 2024 because the
    // constructor copied them.
    date.setFullYear(1999);
    deleted.setFullYear(1999);
    expect(note.dateTime?.getFullYear()).toBe(2024);
    expect(trashed.deletedAt?.getFullYear()).toBe(2024);
    // Object.assign throws a TypeError when it writes to a property of a frozen object.
    expect(() => Object.assign(note, { body: 'x' })).toThrow(TypeError);
  });

  it('with: a new frozen note with the given fields changed and every other field carried', () => {
    const fields = { ...base, id: 4, uid: 'u-4', composition: '{}', pinned: true, deletedAt: new Date(1) };
    const note = new Note(fields);
    // An explicit undefined clears a field instead of keeping the old value, since the spread in
    // `with` lets it replace the 30.
    const changed = note.with({ body: 'new', fontSize: undefined });
    expect(changed).toBeInstanceOf(Note);
    expect({ ...changed }).toStrictEqual({ ...note, body: 'new', fontSize: undefined });
    // deletedAt is equal in value but a different Date object, because each construction copies it
    // again.
    expect([note.body, Object.isFrozen(changed), changed.deletedAt === note.deletedAt]).toEqual([
      'سلام',
      true,
      false,
    ]);
  });
});
