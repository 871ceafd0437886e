import { expect, it } from 'vitest';
import { Note } from './note';
import { NoteList } from './note_list';

const note = (id: number, dateTime: Date | undefined) =>
  new Note({ id, name: 'Unknown', body: '', fontIndex: 0, fontSize: 0, fontColor: 0, dateTime });

it('sorts in place newest first, notes without a readable time last', () => {
  const notes = [
    note(1, new Date(2024, 0, 1)),
    note(2, undefined),
    note(3, new Date(2024, 5, 1)),
    note(4, new Date(NaN)),
    note(5, new Date(2023, 0, 1)),
  ];
  const list = new NoteList(notes);
  expect(list.notes).toBe(notes);
  expect(list.notes.slice(0, 3).map((n) => n.id)).toEqual([3, 1, 5]);
  expect(new Set(list.notes.slice(3).map((n) => n.id))).toEqual(new Set([2, 4]));
});

it('keeps an empty list empty', () => {
  expect(new NoteList([]).notes).toEqual([]);
});
