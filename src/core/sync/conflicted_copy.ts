// A note sync kept from a conflict: the version CouchDB did not choose, as a note of its own.
import type { Note } from '../notes/note';

export const CONFLICTED_COPY = 'Conflicted copy';

/** The copy's mark ("Conflicted copy, <date of that version>"), or undefined for other notes. */
export function conflictedCopyMark(note: Pick<Note, 'name'>): string | undefined {
  return note.name?.startsWith(CONFLICTED_COPY) ? note.name : undefined;
}
