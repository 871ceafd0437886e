/*
 * Checks the line layout against small made-up measures, so that insets, word spacings and breaks
 * come out as exact numbers. The table cases go through a helper that runs `layoutLines` with a
 * fake stretcher and keeps the text, inset and spacing of each line. Separate cases cover a
 * stretcher that overshoots, empty lines in bulk and the clamping of line spacing. The wrapping
 * cases use a measure of their own, in which a space is narrower than a letter.
 */
import { describe, expect, it } from 'vitest';
import type { Measure } from './justify';
import { clampLineSpacing, layoutLines, wrapLines, type Stretch } from './line_layout';

// One px a character; stretching widens the word spaces, or pads with tatweel when there are none.
const measure: Measure = (text) => text.length;
/**
 * `repeat` throws on a negative count, so this relies on `layoutLines` asking only for a target
 * above the line's own width. 'a b' set to 10 has 7 left over for one space, hence spacing 7; 'ab'
 * set to 5 gets three tatweel.
 */
const stretch: Stretch = (line, width, m) => {
  const spaces = line.split(' ').length - 1;
  const extra = width - m(line);
  return spaces > 0
    ? { text: line, wordSpacing: extra / spaces }
    : { text: line + 'ـ'.repeat(extra), wordSpacing: 0 };
};

type Row = [text: string, inset: number, wordSpacing: number];
/**
 * Tuples keep the table short; the laid line's `width` and `stretched` are not compared here.
 */
const rows = (
  lines: string[],
  width: number,
  alignment: 'start' | 'centre' | 'end' | 'justify',
  couplet = false,
) =>
  layoutLines(lines, width, { alignment, couplet }, measure, stretch).lines.map((l): Row => [
    l.text,
    l.inset,
    l.wordSpacing,
  ]);

describe('layoutLines', () => {
  // Insets follow from the free width: 'ab' in 10 leaves 8, so centre gives 4 and end gives 8. In
  // a couplet the block is centred first: for 'ab', '', 'abcd' in 8 the longest line is 4, the
  // block starts at 2, and the empty line adds half of 4 to stand at 4. A couplet wider than its
  // field would give a negative inset, which is held at 0.
  it.each<[string, string[], number, 'start' | 'centre' | 'end' | 'justify', boolean, Row[]]>([
    [
      'start',
      ['ab', 'abcd'],
      10,
      'start',
      false,
      [
        ['ab', 0, 0],
        ['abcd', 0, 0],
      ],
    ],
    [
      'centre',
      ['ab', 'abcd'],
      10,
      'centre',
      false,
      [
        ['ab', 4, 0],
        ['abcd', 3, 0],
      ],
    ],
    [
      'end',
      ['ab', 'abcd'],
      10,
      'end',
      false,
      [
        ['ab', 8, 0],
        ['abcd', 6, 0],
      ],
    ],
    // The last line of each paragraph (before an empty line, or the end) stays as typed.
    [
      'justify',
      ['a b', 'c', '', 'de f', 'g'],
      10,
      'justify',
      false,
      [
        ['a b', 0, 7],
        ['c', 0, 0],
        ['', 0, 0],
        ['de f', 0, 6],
        ['g', 0, 0],
      ],
    ],
    [
      'justify, one word stretched with tatweel',
      ['ab', 'c'],
      5,
      'justify',
      false,
      [
        ['abـــ', 0, 0],
        ['c', 0, 0],
      ],
    ],
    // A couplet: each line to the longest one's width, the block centred in the field.
    [
      'couplet',
      ['a b', 'abcdef', 'cd'],
      10,
      'start',
      true,
      [
        ['a b', 2, 3],
        ['abcdef', 2, 0],
        ['cdــــ', 2, 0],
      ],
    ],
    [
      'couplet with an empty line',
      ['ab', '', 'abcd'],
      8,
      'end',
      true,
      [
        ['abــ', 2, 0],
        ['', 4, 0],
        ['abcd', 2, 0],
      ],
    ],
    [
      'couplet wider than the field starts at its edge',
      ['abcdefgh', 'a b'],
      4,
      'start',
      true,
      [
        ['abcdefgh', 0, 0],
        ['a b', 0, 5],
      ],
    ],
    [
      'only marks and tatweel',
      ['ًٌٍ', 'ــ'],
      6,
      'justify',
      false,
      [
        ['ًٌٍـــ', 0, 0],
        ['ــ', 0, 0],
      ],
    ],
    [
      'only spaces are never stretched',
      ['   ', 'x'],
      6,
      'justify',
      false,
      [
        ['   ', 0, 0],
        ['x', 0, 0],
      ],
    ],
  ])('%s', (_name, lines, width, alignment, couplet, expected) => {
    expect(rows(lines, width, alignment, couplet)).toEqual(expected);
  });

  it('a stretch that comes out wider than asked is set again to fit, never past the width', () => {
    // Each tatweel draws 1.5 px where the engine counts 1: the line would overshoot.
    const wide: Measure = (text) => text.length + 0.5 * (text.split('ـ').length - 1);
    // The floor at 0 matters because a second try asks for the target less the overshoot, which
    // can fall below the line's own width.
    const naive: Stretch = (line, width, m) =>
      line.includes(' ')
        ? { text: line, wordSpacing: (width - m(line)) / (line.split(' ').length - 1) }
        : { text: line + 'ـ'.repeat(Math.max(0, Math.floor(width - m(line)))), wordSpacing: 0 };
    // With a field of 0 the couplet's target is the longest line, 10. The first stretch adds six
    // tatweel and measures 4 + 6 × 1.5 = 13, which is 3 over; the second asks for 7, adds three
    // and measures 8.5.
    const laid = layoutLines(['abcd', 'abcdefghij'], 0, { alignment: 'start', couplet: true }, wide, naive);
    const first = laid.lines[0];
    // The half pixel above 10 is the overshoot the layout tolerates before it sets a line again.
    expect(wide(first.text) + first.wordSpacing * 0).toBeLessThanOrEqual(10.5);
    expect(first.text.startsWith('abcd')).toBe(true);
  });

  it('lays out thousands of empty lines without stretching any', () => {
    const lines = Array.from({ length: 5000 }, () => '');
    // The couplet branch is taken before alignment is looked at, so 'justify' has no effect here;
    // the longest width is 0 and no line has text to stretch.
    const laid = layoutLines(lines, 100, { alignment: 'justify', couplet: true }, measure, stretch);
    expect(laid.lines).toHaveLength(5000);
    expect(laid.lines.every((l) => !l.stretched)).toBe(true);
  });

  // Values are rounded to twentieths before they are clamped: 1.234 × 20 = 24.68 rounds to 25,
  // giving 1.25, while 0.5 and 3 land on the limits.
  it.each([
    [undefined, 1],
    [Number.NaN, 1],
    [0.5, 0.8],
    [1.234, 1.25],
    [3, 2],
  ])('spacing %s opens at %s', (value, spacing) => {
    expect(clampLineSpacing(value)).toBe(spacing);
  });
});

describe('wrapLines', () => {
  // Each letter 10 wide, a space 5: widths add up as a face's do between words.
  const measure: Measure = (t) => [...t].reduce((w, c) => w + (c === ' ' ? 5 : 10), 0);
  // A line may fill the width exactly: 'ab cd' is 20 + 5 + 20 = 45. The tail of a broken word goes
  // on taking words, so at 35 'abcdefg' leaves 'g', and 'g hi' is 10 + 5 + 20 = 35.
  it.each([
    ['a line that fits stays whole', ['سلام دنیا'], 100, ['سلام دنیا']],
    ['breaks at word spaces, dropping the space', ['ab cd ef gh'], 45, ['ab cd', 'ef gh']],
    ['each stored line on its own', ['ab cd', '', 'ef gh'], 25, ['ab', 'cd', '', 'ef', 'gh']],
    ['a word wider than the line breaks between letters', ['abcdefg hi'], 35, ['abc', 'def', 'g hi']],
    ['a grapheme with its mark stays whole', ['بِبِبِبِ'], 45, ['بِبِ', 'بِبِ']],
    ['a run of spaces is kept inside a line', ['a  b'], 100, ['a  b']],
    ['no width: nothing to wrap to', ['abc def'], 0, ['abc def']],
    ['a letter wider than the line still shows', ['abc'], 5, ['a', 'b', 'c']],
  ] as const)('%s', (_name, lines, width, want) => {
    expect(wrapLines(lines, width, measure)).toEqual(want);
  });

  it('thousands of words wrap without measuring the line again for each word', () => {
    let calls = 0;
    const counted: Measure = (t) => (calls++, measure(t));
    const words = Array.from({ length: 5000 }, () => 'سلام').join(' ');
    const lines = wrapLines([words], 200, counted);
    expect(lines.length).toBeGreaterThan(100);
    // Only the space at each break is dropped, so joining the lines with spaces gives back the
    // input.
    expect(lines.join(' ')).toBe(words);
    // One call for the space, one for the whole line and one for each word make 5002.
    expect(calls).toBeLessThan(5000 + 10);
  });
});
