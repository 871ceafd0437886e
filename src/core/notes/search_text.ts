// Search that forgives how Arabic-script text happens to be typed: marks, tatweel, joiner controls
// and letter variants are folded away, digits of every script are one digit, Latin ignores case.
// Notes keep their folded text beside them (searchText), so a keystroke folds only the query.
import { readComposition } from './composition_files';

/** Combining marks that sit on the letter before them: harakat, superscript alef, Quranic signs. */
function isArabicMark(c: number): boolean {
  return (
    (c >= 0x610 && c <= 0x61a) ||
    (c >= 0x64b && c <= 0x65f) ||
    c === 0x670 ||
    (c >= 0x6d6 && c <= 0x6dc) ||
    (c >= 0x6df && c <= 0x6e4) ||
    c === 0x6e7 ||
    c === 0x6e8 ||
    (c >= 0x6ea && c <= 0x6ed) ||
    (c >= 0x8d3 && c <= 0x8e1) ||
    (c >= 0x8e3 && c <= 0x8ff)
  );
}

const TATWEEL = 0x640;

/** Invisible controls: joiners, direction marks and embeddings, the byte order mark. */
function isInvisibleControl(c: number): boolean {
  return (
    c === 0x200c ||
    c === 0x200d ||
    c === 0x200e ||
    c === 0x200f ||
    c === 0x61c ||
    (c >= 0x202a && c <= 0x202e) ||
    (c >= 0x2066 && c <= 0x2069) ||
    c === 0xfeff
  );
}

function isSpace(c: number): boolean {
  return (
    c === 0x20 ||
    (c >= 0x09 && c <= 0x0d) ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000
  );
}

const ALEF = 'ا';
const YEH = 'ي';
const KAF = 'ك';
const HEH = 'ه';

// Letter variants typed for the same letter. A precomposed letter with hamza or madda folds like
// its decomposed spelling (base letter + mark), whose mark is dropped anyway.
const letterFolds = new Map<number, string>([
  [0x623, ALEF], // أ
  [0x625, ALEF], // إ
  [0x622, ALEF], // آ
  [0x671, ALEF], // ٱ
  [0x672, ALEF], // ٲ
  [0x673, ALEF], // ٳ
  [0x649, YEH], // ى
  [0x6cc, YEH], // ی
  [0x626, YEH], // ئ
  [0x6a9, KAF], // ک
  [0x6aa, KAF], // ڪ
  [0x629, HEH], // ة
  [0x6c0, HEH], // ۀ
  [0x6d5, HEH], // ە
  [0x6c1, HEH], // ہ (Urdu heh goal)
  [0x6c2, HEH], // ۂ
  [0x6c3, HEH], // ۃ
  [0x624, 'و'], // ؤ
  [0x6d3, 'ے'], // ۓ
]);

function isPresentationForm(c: number): boolean {
  return (c >= 0xfb50 && c <= 0xfdff) || (c >= 0xfe70 && c <= 0xfefe);
}

type Fold =
  | { kind: 'keep'; text: string }
  /** Dropped; a mark still belongs to the letter before it when matches are shown. */
  | { kind: 'drop'; attached: boolean }
  | { kind: 'space' };

function foldCodePoint(c: number, char: string): Fold {
  if (c < 0x80) {
    if (c >= 0x41 && c <= 0x5a) return { kind: 'keep', text: String.fromCharCode(c + 32) };
    if (isSpace(c)) return { kind: 'space' };
    return { kind: 'keep', text: char };
  }
  if (isArabicMark(c) || c === TATWEEL) return { kind: 'drop', attached: true };
  if (isInvisibleControl(c)) return { kind: 'drop', attached: false };
  if (isSpace(c)) return { kind: 'space' };
  if (c >= 0x660 && c <= 0x669) return { kind: 'keep', text: String.fromCharCode(0x30 + c - 0x660) };
  if (c >= 0x6f0 && c <= 0x6f9) return { kind: 'keep', text: String.fromCharCode(0x30 + c - 0x6f0) };
  const folded = letterFolds.get(c);
  if (folded !== undefined) return { kind: 'keep', text: folded };
  if (isPresentationForm(c)) {
    // Ligature and contextual forms become their letters, which fold in turn.
    const letters = char.normalize('NFKC');
    if (letters !== char) {
      let text = '';
      for (const letter of letters) {
        const inner = foldCodePoint(letter.codePointAt(0)!, letter);
        if (inner.kind === 'keep') text += inner.text;
        else if (inner.kind === 'space') text += ' ';
      }
      return text === '' ? { kind: 'drop', attached: true } : { kind: 'keep', text };
    }
  }
  return { kind: 'keep', text: char.toLowerCase() };
}

/** Folded text with, for every code unit of it, the range of the original text it came from. */
interface FoldedText {
  readonly text: string;
  readonly starts: readonly number[];
  readonly ends: readonly number[];
}

function fold(text: string, withMap: boolean): FoldedText {
  let out = '';
  const starts: number[] = [];
  const ends: number[] = [];
  let pendingSpace = -1;
  for (let i = 0; i < text.length;) {
    const c = text.codePointAt(i)!;
    const width = c > 0xffff ? 2 : 1;
    const char = width === 1 ? text[i] : text.slice(i, i + 2);
    const f = foldCodePoint(c, char);
    if (f.kind === 'space') {
      // A run of blanks is one blank; blanks at either end are dropped.
      if (out !== '' && pendingSpace < 0) pendingSpace = i;
    } else if (f.kind === 'drop') {
      if (f.attached && withMap && ends.length > 0 && pendingSpace < 0) ends[ends.length - 1] = i + width;
    } else {
      if (pendingSpace >= 0) {
        out += ' ';
        if (withMap) {
          starts.push(pendingSpace);
          ends.push(pendingSpace + 1);
        }
        pendingSpace = -1;
      }
      out += f.text;
      if (withMap) {
        for (let k = 0; k < f.text.length; k++) {
          starts.push(i);
          ends.push(i + width);
        }
      }
    }
    i += width;
  }
  return { text: out, starts, ends };
}

/** The text as search compares it. */
export function foldForSearch(text: string): string {
  return fold(text, false).text;
}

/** The folded text with the original range of each of its code units, for showing matches. */
function foldWithMap(text: string): FoldedText {
  return fold(text, true);
}

/** Separates a note's texts in its search text; folding never leaves a line break. */
const PART_SEPARATOR = '\n';

/**
 * Every text of an image note's layers: the string values under "body" keys, at any depth.
 * The rest of the composition is the image editor's business.
 */
export function compositionTexts(json: string | undefined): string[] {
  const parsed = readComposition(json);
  if (parsed === undefined) return [];
  const texts: string[] = [];
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) {
      for (const item of value) walk(item);
    } else if (value !== null && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value)) {
        if (key === 'body' && typeof inner === 'string') texts.push(inner);
        else walk(inner);
      }
    }
  };
  walk(parsed);
  return texts;
}

/** What a note keeps for search: its folded body and the folded texts of its layers. */
export function searchTextOf(note: { body?: string | undefined; composition?: string | undefined }): string {
  const parts = [note.body ?? '', ...compositionTexts(note.composition)]
    .map(foldForSearch)
    .filter((part) => part !== '');
  return parts.join(PART_SEPARATOR);
}

/** A query folded once per keystroke; empty means "no filter". */
export function foldQuery(query: string): string {
  return foldForSearch(query);
}

/** Where the folded query occurs in the text, as [start, end) ranges of the original text. */
export function matchRanges(text: string, foldedQuery: string): Array<[number, number]> {
  if (foldedQuery === '' || text === '') return [];
  const folded = foldWithMap(text);
  const ranges: Array<[number, number]> = [];
  let from = 0;
  for (;;) {
    const at = folded.text.indexOf(foldedQuery, from);
    if (at < 0) break;
    const last = at + foldedQuery.length - 1;
    ranges.push([folded.starts[at], folded.ends[last]]);
    from = at + foldedQuery.length;
  }
  return ranges;
}
