// What an editor says when a save meets a notes database that is not open yet, or could not be.
import type { Notices } from '../ui/notices';
import { DatabaseCorruptError, OPEN_TIMEOUT_MS, SqliteError } from '../../platform/sqlite';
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

export const STORAGE_FULL_MESSAGE = 'Storage is full: free some space or export a backup.';

const SQLITE_FULL = 13;
// How a full disk or an exhausted origin quota reads where no code says it (file plug-ins, the
// worker's messages).
const FULL_TEXT = /quota|SQLITE_FULL|database or disk is full|no space left|ENOSPC|not enough space/i;

/** Whether the error, or one it was caused by, says the storage is full. */
function isStorageFull(error: unknown): boolean {
  for (let e = error, depth = 0; e !== undefined && e !== null && depth < 5; depth++) {
    if (e instanceof SqliteError && e.code !== undefined && (e.code & 0xff) === SQLITE_FULL) return true;
    if (typeof e === 'object') {
      const { name, message, cause } = e as { name?: unknown; message?: unknown; cause?: unknown };
      if (name === 'QuotaExceededError') return true;
      if (typeof message === 'string' && FULL_TEXT.test(message)) return true;
      e = cause;
    } else {
      return typeof e === 'string' && FULL_TEXT.test(e);
    }
  }
  return false;
}

/** The message of a failed save: why, when storage is full or the notes could not be opened. */
export function saveFailureMessage(
  db: Pick<NoteDatabase, 'openError'>,
  fallback: string,
  error?: unknown,
): string {
  if (isStorageFull(error)) return STORAGE_FULL_MESSAGE;
  if (db.openError === undefined) return fallback;
  if (db.openError instanceof DatabaseCorruptError)
    return 'Your notes file is damaged, so nothing is written to it. Your work stays here.';
  return 'Your notes could not be opened, so this is not saved yet. Your work stays here: try Save again.';
}
