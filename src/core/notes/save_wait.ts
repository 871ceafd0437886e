// What an editor says when a save meets a notes database that is not open yet, or could not be.
import type { Notices } from '../ui/notices';
import { DatabaseCorruptError, OPEN_TIMEOUT_MS } from '../../platform/sqlite';
import type { NoteDatabase } from './note_database';

/**
 * While the notes are still opening, shows why Save waits (first visits download the database
 * engine). Gives the function that takes the notice away once the save has its answer.
 */
export function noticeWhileNotesOpen(
  db: Pick<NoteDatabase, 'isOpening'>,
  notices: Pick<Notices, 'show' | 'close'>,
): () => void {
  if (!db.isOpening) return () => undefined;
  const notice = notices.show({
    title: 'Save',
    message: 'Waiting for your notes to open. Your work stays here until it is saved.',
    icon: 'hourglass_empty',
    progress: true,
    durationMs: OPEN_TIMEOUT_MS + 1000,
  });
  return () => notices.close(notice.id);
}

/** The message of a failed save: why, when the notes themselves could not be opened. */
export function saveFailureMessage(db: Pick<NoteDatabase, 'openError'>, fallback: string): string {
  if (db.openError === undefined) return fallback;
  if (db.openError instanceof DatabaseCorruptError)
    return 'Your notes file is damaged, so nothing is written to it. Your work stays here.';
  return 'Your notes could not be opened, so this is not saved yet. Your work stays here: try Save again.';
}
