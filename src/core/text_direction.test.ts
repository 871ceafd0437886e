/*
 * Checks textDirection against a table of short lines and against the samples of a JSON fixture,
 * which are expected to be right to left unless listed as starting with a Latin letter.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { textDirection } from './text_direction';

describe('textDirection: the first strong letter decides', () => {
  const arabic = 'سلام';
  it.each([
    ['', 'ltr'],
    ['   ', 'ltr'],
    ['123', 'ltr'],
    ['!?.,;:', 'ltr'],
    ['hello', 'ltr'],
    [arabic, 'rtl'],
    [`(${arabic})`, 'rtl'],
    [`123 ${arabic}`, 'rtl'],
    ['١٢٣ hello', 'ltr'],
    ['۱۲۳ سلام', 'rtl'],
    [`${arabic} Hello world`, 'rtl'],
    [`Hello ${arabic}`, 'ltr'],
    // marks and tatweel before a letter decide nothing
    ['\u064bـ' + arabic, 'rtl'],
    ['\u200c\u200d' + arabic, 'rtl'],
    ['https://example.com ' + arabic, 'ltr'],
    ['שלום', 'rtl'],
    ['\ufeb3\ufee0\ufe8e\ufee1', 'rtl'],
    ['Привет', 'ltr'],
  ])('%j → %s', (text, expected) => {
    expect(textDirection(text)).toBe(expected);
  });

  // Resolved from this module's URL, so the working directory does not matter.
  const fixture = JSON.parse(
    readFileSync(new URL('./testdata/lettering_samples.json', import.meta.url), 'utf8'),
  ) as { samples: { text: string; script: string }[] };
  // Matched by the whole text: a new left-to-right sample in the fixture must be added here too.
  const latinFirst = new Set(['Hello سلام']);
  it.each(fixture.samples.map((s) => [s.script, s.text] as const))(
    'lettering sample: %s %s',
    (_script, text) => {
      expect(textDirection(text)).toBe(latinFirst.has(text) ? 'ltr' : 'rtl');
    },
  );
});
