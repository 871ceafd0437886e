/*
 * Pins down the text form of a note's save time in both directions: one exact form is written,
 * several ISO 8601 forms are read. Expected values without a zone are built from local parts and
 * those with a zone from UTC, so the tests hold in whatever time zone they run.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTimeText, parseDateTimeText } from './date_time_text';

describe('formatDateTimeText', () => {
  it('writes local time without a zone, with three fraction digits', () => {
    expect(formatDateTimeText(new Date(2024, 4, 4, 9, 7, 3, 120))).toBe('2024-05-04T09:07:03.120');
    expect(formatDateTimeText(new Date(2024, 11, 31, 23, 59, 59, 0))).toBe('2024-12-31T23:59:59.000');
    expect(formatDateTimeText(new Date(NaN))).toBeUndefined();
  });

  it('reads back what it writes as the same instant', () => {
    const date = new Date(2023, 0, 2, 3, 4, 5, 6);
    expect(parseDateTimeText(formatDateTimeText(date))?.getTime()).toBe(date.getTime());
  });
});

describe('parseDateTimeText', () => {
  // Fraction digits past the third are cut, so .120456 gives 120 ms, and .5 is padded to 500 ms.
  // An offset is subtracted to reach UTC: 09:07:03 at -0530 becomes 14:37:03.
  it.each([
    ['2024-05-04T09:07:03.120', new Date(2024, 4, 4, 9, 7, 3, 120)],
    ['2024-05-04T09:07:03.120456', new Date(2024, 4, 4, 9, 7, 3, 120)],
    ['2024-05-04 09:07:03.120', new Date(2024, 4, 4, 9, 7, 3, 120)],
    ['2024-05-04T09:07', new Date(2024, 4, 4, 9, 7)],
    ['2024-05-04', new Date(2024, 4, 4)],
    ['20240504T090703', new Date(2024, 4, 4, 9, 7, 3)],
    ['2024-05-04T09:07:03.5Z', new Date(Date.UTC(2024, 4, 4, 9, 7, 3, 500))],
    ['2024-05-04T09:07:03z', new Date(Date.UTC(2024, 4, 4, 9, 7, 3))],
    ['2024-05-04T09:07:03+02:00', new Date(Date.UTC(2024, 4, 4, 7, 7, 3))],
    ['2024-05-04T09:07:03-0530', new Date(Date.UTC(2024, 4, 4, 14, 37, 3))],
    ['2024-05-04 09:07:03 +01', new Date(Date.UTC(2024, 4, 4, 8, 7, 3))],
  ])('reads %s', (text, expected) => {
    expect(parseDateTimeText(text)?.getTime()).toBe(expected.getTime());
  });

  // Some of these fit the pattern and fail on range: 2023-02-29 because that February has 28 days,
  // +25:00 because offset hours stop at 23.
  it.each([
    ['garbage'],
    [''],
    ['2024-13-01T00:00:00'],
    ['2023-02-29'],
    ['2024-05-04T25:00:00'],
    ['2024-05-04T09:07:03+25:00'],
    ['2024-05-04X09:07:03'],
    ['May 4, 2024'],
    ['1714813623000'],
  ])('reads %j as no date', (text) => {
    expect(parseDateTimeText(text)).toBeUndefined();
  });

  it('reads leap days and absent values', () => {
    expect(parseDateTimeText('2024-02-29')?.getDate()).toBe(29);
    expect(parseDateTimeText(null)).toBeUndefined();
    expect(parseDateTimeText(undefined)).toBeUndefined();
  });
});
