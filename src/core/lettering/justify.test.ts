import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MAX_TATWEEL_PER_JOIN, kashidaPoints, stretchLine, stretchLines, type Measure } from './justify';

const TATWEEL = '\u0640';
const samples = (
  JSON.parse(readFileSync(new URL('../testdata/lettering_samples.json', import.meta.url), 'utf8')) as {
    samples: { text: string }[];
  }
).samples.map((s) => s.text);

// Lines of Arabic, Persian and Urdu prose and verse, with marks, ZWNJ, digits and Latin among them.
const lines = [
  ...samples,
  'بسم الله الرحمن الرحيم',
  'إن مع العسر يسرا',
  'السلام عليكم ورحمة الله وبركاته',
  'قُلْ هُوَ اللَّهُ أَحَدٌ',
  'لأن الإنسان لآخر',
  'من از بیگانگان هرگز ننالم',
  'که با من هر چه کرد آن آشنا کرد',
  'نمی‌دانم کجا رفتم',
  'دل سے جو بات نکلتی ہے اثر رکھتی ہے',
  'پر نہیں طاقتِ پرواز مگر رکھتی ہے',
  'ہزاروں خواہشیں ایسی کہ ہر خواہش پہ دم نکلے',
  'گھر بھائی پھول ٹھیک ڈھونڈ',
  'ۓ ے ۂ ۃ ڑ ں ٹ',
  'سنة ٢٠٢٦ year 2026',
  'ب\u200dب \u200dب ب\u200d',
  'ســـــلام سـلام',
  '\u064b\u064c\u064d\u0670\u06d6',
  'ـــــــ',
];

// Letters that never join the letter after them (and non-letters): a tatweel after one is a stray stroke.
const NO_FORWARD_JOIN = new Set(
  'اآأإٱدذرزژوؤةءڈڑےۓۀۃ \u200c0123456789٠١٢٣٤٥٦٧٨٩ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'.split(
    '',
  ),
);
const isMark = (ch: string) => /\p{M}/u.test(ch);
const isConnector = (ch: string) => ch === TATWEEL || ch === '\u200d';

/** The letter before the join at i (skipping the tatweel or ZWJ already on it). */
function letterBefore(line: string, i: number): string {
  let k = i - 1;
  while (k >= 0 && isConnector(line[k])) k--;
  return line[k] ?? '';
}

describe('kashidaPoints', () => {
  it.each(lines)('only on a join that joins, away from marks, lam-alef, Latin and digits: %j', (line) => {
    const points = kashidaPoints(line);
    expect(new Set(points).size).toBe(points.length);
    for (const i of points) {
      const before = letterBefore(line, i);
      const after = line[i];
      expect(i).toBeGreaterThan(0);
      expect(i).toBeLessThan(line.length);
      expect(before, `before ${i}`).toMatch(/\p{Script=Arabic}/u);
      expect(after, `at ${i}`).toMatch(/\p{Script=Arabic}/u);
      expect(NO_FORWARD_JOIN.has(before), `after ${before}`).toBe(false);
      expect(isMark(line[i - 1]) || isMark(after) || isConnector(after)).toBe(false);
      expect(before === 'ل' && 'اآأإٱ'.includes(after), 'inside lam-alef').toBe(false);
    }
  });

  // Indices are code units: insert before line[i].
  it.each([
    ['after seen', 'سلام', [1]],
    ['before a final dal; never after the dal', 'بدن', [1]],
    ['lam-alef and its hamza and madda forms are one letter', 'لا لأ لإ لآ', []],
    ['the word الله is one ligature', 'الله بالله لله', [6]],
    ['final alef before a medial join', 'کتاب', [2, 1]],
    ['never before heh doachashmee (Urdu aspiration)', 'بھائی', [2, 4]],
    ['ZWNJ breaks the join; ties go to the later join', 'می\u200cخواهم', [7, 4, 1]],
    ['last word first, then one join per word', 'سلام دنیا', [8, 1, 7]],
    ['marks stay on their letters', 'بِسْمِ', []],
    ['a join already stretched to the cap takes no more', 'ســـــلام', []],
    ['a typed tatweel counts towards the cap', 'سـلام', [2]],
    ['ZWJ between two letters keeps the join', 'ب\u200dب', [2]],
    ['ZWJ with no letter before it is no join', '\u200dب', []],
    ['Latin, digits and emoji', 'Hello 123 ١٢٣ 👋🏽', []],
    ['only marks', '\u064b\u064c\u0670\u06d6', []],
    ['only tatweel', 'ـــــ', []],
    ['empty', '', []],
  ])('%s: %j', (_, line, expected) => {
    expect(kashidaPoints(line)).toEqual(expected);
  });

  it('prefers, within a word, seen/sad, then final heh/dal, final alef/kaf, other finals, medial joins', () => {
    // One word per case; the first point must be the listed rank's join.
    expect(kashidaPoints('بسبب')[0]).toBe(2); // after seen beats the final beh
    expect(kashidaPoints('ببه')[0]).toBe(2); // final heh beats the medial join
    expect(kashidaPoints('ببك')[0]).toBe(2); // final kaf beats the medial join
    expect(kashidaPoints('ببن')[0]).toBe(2); // any final beats the medial join
    // The last word leads; then each round goes by rank (the first word's heh before the second's kaf).
    expect(kashidaPoints('بمه بمك بب')).toEqual([9, 2, 6, 5, 1]);
  });
});

// One character is 10 px: one tatweel is 10 px.
const measure: Measure = (t) => t.length * 10;
const spacesIn = (t: string) => t.split(' ').length - 1;

/** The output with the inserted tatweel taken out, or null when it differs by anything but tatweel. */
function withoutInserted(out: string, input: string): string | null {
  let j = 0;
  for (let i = 0; i < out.length; i++) {
    if (out[i] === input[j]) j++;
    else if (out[i] !== TATWEEL) return null;
  }
  return j === input.length ? input : null;
}

describe('stretchLine', () => {
  const widths = [0, 50, 200, 333, 1000, 5000];

  it.each(lines)('kashida: reaches the width and keeps what was typed: %j', (line) => {
    for (const width of widths) {
      const { text, wordSpacing } = stretchLine(line, width, measure, 'kashida');
      expect(withoutInserted(text, line), `width ${width}`).toBe(line);
      expect(wordSpacing).toBeGreaterThanOrEqual(0);
      const natural = measure(line);
      if (natural >= width) {
        expect({ text, wordSpacing }).toEqual({ text: line, wordSpacing: 0 });
        continue;
      }
      const laidOut = measure(text) + wordSpacing * spacesIn(text);
      expect(laidOut).toBeLessThanOrEqual(width + 1e-6);
      const inserted = text.length - line.length;
      const room = kashidaPoints(line).length * MAX_TATWEEL_PER_JOIN;
      // Within one tatweel of the width, unless there is nowhere left to put one.
      if (spacesIn(text) > 0) expect(laidOut).toBeCloseTo(width, 6);
      else if (inserted < room) expect(laidOut).toBeGreaterThan(width - 10);
      // The tatweel go where kashidaPoints says.
      if (inserted) expect(kashidaPoints(line).length).toBeGreaterThan(0);
    }
  });

  it.each(lines)('spaces: text unchanged, the slack on the word spaces: %j', (line) => {
    const { text, wordSpacing } = stretchLine(line, 1000, measure, 'spaces');
    expect(text).toBe(line);
    const slack = 1000 - measure(line);
    const spaces = spacesIn(line);
    expect(wordSpacing).toBeCloseTo(slack > 0 && spaces ? slack / spaces : 0, 9);
  });

  it('spreads tatweel over the line by rank before lengthening any one join', () => {
    // سلام دنیا: joins 8 (final alef, last word), 1 (after seen), 7 (medial). 2 tatweel of slack.
    expect(stretchLine('سلام دنیا', 110, measure, 'kashida')).toEqual({
      text: 'سـلام دنیـا',
      wordSpacing: 0,
    });
    // 3 tatweel and 5 px left: one on each join, the rest on the one space.
    expect(stretchLine('سلام دنیا', 125, measure, 'kashida')).toEqual({
      text: 'سـلام دنـیـا',
      wordSpacing: 5,
    });
  });

  it('caps each join, and gives what tatweel cannot fill to the word spaces', () => {
    const { text, wordSpacing } = stretchLine('سلام دنیا', 10_000, measure, 'kashida');
    const run = TATWEEL.repeat(MAX_TATWEEL_PER_JOIN);
    expect(text).toBe(`س${run}لام دن${run}ی${run}ا`);
    expect(measure(text) + wordSpacing).toBeCloseTo(10_000, 6);
    // A typed tatweel counts towards its join's cap.
    expect(stretchLine('سـلام', 10_000, measure, 'kashida').text).toBe(`س${run}لام`);
  });

  // In a real face a tatweel can break a ligature (Amiri's لم, the word الله) and widen the line by
  // more than its own width: the stretched line is measured, and never drawn wider than the block.
  it.each([
    ['a broken ligature adds a little', 25],
    ['a broken ligature adds a lot', 400],
  ])('%s: still within the width', (_, penalty) => {
    const ligatures: Measure = (t) =>
      t.length * 10 + (t.length > 1 ? (t.match(/لـ/g) ?? []).length * penalty : 0);
    for (const line of lines) {
      for (const width of [300, 1000]) {
        const { text, wordSpacing } = stretchLine(line, width, ligatures, 'kashida');
        expect(withoutInserted(text, line)).toBe(line);
        const laidOut = ligatures(text) + wordSpacing * spacesIn(text);
        if (ligatures(line) < width) expect(laidOut, `${line} in ${width}`).toBeLessThanOrEqual(width + 1e-6);
        if (ligatures(line) < width && spacesIn(text)) expect(laidOut).toBeCloseTo(width, 6);
      }
    }
    // When no tatweel fits after a lam, the line stretches by its spaces alone.
    if (penalty > 200)
      expect(stretchLine('السلام عليكم', 200, ligatures, 'kashida')).toEqual({
        text: 'السلام عليكم',
        wordSpacing: 80,
      });
  });

  it.each([
    ['a line already as wide', 'سلام', 40],
    ['a line wider than the block', 'سلام دنیا', 50],
    ['an empty line', '', 500],
    ['one word with nowhere to stretch', 'لا', 500],
    ['only marks', '\u064b\u064c\u0670', 500],
    ['only tatweel', 'ـــــ', 500],
    ['Latin without spaces', 'Hello', 500],
    ['a width that is not a number', 'سلام دنیا', Number.NaN],
    ['an infinite width', 'سلام دنیا', Number.POSITIVE_INFINITY],
  ])('comes back as it is: %s', (_, line, width) => {
    for (const style of ['kashida', 'spaces'] as const)
      expect(stretchLine(line, width, measure, style)).toEqual({ text: line, wordSpacing: 0 });
  });

  it('falls back to word spaces where a line has no join to stretch', () => {
    expect(stretchLine('Hello world', 210, measure, 'kashida')).toEqual({
      text: 'Hello world',
      wordSpacing: 100,
    });
    // A measure that cannot size a tatweel (a face without one) stretches by spaces alone.
    for (const tatweelWidth of [0, -5, Number.NaN, Number.POSITIVE_INFINITY]) {
      const noTatweel: Measure = (t) => (t === TATWEEL ? tatweelWidth : measure(t));
      expect(stretchLine('سلام دنیا', 190, noTatweel, 'kashida')).toEqual({
        text: 'سلام دنیا',
        wordSpacing: 100,
      });
    }
    // Every separator CSS word-spacing widens counts, whether or not the line has joins.
    for (const line of ['Hello\u00a0big\u{10100}world', 'سلام\u00a0دنیا\u{10100}کتاب'])
      expect(stretchLine(line, 1000, (t) => (t === line ? 800 : 10_000), 'kashida').wordSpacing).toBe(100);
    const broken: Measure = () => Number.NaN;
    expect(stretchLine('سلام دنیا', 190, broken, 'kashida')).toEqual({ text: 'سلام دنیا', wordSpacing: 0 });
  });

  it('measures at most four times per line however long, and keeps long pasted lines intact', () => {
    let calls = 0;
    const counting: Measure = (t) => {
      calls++;
      return measure(t);
    };
    const long = 'ہزاروں خواہشیں ایسی کہ ہر خواہش پہ دم نکلے '.repeat(400).trim();
    for (const style of ['kashida', 'spaces'] as const) {
      calls = 0;
      const { text, wordSpacing } = stretchLine(long, measure(long) * 1.5, counting, style);
      expect(calls).toBeLessThanOrEqual(4);
      expect(withoutInserted(text, long)).toBe(long);
      expect(measure(text) + wordSpacing * spacesIn(text)).toBeCloseTo(measure(long) * 1.5, 3);
    }
    // A block measures its tatweel once, and lays out each line as stretchLine does.
    for (const style of ['kashida', 'spaces'] as const) {
      calls = 0;
      const block = stretchLines(lines, 400, counting, style);
      expect(calls).toBeLessThanOrEqual(3 * lines.length + 1);
      expect(block).toEqual(lines.map((line) => stretchLine(line, 400, measure, style)));
      // Given the widths the layout measured, it does not measure the lines again.
      calls = 0;
      const given = stretchLines(lines, 400, counting, style, lines.map(measure));
      expect(calls).toBeLessThanOrEqual(2 * lines.length + 1);
      expect(given).toEqual(block);
    }
    const marks = '\u064b'.repeat(20_000);
    expect(stretchLine(marks, 1e7, measure, 'kashida')).toEqual({ text: marks, wordSpacing: 0 });
  });
});
