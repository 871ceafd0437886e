import type { Note } from '../../../../core/models/note';

/** A note's instant for ordering; a note without a readable time sorts after every dated one. */
function instant(note: Note): number {
  const time = note.dateTime?.getTime();
  return time === undefined || Number.isNaN(time) ? -Infinity : time;
}

function newestFirst(a: Note, b: Note): number {
  const ta = instant(a);
  const tb = instant(b);
  if (ta === tb) return 0;
  return ta > tb ? -1 : 1;
}

/** The notes, newest save first. The given list is sorted in place and kept. */
export class NoteList {
  readonly notes: Note[];

  constructor(notes: Note[]) {
    notes.sort(newestFirst);
    this.notes = notes;
  }
}
