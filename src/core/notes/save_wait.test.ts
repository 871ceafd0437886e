/*
 * Checks which message saveFailureMessage picks: it looks for full storage in the error first,
 * then at the database's openError, and leaves the caller's fallback for the rest.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseCorruptError, SqliteError } from '../../platform/sqlite';
import { saveFailureMessage, STORAGE_FULL_MESSAGE } from './save_wait';

const open = { openError: undefined };
const fallback = 'The note could not be saved.';

describe('the message of a failed save', () => {
  // Only the low byte of a SQLite code is compared, so 13 | (1 << 8), which is 269, still counts
  // as 13. The plug-in's outer message says nothing of space; its cause, one step down, does.
  it.each<[string, unknown, string]>([
    [
      'the origin quota',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      STORAGE_FULL_MESSAGE,
    ],
    ['SQLite full', new SqliteError('write failed', 13), STORAGE_FULL_MESSAGE],
    ['SQLite full, extended code', new SqliteError('write failed', 13 | (1 << 8)), STORAGE_FULL_MESSAGE],
    ['SQLite’s own text', new Error('database or disk is full'), STORAGE_FULL_MESSAGE],
    [
      'a file plug-in',
      new Error('write failed', { cause: new Error('ENOSPC: no space left on device') }),
      STORAGE_FULL_MESSAGE,
    ],
    ['another SQLite error', new SqliteError('constraint failed', 19), fallback],
    ['any other error', new Error('locked'), fallback],
    ['no error', undefined, fallback],
  ])('%s', (_name, error, message) => {
    expect(saveFailureMessage(open, fallback, error)).toBe(message);
  });

  it('a damaged notes file says so unless storage is full', () => {
    const damaged = { openError: new DatabaseCorruptError(['page 2 is damaged']) };
    // With no error passed, openError alone decides.
    expect(saveFailureMessage(damaged, fallback)).toMatch(/damaged/);
    expect(saveFailureMessage(damaged, fallback, new SqliteError('full', 13))).toBe(STORAGE_FULL_MESSAGE);
  });
});
