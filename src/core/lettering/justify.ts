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
const TATWEEL_RUNS = Array.from({ length: MAX_TATWEEL_PER_JOIN + 1 }, (_, k) => TATWEEL_TEXT.repeat(k));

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
// line); grown to the longest line seen. Nothing calls out (no `measure`) while they are in use.
let size = 0;
let added = new Uint8Array(0);
let pointIndex = new Int32Array(0);
let pointKey = new Int32Array(0); // the rank, 0 kept for the lead join
let pointWord = new Int32Array(0);
let pointExisting = new Int32Array(0);
let pointRound = new Int32Array(0);
let byKey = new Int32Array(0);
let order = new Int32Array(0);
let counts = new Int32Array(0);
const rankStart = new Int32Array(RANKS);

function ensure(n: number): void {
  if (n <= size) return;
  size = Math.max(n, size * 2, 64);
  added = new Uint8Array(size);
  pointIndex = new Int32Array(size);
  pointKey = new Int32Array(size);
  pointWord = new Int32Array(size);
  pointExisting = new Int32Array(size);
  pointRound = new Int32Array(size);
  byKey = new Int32Array(size);
  order = new Int32Array(size);
  counts = new Int32Array(size + 1);
}

/**
 * Finds every join that may take a tatweel and leaves them in `order`, best first: the line's last
 * word's best join, then round by round one join from every word (each round by rank, later words
 * first on a tie), each word giving its joins by rank, later first. One pass over the line from its
 * end and a radix sort of the joins: linear in the line's length. Returns the number of joins.
 */
function findPoints(line: string): number {
  ensure(line.length);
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
      if (isWhitespace(code)) space = true;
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
      const after = letterGroups(line.charCodeAt(next));
      if (!(before & LAM && after & ALEF) && !(after & HEH_DOACHASHMEE)) {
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
  if (p === 0) return 0;

  // Each join's round: its place in its word's joins by rank, later first (the order found).
  let rounds = 0;
  for (let start = 0; start < p;) {
    let end = start + 1;
    while (end < p && pointWord[end] === pointWord[start]) end++;
    rankStart.fill(0);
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
  counts.fill(0, 0, RANKS + 2);
  for (let k = 0; k < p; k++) counts[pointKey[k] + 1]++;
  for (let r = 1; r <= RANKS + 1; r++) counts[r] += counts[r - 1];
  for (let k = 0; k < p; k++) byKey[counts[pointKey[k]]++] = k;
  counts.fill(0, 0, rounds + 1);
  for (let k = 0; k < p; k++) counts[pointRound[k] + 1]++;
  for (let r = 1; r <= rounds; r++) counts[r] += counts[r - 1];
  for (let j = 0; j < p; j++) {
    const k = byKey[j];
    order[counts[pointRound[k]]++] = k;
  }
  return p;
}

/** Where a tatweel may go in `line` (indices: insert before line[i]), best first, by the documented rule set. */
export function kashidaPoints(line: string): number[] {
  const p = findPoints(line);
  return Array.from(order.subarray(0, p), (k) => pointIndex[k]);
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
 * all of them (a measure costs about as much as the rest of a line's work). The caller leaves out
 * what is not stretched, such as a paragraph's last line.
 */
export function stretchLines(
  lines: readonly string[],
  width: number,
  measure: Measure,
  style: StretchStyle,
): StretchedLine[] {
  let tatweelWidth: number | undefined;
  const tatweel = () => (tatweelWidth ??= measure(TATWEEL_TEXT));
  return lines.map((line) => stretch(line, width, measure, style, tatweel));
}

function stretch(
  line: string,
  width: number,
  measure: Measure,
  style: StretchStyle,
  tatweel: () => number,
): StretchedLine {
  const asIs: StretchedLine = { text: line, wordSpacing: 0 };
  if (line === '' || !(width > 0) || !Number.isFinite(width)) return asIs;
  const slack = width - measure(line);
  if (!(slack > 0) || !Number.isFinite(slack)) return asIs;
  const separators = countWordSeparators(line);
  const spread = (rest: number): number => (separators && rest > 1e-6 ? rest / separators : 0);
  if (style === 'spaces') return separators ? { text: line, wordSpacing: slack / separators } : asIs;

  // Measure before finding the joins: the scratch arrays stay untouched while `measure` runs.
  const tatweelWidth = tatweel();
  if (!(tatweelWidth > 0) || !Number.isFinite(tatweelWidth))
    return { text: line, wordSpacing: spread(slack) };
  const p = findPoints(line);
  if (p === 0) return { text: line, wordSpacing: spread(slack) };

  // One tatweel per join per pass, best joins first, until the slack or every join's room runs out.
  const n = line.length;
  added.fill(0, 0, n);
  let left = Math.floor(slack / tatweelWidth);
  let placed = 0;
  for (let pass = 0; left > 0 && pass < MAX_TATWEEL_PER_JOIN; pass++) {
    for (let j = 0; j < p && left > 0; j++) {
      const k = order[j];
      if (pointExisting[k] + pass >= MAX_TATWEEL_PER_JOIN) continue;
      added[pointIndex[k]]++;
      left--;
      placed++;
    }
  }
  if (placed === 0) return { text: line, wordSpacing: spread(slack) };

  let text = '';
  let from = 0;
  for (let i = 0; i < n; i++) {
    if (!added[i]) continue;
    text += line.slice(from, i) + TATWEEL_RUNS[added[i]];
    from = i;
  }
  text += line.slice(from);
  return { text, wordSpacing: spread(slack - placed * tatweelWidth) };
}
