/*
 * Checks the text, date and typeface a note card shows, mostly at the edges: text just past a
 * limit, dates without a readable time and font indexes that name no face.
 */
import { describe, expect, it } from 'vitest';
import {
  formatListDateTime,
  noteFamily,
  previewText,
  PREVIEW_MAX_CHARS,
  PREVIEW_MAX_LINES,
} from './note_preview';

describe('preview text', () => {
  it('keeps a short note whole', () => {
    expect(previewText('سلام دنیا')).toBe('سلام دنیا');
    expect(previewText('')).toBe('');
  });

  it('bounds a huge note to a few lines and characters, at a word end', () => {
    const huge = 'word '.repeat(200_000);
    const preview = previewText(huge);
    // The extra one is the ellipsis, which is added after the cut.
    expect(preview.length).toBeLessThanOrEqual(PREVIEW_MAX_CHARS + 1);
    // Index 400 starts a new "word"; the blank at 399 is less than 40 back, so the cut moves
    // there.
    expect(preview.endsWith('word…')).toBe(true);
    const lines = Array.from({ length: 20 }, (_, i) => `line ${i}`).join('\n');
    expect(previewText(lines).split('\n')).toHaveLength(PREVIEW_MAX_LINES);
  });

  it.each([
    ['a letter and its marks', 'بِ'],
    ['a surrogate pair', '👋'],
  ])('never splits %s', (_name, unit) => {
    // The filler of 399 puts the first unit at indexes 399 and 400, so a plain cut at 400 would
    // split it; the cut steps back to 399.
    const text = 'x'.repeat(PREVIEW_MAX_CHARS - 1) + unit.repeat(10);
    const preview = previewText(text).slice(0, -1);
    expect(text.startsWith(preview)).toBe(true);
    expect(preview.length === PREVIEW_MAX_CHARS - 1 || preview.endsWith(unit)).toBe(true);
  });

  it.each([
    [new Date(2024, 4, 4, 9, 7, 3), '2024-05-04 – 09:07'],
    [new Date(2023, 11, 31, 0, 0), '2023-12-31 – 00:00'],
    [undefined, ''],
    [new Date(NaN), ''],
  ])('formats %s as %j', (date, text) => {
    expect(formatListDateTime(date)).toBe(text);
  });

  it('gives the default face for absent or unknown indexes', () => {
    expect(noteFamily(1)).toBe('nastaaliq1');
    expect([noteFamily(undefined), noteFamily(42), noteFamily(1.5)]).toEqual(['', '', '']);
  });
});
