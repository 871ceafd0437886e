import type { Note } from './note';

/** A note's instant for ordering; a note without a readable time sorts after every dated one. */
function instant(note: Note): number {
  const time = note.dateTime?.getTime();
  return time === undefined || Number.isNaN(time) ? -Infinity : time;
}

/**
 * The order every list of notes is shown in: pinned notes first, then newest save first, then
 * the later row first. The notes database lists in the same order.
 */
export function compareListed(a: Note, b: Note): number {
  return Number(b.pinned) - Number(a.pinned) || instant(b) - instant(a) || (b.id ?? 0) - (a.id ?? 0) || 0;
}

/** The notes, pinned first and newest save first. The given list is sorted in place and kept. */
export class NoteList {
  readonly notes: Note[];

  constructor(notes: Note[]) {
    // Read each instant once: with thousands of notes the comparator would read them ~30 times each.
    const keys = new Float64Array(notes.length);
    const order = notes.map((note, i) => {
      keys[i] = instant(note);
      return i;
    });
    order.sort(
      (a, b) =>
        Number(notes[b].pinned) - Number(notes[a].pinned) ||
        keys[b] - keys[a] ||
        (notes[b].id ?? 0) - (notes[a].id ?? 0) ||
        0,
    );
    const sorted = order.map((i) => notes[i]);
    for (let i = 0; i < sorted.length; i++) notes[i] = sorted[i];
    this.notes = notes;
  }
}
