/*
 * Turns the failure to read the notes into an alert with a title, an explanation and, when the
 * caller passes onRetry, a Retry button. ListError hands the error to explain, which checks for
 * busy, timed-out and corrupt databases in turn and falls back to the error's own message. The
 * error may be of any type, since JavaScript can throw anything.
 */
import { MaterialIcon } from '../../platform/material_icon';
import { DatabaseBusyError } from '../../platform/sqlite/database_busy_error';
import { DatabaseCorruptError } from '../../platform/sqlite/database_corrupt_error';
import { DatabaseTimeoutError } from '../../platform/sqlite/database_timeout_error';

/**
 * An Error with an empty message falls through to String, so new Error('') reads "Error" and a
 * thrown string is shown as it is.
 */
function reasonOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

/**
 * Backs up instanceof, which fails when the error was made by another copy of its class; the name
 * still matches then.
 */
function named(error: unknown, name: string): boolean {
  return error instanceof Error && error.name === name;
}

/** What went wrong, in the user's terms, and what can be done about it. */
function explain(error: unknown): { title: string; detail: string } {
  if (error instanceof DatabaseBusyError || named(error, 'DatabaseBusyError'))
    return {
      title: 'Quillora is already open in another tab.',
      detail: 'Close it, then tap Retry.',
    };
  if (error instanceof DatabaseTimeoutError || named(error, 'DatabaseTimeoutError'))
    return {
      title: 'Your notes are taking too long to open.',
      detail: 'On a first visit the app still downloads its database. Check your connection and tap Retry.',
    };
  if (error instanceof DatabaseCorruptError || named(error, 'DatabaseCorruptError'))
    return {
      title: 'Your notes file is damaged.',
      detail:
        'Quillora has not written to it since, so everything it still holds stays as it is. ' +
        'Keep this app data: do not clear it. New notes cannot be saved until the file is repaired.',
    };
  // Any other failure keeps its own words: Error('disk full') shows this title with "disk full" as
  // the detail.
  return { title: 'Your notes could not be opened.', detail: reasonOf(error) };
}

/** The notes could not be read: say so, never pretend the list is empty, and offer to try again. */
export function ListError({ error, onRetry }: { error: unknown; onRetry?: () => void }) {
  const { title, detail } = explain(error);
  return (
    <div className="item-error" role="alert">
      <MaterialIcon name="error_outline" size={48} color="#B71C1C" />
      <p className="item-error-title">{title}</p>
      <p className="item-error-reason">{detail}</p>
      {onRetry && (
        <button type="button" className="item-error-retry" onClick={onRetry}>
          Retry
        </button>
      )}
    </div>
  );
}
