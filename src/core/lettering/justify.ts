// Justifying one line of Arabic-script lettering without letter-spacing (which breaks the joins):
// Naskh faces lengthen chosen joins with tatweel, Nastaliq faces widen the word spaces. The rule
// set is the README's "Kashida justification" table; keep the two in step.
import {
  ALEF,
  ALEF_TAH_LAM_KAF,
  HEH_DAL,
  HEH_DOACHASHMEE,
  LAM,
  SEEN_SAD,
  JOIN_C,
  JOIN_D,
  JOIN_T,
  JOIN_U,
  TATWEEL,
  joiningCode,
  letterGroups,
} from './arabic_joining';

/** How a face stretches a line: Naskh faces by tatweel at chosen joins, Nastaliq faces by wider word spaces. */
export type StretchStyle = 'kashida' | 'spaces';
/** The advance width of a run of text in the face and size being laid out, in CSS px. */
export type Measure = (text: string) => number;
export interface StretchedLine {
  /** What to draw: the line with tatweel inserted ('kashida'), or the line itself ('spaces'). */
  readonly text: string;
  /** Extra CSS px on each word space (CSS `word-spacing`): all of the slack for 'spaces', what tatweel could not fill for 'kashida', 0 when nothing needs it. */
  readonly wordSpacing: number;
}

/** At most this many tatweel on one join, counting any the user typed there: longer looks broken. */
export const MAX_TATWEEL_PER_JOIN = 3;

/** Ranks, best first (the README's table). */
const Rank = {
  AfterSeenSad: 0,
  BeforeFinalHehDal: 1,
  BeforeFinalAlefTahLamKaf: 2,
  BeforeOtherFinal: 3,
  InsideWord: 4,
} as const;
const RANKS = 5;
const TATWEEL_TEXT = String.fromCharCode(TATWEEL);
const HEH = 0x0647;

// The characters CSS `word-spacing` (and canvas wordSpacing) widens.
function isWordSeparator(code: number): boolean {
  return (
    code === 0x20 ||
    code === 0xa0 ||
    code === 0x1361 ||
    code === 0x10100 ||
    code === 0x10101 ||
    code === 0x1039f ||
    code === 0x1091f
  );
}

function isWhitespace(code: number): boolean {
  return (
    code === 0x20 ||
    code === 0xa0 ||
    (code >= 0x09 && code <= 0x0d) ||
    code === 0x1361 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000
  );
}

function countWordSeparators(line: string): number {
  let n = 0;
  for (let i = 0; i < line.length; i++) {
    const unit = line.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      if (isWordSeparator(line.codePointAt(i) ?? 0)) n++;
      i++;
    } else if (isWordSeparator(unit)) n++;
  }
  return n;
}

// Scratch arrays shared by every call (justifying runs line after line, so it allocates nothing per
// line); grown to the longest line seen.
let size = 0;
let added = new Uint8Array(0); // tatweel given to each join
let separators = 0; // word separators findPoints passed, so the line is read once
let ordered = false; // whether `order` holds the joins findPoints found last
let pointIndex = new Int32Array(0);
let pointKey = new Int32Array(0); // the rank, 0 kept for the lead join
let pointWord = new Int32Array(0);
let pointExisting = new Int32Array(0);
let pointRound = new Int32Array(0);
let byKey = new Int32Array(0);
let order = new Int32Array(0);
let counts = new Int32Array(0);
const rankStart = new Int32Array(RANKS);
let out = new Uint16Array(64); // the stretched line's code units
// Code units per String.fromCharCode call, well under any engine's limit on arguments.
const CHUNK = 8192;

// Arrays past this size (a pasted line of many thousand characters) are dropped at the next shorter line.
const SCRATCH_KEPT = 1 << 14;

function ensure(n: number): void {
  if (n <= size && (size <= SCRATCH_KEPT || n > SCRATCH_KEPT)) return;
  size = Math.max(n, Math.min(size * 2, SCRATCH_KEPT), 64);
  added = new Uint8Array(size);
  pointIndex = new Int32Array(size);
  pointKey = new Int32Array(size);
  pointWord = new Int32Array(size);
  pointExisting = new Int32Array(size);
  pointRound = new Int32Array(size);
  byKey = new Int32Array(size);
  order = new Int32Array(size);
  counts = new Int32Array(size + 1);
  out = new Uint16Array(size);
}

/**
 * Finds every join that may take a tatweel, from the line's end, and returns how many. Then
 * `orderPoints` ranks them: the line's last word's best join, then round by round one join from
 * every word (each round by rank, later words first on a tie), each word giving its joins by rank,
 * later first. One pass over the line and a radix sort of the joins: linear in the line's length.
 * (Small loops zero the counts: a TypedArray fill call per word costs more than the zeroing.)
 */
function findPoints(line: string): number {
  ensure(line.length);
  separators = 0;
  ordered = false;
  let p = 0;
  let next = -1; // the letter after, while it joins back
  let nextFinal = false; // whether that letter is in its final (or isolated) form
  let nextJoinsBack = false; // whether the next character that is not a mark joins back
  let clean = true; // only tatweel or ZWJ between here and next
  let existing = 0; // tatweel between here and next
  let word = 0; // counted from the line's end
  let space = false;
  let letters = false;
  for (let i = line.length - 1; i >= 0; i--) {
    const code = line.charCodeAt(i);
    const type = joiningCode(code);
    if (type === JOIN_T) {
      // A mark stays on its letter: no tatweel on either side of it.
      clean = false;
      continue;
    }
    if (type === JOIN_C) {
      if (code === TATWEEL) existing++;
      nextJoinsBack = true;
      continue;
    }
    if (type === JOIN_U) {
      if (isWhitespace(code)) {
        space = true;
        if (isWordSeparator(code)) separators++;
      } else if (code >= 0xdc00 && code <= 0xdfff && i > 0 && isWordSeparator(line.codePointAt(i - 1) ?? 0))
        separators++;
      next = -1;
      nextJoinsBack = false;
      continue;
    }
    if (space && letters) word++;
    space = false;
    letters = true;
    const joinsForward = type === JOIN_D;
    if (joinsForward && next >= 0 && clean && existing < MAX_TATWEEL_PER_JOIN) {
      const before = letterGroups(code);
      const afterCode = line.charCodeAt(next);
      const after = letterGroups(afterCode);
      // Lam-alef is one letter, and لله (the word الله) one ligature in nearly every face.
      const ligature =
        before & LAM &&
        (after & ALEF ||
          (after & LAM && line.charCodeAt(next + 1) === HEH) ||
          (afterCode === HEH && i > 0 && letterGroups(line.charCodeAt(i - 1)) & LAM));
      if (!ligature && !(after & HEH_DOACHASHMEE)) {
        pointIndex[p] = next;
        pointKey[p] =
          before & SEEN_SAD
            ? Rank.AfterSeenSad
            : !nextFinal
              ? Rank.InsideWord
              : after & HEH_DAL
                ? Rank.BeforeFinalHehDal
                : after & ALEF_TAH_LAM_KAF
                  ? Rank.BeforeFinalAlefTahLamKaf
                  : Rank.BeforeOtherFinal;
        pointWord[p] = word;
        pointExisting[p] = existing;
        p++;
      }
    }
    nextFinal = !(joinsForward && nextJoinsBack);
    next = i;
    nextJoinsBack = true;
    clean = true;
    existing = 0;
  }
  return p;
}

/** Puts the `p` joins found into `order`, best first. */
function orderPoints(p: number): void {
  ordered = true;
  if (p === 0) return;
  // Each join's round: its place in its word's joins by rank, later first (the order found).
  let rounds = 0;
  for (let start = 0; start < p;) {
    let end = start + 1;
    while (end < p && pointWord[end] === pointWord[start]) end++;
    for (let r = 0; r < RANKS; r++) rankStart[r] = 0;
    for (let k = start; k < end; k++) rankStart[pointKey[k]]++;
    for (let r = 0, sum = 0; r < RANKS; r++) {
      const count = rankStart[r];
      rankStart[r] = sum;
      sum += count;
    }
    for (let k = start; k < end; k++) pointRound[k] = rankStart[pointKey[k]]++;
    rounds = Math.max(rounds, end - start);
    start = end;
  }
  // Keys: the lead (the last word's first join) 0, the others their rank + 1.
  for (let k = 0; k < p; k++) pointKey[k] += 1;
  for (let k = 0; k < p && pointWord[k] === pointWord[0]; k++) if (pointRound[k] === 0) pointKey[k] = 0;

  // Radix sort of the joins as found (later words and joins first): by key, then by round.
  for (let r = 0; r < RANKS + 2; r++) counts[r] = 0;
  for (let k = 0; k < p; k++) counts[pointKey[k] + 1]++;
  for (let r = 1; r <= RANKS + 1; r++) counts[r] += counts[r - 1];
  for (let k = 0; k < p; k++) byKey[counts[pointKey[k]]++] = k;
  for (let r = 0; r <= rounds; r++) counts[r] = 0;
  for (let k = 0; k < p; k++) counts[pointRound[k] + 1]++;
  for (let r = 1; r <= rounds; r++) counts[r] += counts[r - 1];
  for (let j = 0; j < p; j++) {
    const k = byKey[j];
    order[counts[pointRound[k]]++] = k;
  }
}

/** Where a tatweel may go in `line` (indices: insert before line[i]), best first, by the documented rule set. */
export function kashidaPoints(line: string): number[] {
  const p = findPoints(line);
  orderPoints(p);
  const points: number[] = [];
  for (let j = 0; j < p; j++) points.push(pointIndex[order[j]]);
  return points;
}

/** Stretches `line` (one line, no line breaks) to `width`. Never shrinks: a line as wide already, or with nothing to stretch, comes back as it is with wordSpacing 0. */
export function stretchLine(
  line: string,
  width: number,
  measure: Measure,
  style: StretchStyle,
): StretchedLine {
  return stretch(line, width, measure, style, () => measure(TATWEEL_TEXT));
}

/**
 * `stretchLine` for the lines of one block in one face and size: the tatweel is measured once for
 * all of them (a measure costs about as much as the rest of a line's work). `widths`, when given,
 * are the lines' own widths as the layout already measured them (to break the lines, or to find a
 * couplet's longest), so they are not measured again. The caller leaves out what is not
 * stretched, such as a paragraph's last line.
 */
export function stretchLines(
  lines: readonly string[],
  width: number,
  measure: Measure,
  style: StretchStyle,
  widths?: readonly number[],
): StretchedLine[] {
  let tatweelWidth: number | undefined;
  const tatweel = () => (tatweelWidth ??= measure(TATWEEL_TEXT));
  return lines.map((line, i) => stretch(line, width, measure, style, tatweel, widths?.[i]));
}

function stretch(
  line: string,
  width: number,
  measure: Measure,
  style: StretchStyle,
  tatweel: () => number,
  measured?: number,
): StretchedLine {
  if (line === '' || !(width > 0) || !Number.isFinite(width)) return { text: line, wordSpacing: 0 };
  const natural = measured !== undefined && Number.isFinite(measured) ? measured : measure(line);
  const slack = width - natural;
  if (!(slack > 0) || !Number.isFinite(slack)) return { text: line, wordSpacing: 0 };
  if (style === 'spaces') return { text: line, wordSpacing: spread(slack, countWordSeparators(line)) };

  // Measure before finding the joins: the scratch arrays stay untouched while `measure` runs.
  const tatweelWidth = tatweel();
  const p = tatweelWidth > 0 && Number.isFinite(tatweelWidth) ? findPoints(line) : 0;
  const spaces = p ? separators : countWordSeparators(line);
  const placed = p ? distribute(p, Math.floor(slack / tatweelWidth)) : 0;
  if (placed === 0) return { text: line, wordSpacing: spread(slack, spaces) };

  // A tatweel can break a ligature or change a letter's form (Amiri's لم, most faces' ے), so the
  // stretched line is measured, not assumed. (`measure` must not justify: the joins are kept in
  // the shared arrays across this call.)
  let text = withTatweel(line, p, placed);
  let drawn = measure(text);
  if (!(drawn <= width)) {
    // Wider than one tatweel each: once more with as many as fit at the width each really added,
    // and by the spaces alone when that is still too wide.
    const each = (drawn - natural) / placed;
    const fewer = each > 0 && Number.isFinite(each) ? Math.min(placed - 1, Math.floor(slack / each)) : 0;
    const again = fewer > 0 ? distribute(p, fewer) : 0;
    if (again > 0) {
      text = withTatweel(line, p, again);
      drawn = measure(text);
    }
    if (!(again > 0 && drawn <= width)) return { text: line, wordSpacing: spread(slack, spaces) };
  }
  return { text, wordSpacing: spread(width - drawn, spaces) };
}

/** What is left of the slack on each word space; 0 when there is none, or nothing left. */
function spread(rest: number, spaces: number): number {
  return spaces && rest > 1e-6 ? rest / spaces : 0;
}

/** Gives `count` tatweel to the `p` joins found (into `added`), and returns how many it placed. */
function distribute(p: number, count: number): number {
  let room = 0;
  for (let k = 0; k < p; k++) room += MAX_TATWEEL_PER_JOIN - pointExisting[k];
  if (count >= room) {
    // Every join filled: no order needed.
    for (let k = 0; k < p; k++) added[k] = MAX_TATWEEL_PER_JOIN - pointExisting[k];
    return room;
  }
  // One tatweel per join per pass, best joins first, until the count runs out.
  for (let k = 0; k < p; k++) added[k] = 0;
  if (!ordered) orderPoints(p);
  let left = count;
  for (let pass = 0; left > 0 && pass < MAX_TATWEEL_PER_JOIN; pass++) {
    for (let j = 0; j < p && left > 0; j++) {
      const k = order[j];
      if (pointExisting[k] + pass >= MAX_TATWEEL_PER_JOIN) continue;
      added[k]++;
      left--;
    }
  }
  return count - left;
}

/** The line with the tatweel in `added` written in. */
function withTatweel(line: string, p: number, placed: number): string {
  // Written code unit by code unit into one buffer, then made a string in a few calls: cheaper than
  // slicing and joining, and the string comes out flat for the measuring and drawing that follow.
  const n = line.length;
  if (out.length < n + placed) out = new Uint16Array(Math.max(n + placed, out.length * 2));
  let o = 0;
  let from = 0;
  // The joins were found from the line's end: backwards through them is forwards through the line.
  for (let k = p - 1; k >= 0; k--) {
    if (!added[k]) continue;
    for (const at = pointIndex[k]; from < at; from++) out[o++] = line.charCodeAt(from);
    for (let t = added[k]; t > 0; t--) out[o++] = TATWEEL;
  }
  for (; from < n; from++) out[o++] = line.charCodeAt(from);
  let text = '';
  for (let at = 0; at < o; at += CHUNK) {
    // apply takes any array-like: handing it the typed array itself saves a copy.
    const units = out.subarray(at, Math.min(o, at + CHUNK)) as unknown as number[];
    text += String.fromCharCode.apply(null, units);
  }
  return text;
}
