/*
 * Checks that NoteList's constructor and compareListed, which each spell out the comparison for
 * themselves, put the same seven notes in the same order.
 */
import { expect, it } from 'vitest';
import { Note } from './note';
import { compareListed, NoteList } from './note_list';

const note = (id: number, dateTime: Date | undefined, pinned = false) =>
  new Note({ id, name: 'Unknown', body: '', fontIndex: 0, fontSize: 0, fontColor: 0, dateTime, pinned });

it('sorts in place pinned first, then newest first, notes without a readable time last', () => {
  const notes = [
    note(1, new Date(2024, 0, 1)),
    note(2, undefined),
    note(3, new Date(2024, 5, 1)),
    note(4, new Date(NaN)),
    note(5, new Date(2023, 0, 1)),
    note(6, new Date(2020, 0, 1), true),
    note(7, new Date(2021, 0, 1), true),
  ];
  // Notes 2 and 4 both count as -Infinity; their difference is NaN, which is falsy, so the higher
  // id decides.
  const list = new NoteList(notes);
  // Identity, not equality: the sorted notes must be written back into the caller's own array.
  expect(list.notes).toBe(notes);
  // Same time: the later row first.
  expect(list.notes.map((n) => n.id)).toEqual([7, 6, 3, 1, 5, 4, 2]);
  expect([...notes].sort(compareListed).map((n) => n.id)).toEqual([7, 6, 3, 1, 5, 4, 2]);
});

it('keeps an empty list empty', () => {
  expect(new NoteList([]).notes).toEqual([]);
});
