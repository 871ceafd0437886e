/*
 * Checks the text rules the writing area relies on: line breaks in pasted text, the caret after a
 * change, and the length limit.
 */
import { describe, expect, it } from 'vitest';
import { normalizeBreaks, splitLines } from '../../core/lettering/line_layout';
import { caretAfterChange, fitsTextLimit, TEXT_LIMIT } from './text_line';

describe('text line', () => {
  // CR LF counts as one break, and blank lines stay as empty strings.
  it.each([
    ['c\nd', 'c\nd', ['c', 'd']],
    ['a\r\nb\rc', 'a\nb\nc', ['a', 'b', 'c']],
    ['one\n\n\ntwo', 'one\n\n\ntwo', ['one', '', '', 'two']],
    ['no break', 'no break', ['no break']],
  ])('pasted %j is kept as %j, lines %j', (pasted, stored, lines) => {
    expect(normalizeBreaks(pasted)).toBe(stored);
    expect(splitLines(pasted)).toEqual(lines);
  });

  // In 'aaa' to 'aaaa' the shared start takes all three letters, leaving no shared end, so the
  // caret is at 4 - 0.
  it.each([
    ['abc', 'abXc', 3],
    ['abXc', 'abc', 2],
    ['', 'سلام', 4],
    ['سلام', '', 0],
    ['aaa', 'aaaa', 4],
    ['hello world', 'hello', 5],
  ])('from %j to %j the caret goes to %i', (from, to, at) => {
    expect(caretAfterChange(from, to)).toBe(at);
  });

  it('the limit takes edits up to it, and shortening a longer stored text', () => {
    const full = 'a'.repeat(TEXT_LIMIT);
    expect(fitsTextLimit(full, full.slice(1))).toBe(true);
    // One over the limit is refused when growing, yet taken when it shortens a longer text.
    expect(fitsTextLimit(full + 'b', full)).toBe(false);
    expect(fitsTextLimit(full + 'b', full + 'bc')).toBe(true);
  });
});
