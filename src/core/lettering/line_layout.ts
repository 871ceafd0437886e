// How the lines of a piece of lettering sit in their block: alignment, justification and the
// couplet. Pure arithmetic over a measure, shared by the text note's view and the image editor's
// painter, so the screen and the picture set each line the same way.
import type { Measure, StretchedLine } from './justify';

/** Where the lines sit; start and end follow the text's direction. */
export type Alignment = 'start' | 'centre' | 'end' | 'justify';

export const ALIGNMENTS: readonly Alignment[] = ['start', 'centre', 'end', 'justify'];

/** Line spacing, as a factor of the face's natural line pitch. */
export const MIN_LINE_SPACING = 0.8;
export const MAX_LINE_SPACING = 2;
export const DEFAULT_LINE_SPACING = 1;

export interface LetteringLines {
  readonly alignment: Alignment;
  readonly couplet: boolean;
  readonly lineSpacing: number;
}

/** A spacing the slider can show: 0.8 to 2 in steps of 0.05; anything else opens at 1. */
export function clampLineSpacing(value: number | undefined): number {
  if (value === undefined || !Number.isFinite(value)) return DEFAULT_LINE_SPACING;
  const stepped = Math.round(value * 20) / 20;
  return Math.min(MAX_LINE_SPACING, Math.max(MIN_LINE_SPACING, stepped));
}

/** The line breaks a user can type or paste: CR LF, CR or LF, each one break. */
export function splitLines(text: string): string[] {
  return text.split(/\r\n|\r|\n/);
}

/** The text with every break as LF, as it is stored. */
export function normalizeBreaks(text: string): string {
  return text.replace(/\r\n?/g, '\n');
}

/** Stretches one line to `width` (the engine in the face's style); never shrinks it. */
export type Stretch = (line: string, width: number, measure: Measure) => StretchedLine;

interface LaidLine {
  /** What is drawn: the typed line, with tatweel where it is stretched. */
  readonly text: string;
  /** Extra px per word space. */
  readonly wordSpacing: number;
  /** Its advance as drawn. */
  readonly width: number;
  /** From the block's start edge (the right edge of right-to-left text) to the line's start. */
  readonly inset: number;
  /** Set to the block's width rather than placed by alignment. */
  readonly stretched: boolean;
}

export interface LaidBlock {
  readonly lines: readonly LaidLine[];
  /** The width the lines take: the field's, or the longest line's when that is wider. */
  readonly width: number;
}

/**
 * Stretched lines are set by a canvas's measure and drawn by the page, which may differ by a
 * pixel or two: this much more room at each end keeps the ends' ink inside the field.
 */
export const STRETCH_ROOM = 3;

/** Whether the lines need stretching: what only a drawn layer, not a text field, can show. */
export function stretchesLines(style: Pick<LetteringLines, 'alignment' | 'couplet'>): boolean {
  return style.couplet || style.alignment === 'justify';
}

function wordSpaces(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) if (text[i] === ' ' || text[i] === '\u00a0') n++;
  return n;
}

/** The width a stretched line is drawn at: its text, and the extra on each word space. */
function drawnWidth(s: StretchedLine, measure: Measure): number {
  return measure(s.text) + s.wordSpacing * wordSpaces(s.text);
}

/**
 * The line stretched to no more than `target`. Tatweel do not always add up to their own width
 * (a join may shape differently once lengthened), so a line that comes out wider is stretched
 * again to as much less, then its word spaces give back what is still over.
 */
function fitted(line: string, target: number, measure: Measure, stretch: Stretch): StretchedLine {
  let s = stretch(line, target, measure);
  const over = drawnWidth(s, measure) - target;
  if (!(over > 0.5)) return s;
  s = stretch(line, target - over, measure);
  const still = drawnWidth(s, measure) - target;
  const spaces = wordSpaces(s.text);
  if (still > 0.5 && spaces > 0) s = { text: s.text, wordSpacing: s.wordSpacing - still / spaces };
  return drawnWidth(s, measure) - target > 0.5 ? { text: line, wordSpacing: 0 } : s;
}

/**
 * Lays out `lines` in a field `fieldWidth` wide. Justify stretches every line but the last of
 * a paragraph (before an empty line or the end) to the block's width; a couplet stretches every
 * line that has text to the longest one's width and centres them as one block.
 */
export function layoutLines(
  lines: readonly string[],
  fieldWidth: number,
  style: Pick<LetteringLines, 'alignment' | 'couplet'>,
  measure: Measure,
  stretch: Stretch,
): LaidBlock {
  const widths = lines.map((line) => (line === '' ? 0 : measure(line)));
  const longest = widths.reduce((a, b) => Math.max(a, b), 0);
  const field = Math.max(0, fieldWidth);
  const width = Math.max(field, longest);
  const stretchTo = (i: number, target: number): LaidLine => {
    const line = lines[i];
    if (line.trim() === '' || !(target > widths[i])) return placed(i, 0);
    const s = fitted(line, target, measure, stretch);
    return { text: s.text, wordSpacing: s.wordSpacing, width: target, inset: 0, stretched: true };
  };
  const placed = (i: number, inset: number): LaidLine => ({
    text: lines[i],
    wordSpacing: 0,
    width: widths[i],
    inset,
    stretched: false,
  });
  if (style.couplet) {
    const blockInset = Math.max(0, (field - longest) / 2);
    return {
      width,
      lines: lines.map((_, i) => {
        const laid = stretchTo(i, longest);
        // An empty line in a couplet still stands in the block's middle.
        return { ...laid, inset: blockInset + (laid.stretched ? 0 : (longest - laid.width) / 2) };
      }),
    };
  }
  const alignment = style.alignment;
  return {
    width,
    lines: lines.map((line, i) => {
      if (alignment === 'justify') {
        const lastOfParagraph = i === lines.length - 1 || lines[i + 1].trim() === '';
        return lastOfParagraph || line === '' ? placed(i, 0) : stretchTo(i, width);
      }
      const free = width - widths[i];
      return placed(i, alignment === 'centre' ? free / 2 : alignment === 'end' ? free : 0);
    }),
  };
}

let graphemes: Intl.Segmenter | undefined;

/** The longest run of whole graphemes from the start of `word` that fits `width`; one at least. */
function fittingPrefix(word: string, width: number, measure: Measure): string {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const ends = Array.from(graphemes.segment(word), (s) => s.index + s.segment.length);
  let lo = 0;
  let hi = ends.length - 1;
  // The largest prefix that fits: a word's joins shape it, so its parts are measured whole.
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (measure(word.slice(0, ends[mid])) <= width) lo = mid;
    else hi = mid - 1;
  }
  return word.slice(0, ends[lo]);
}

/**
 * Each line broken into lines no wider than `width`: at word spaces, and inside a word only
 * where the word alone is wider (between graphemes, as a page breaks a run it cannot break
 * otherwise). The space at a break is dropped, as a page lets it hang past the edge. Widths add
 * up word by word (a space ends every join), so a long line is measured once per word.
 */
export function wrapLines(lines: readonly string[], width: number, measure: Measure): string[] {
  if (!(width > 0)) return [...lines];
  const out: string[] = [];
  const space = measure(' ');
  for (const line of lines) {
    if (measure(line) <= width) {
      out.push(line);
      continue;
    }
    let current: string | undefined;
    let used = 0;
    for (let word of line.split(' ')) {
      let w = measure(word);
      if (current !== undefined) {
        if (used + space + w <= width) {
          current += ' ' + word;
          used += space + w;
          continue;
        }
        out.push(current);
      }
      while (w > width && word.length > 1) {
        const part = fittingPrefix(word, width, measure);
        if (part.length >= word.length) break;
        out.push(part);
        word = word.slice(part.length);
        w = measure(word);
      }
      current = word;
      used = w;
    }
    out.push(current ?? '');
  }
  return out;
}
