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
    date.setFullYear(1999);
    deleted.setFullYear(1999);
    expect(note.dateTime?.getFullYear()).toBe(2024);
    expect(trashed.deletedAt?.getFullYear()).toBe(2024);
    expect(() => Object.assign(note, { body: 'x' })).toThrow(TypeError);
  });
});
