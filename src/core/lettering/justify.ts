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
  TATWEEL,
  joiningType,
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
type Rank = (typeof Rank)[keyof typeof Rank];
const RANKS = 5;

interface Point {
  /** Insert before line[index]. */
  readonly index: number;
  readonly rank: Rank;
  readonly word: number;
  /** Tatweel already on this join. */
  readonly existing: number;
}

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
    const code = line.codePointAt(i) ?? 0;
    if (code > 0xffff) i++;
    if (isWordSeparator(code)) n++;
  }
  return n;
}

/** Every join that may take a tatweel, in line order, with its rank. One pass each way: linear in the line. */
function findPoints(line: string): Point[] {
  const n = line.length;
  // Whether the letter at i joins the next one: it is dual-joining and the next character that is
  // not a mark joins back (or is a join-causer: tatweel, ZWJ). Decides which letters are final.
  const joinsNext = new Uint8Array(n);
  let nextJoinsBack = false;
  for (let i = n - 1; i >= 0; i--) {
    const type = joiningType(line.charCodeAt(i));
    if (type === 'T') continue;
    joinsNext[i] = type === 'D' && nextJoinsBack ? 1 : 0;
    nextJoinsBack = type === 'D' || type === 'R' || type === 'C';
  }

  const points: Point[] = [];
  let prev = -1; // the last letter, while it still joins forward
  let clean = true; // only tatweel or ZWJ since prev
  let existing = 0; // tatweel since prev
  let word = 0;
  let inSpace = false;
  for (let i = 0; i < n; i++) {
    const code = line.charCodeAt(i);
    const type = joiningType(code);
    if (type === 'C') {
      if (code === TATWEEL) existing++;
      continue;
    }
    if (type === 'T') {
      // A mark stays on its letter: no tatweel on either side of it.
      clean = false;
      continue;
    }
    if (type === 'U') {
      if (isWhitespace(code)) inSpace = true;
      prev = -1;
      continue;
    }
    if (inSpace) {
      word++;
      inSpace = false;
    }
    if (prev >= 0 && clean && existing < MAX_TATWEEL_PER_JOIN) {
      const before = line.charCodeAt(prev);
      const lamAlef = LAM.has(before) && ALEF.has(code);
      if (!lamAlef && code !== HEH_DOACHASHMEE) {
        const final = !joinsNext[i];
        const rank = SEEN_SAD.has(before)
          ? Rank.AfterSeenSad
          : !final
            ? Rank.InsideWord
            : HEH_DAL.has(code)
              ? Rank.BeforeFinalHehDal
              : ALEF_TAH_LAM_KAF.has(code)
                ? Rank.BeforeFinalAlefTahLamKaf
                : Rank.BeforeOtherFinal;
        points.push({ index: i, rank, word, existing });
      }
    }
    prev = type === 'D' ? i : -1;
    clean = true;
    existing = 0;
  }
  return points;
}

/**
 * Best first: the line's last word's best join, then round by round one join from every word
 * (each round by rank, later words first on a tie), each word giving its joins by rank, later first.
 * Bucketing by the five ranks keeps it linear.
 */
function orderPoints(points: readonly Point[]): Point[] {
  if (points.length === 0) return [];
  // Each word's joins by rank, later first; words[0] is the line's last word.
  const words: Point[][] = [];
  let group: Point[] = [];
  for (let k = points.length - 1; k >= 0; k--) {
    if (group.length && group[0].word !== points[k].word) {
      words.push(byRank(group));
      group = [];
    }
    group.push(points[k]);
  }
  words.push(byRank(group));
  const ordered: Point[] = [];
  let active = words;
  for (let round = 0; active.length; round++) {
    const buckets: Point[][] = Array.from({ length: RANKS }, () => []);
    // The line's last word leads the first round only.
    const rest = round === 0 ? active.slice(1) : active;
    if (round === 0) ordered.push(active[0][0]);
    for (const w of rest) buckets[w[round].rank].push(w[round]);
    for (const b of buckets) ordered.push(...b);
    active = active.filter((w) => w.length > round + 1);
  }
  return ordered;
}

function byRank(points: readonly Point[]): Point[] {
  const buckets: Point[][] = Array.from({ length: RANKS }, () => []);
  for (const p of points) buckets[p.rank].push(p);
  return buckets.flat();
}

/** Where a tatweel may go in `line` (indices: insert before line[i]), best first, by the documented rule set. */
export function kashidaPoints(line: string): number[] {
  return orderPoints(findPoints(line)).map((p) => p.index);
}

/** Stretches `line` (one line, no line breaks) to `width`. Never shrinks: a line as wide already, or with nothing to stretch, comes back as it is with wordSpacing 0. */
export function stretchLine(
  line: string,
  width: number,
  measure: Measure,
  style: StretchStyle,
): StretchedLine {
  const asIs: StretchedLine = { text: line, wordSpacing: 0 };
  if (line === '' || !(width > 0) || !Number.isFinite(width)) return asIs;
  const slack = width - measure(line);
  if (!(slack > 0) || !Number.isFinite(slack)) return asIs;
  const separators = countWordSeparators(line);
  const spread = (rest: number): number => (separators && rest > 1e-6 ? rest / separators : 0);
  if (style === 'spaces') return separators ? { text: line, wordSpacing: slack / separators } : asIs;

  const points = orderPoints(findPoints(line));
  const tatweelWidth = points.length ? measure(String.fromCharCode(TATWEEL)) : 0;
  if (!(tatweelWidth > 0) || !Number.isFinite(tatweelWidth))
    return { text: line, wordSpacing: spread(slack) };

  // One tatweel per join per pass, best joins first, until the slack or every join's room runs out.
  let left = Math.floor(slack / tatweelWidth);
  const added = new Uint8Array(line.length);
  let placed = 0;
  for (let pass = 0; left > 0 && pass < MAX_TATWEEL_PER_JOIN; pass++) {
    for (const p of points) {
      if (left === 0) break;
      if (p.existing + pass >= MAX_TATWEEL_PER_JOIN) continue;
      added[p.index]++;
      left--;
      placed++;
    }
  }
  if (placed === 0) return { text: line, wordSpacing: spread(slack) };

  const parts: string[] = [];
  let from = 0;
  for (let i = 0; i < line.length; i++) {
    if (!added[i]) continue;
    parts.push(line.slice(from, i), String.fromCharCode(TATWEEL).repeat(added[i]));
    from = i;
  }
  parts.push(line.slice(from));
  return { text: parts.join(''), wordSpacing: spread(slack - placed * tatweelWidth) };
}
