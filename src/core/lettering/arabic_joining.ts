// Unicode joining types for the letters Arabic, Persian and Urdu use (Arabic, Arabic Supplement and
// Arabic Extended-A), and the letter groups the kashida rules name.

/** D joins on both sides, R only to the letter before it, C causes joins (tatweel, ZWJ), T is a mark, U does not join. */
export type JoiningType = 'D' | 'R' | 'C' | 'T' | 'U';

export const TATWEEL = 0x0640;
const ZWJ = 0x200d;

// [first, last, type]; code points in none of the ranges do not join (Latin, digits, ZWNJ, spaces…).
const RANGES: readonly (readonly [number, number, JoiningType])[] = [
  [0x0610, 0x061a, 'T'],
  [0x061c, 0x061c, 'T'],
  [0x0620, 0x0620, 'D'],
  [0x0622, 0x0625, 'R'],
  [0x0626, 0x0626, 'D'],
  [0x0627, 0x0627, 'R'],
  [0x0628, 0x0628, 'D'],
  [0x0629, 0x0629, 'R'],
  [0x062a, 0x062e, 'D'],
  [0x062f, 0x0632, 'R'],
  [0x0633, 0x063f, 'D'],
  [0x0640, 0x0640, 'C'],
  [0x0641, 0x0647, 'D'],
  [0x0648, 0x0648, 'R'],
  [0x0649, 0x064a, 'D'],
  [0x064b, 0x065f, 'T'],
  [0x066e, 0x066f, 'D'],
  [0x0670, 0x0670, 'T'],
  [0x0671, 0x0673, 'R'],
  [0x0675, 0x0677, 'R'],
  [0x0678, 0x0687, 'D'],
  [0x0688, 0x0699, 'R'],
  [0x069a, 0x06bf, 'D'],
  [0x06c0, 0x06c0, 'R'],
  [0x06c1, 0x06c2, 'D'],
  [0x06c3, 0x06cb, 'R'],
  [0x06cc, 0x06cc, 'D'],
  [0x06cd, 0x06cd, 'R'],
  [0x06ce, 0x06ce, 'D'],
  [0x06cf, 0x06cf, 'R'],
  [0x06d0, 0x06d1, 'D'],
  [0x06d2, 0x06d3, 'R'],
  [0x06d5, 0x06d5, 'R'],
  [0x06d6, 0x06dc, 'T'],
  [0x06df, 0x06e4, 'T'],
  [0x06e7, 0x06e8, 'T'],
  [0x06ea, 0x06ed, 'T'],
  [0x06ee, 0x06ef, 'R'],
  [0x06fa, 0x06fc, 'D'],
  [0x06ff, 0x06ff, 'D'],
  [0x0750, 0x0758, 'D'],
  [0x0759, 0x075b, 'R'],
  [0x075c, 0x076a, 'D'],
  [0x076b, 0x076c, 'R'],
  [0x076d, 0x0770, 'D'],
  [0x0771, 0x0771, 'R'],
  [0x0772, 0x0772, 'D'],
  [0x0773, 0x0774, 'R'],
  [0x0775, 0x0777, 'D'],
  [0x0778, 0x0779, 'R'],
  [0x077a, 0x077f, 'D'],
  [0x08a0, 0x08a9, 'D'],
  [0x08aa, 0x08ac, 'R'],
  [0x08ae, 0x08ae, 'R'],
  [0x08af, 0x08b0, 'D'],
  [0x08b1, 0x08b2, 'R'],
  [0x08b3, 0x08b4, 'D'],
  [0x08b6, 0x08b8, 'D'],
  [0x08b9, 0x08b9, 'R'],
  [0x08ba, 0x08bd, 'D'],
  [0x08ca, 0x08e1, 'T'],
  [0x08e3, 0x08ff, 'T'],
  [ZWJ, ZWJ, 'C'],
];

// One lookup per code unit of the blocks above, so classifying a line is a table read per character.
const BLOCK_START = 0x0600;
const BLOCK_END = 0x08ff;
const TYPE_CODES: readonly JoiningType[] = ['U', 'D', 'R', 'C', 'T'];
const table = new Uint8Array(BLOCK_END - BLOCK_START + 1);
for (const [first, last, type] of RANGES) {
  if (first < BLOCK_START) continue;
  for (let c = first; c <= last; c++) table[c - BLOCK_START] = TYPE_CODES.indexOf(type);
}

const OTHER_MARK = /\p{M}/u;

/** Joining types as small numbers, for the hot loops: indices into the type list (2 is R). */
export const JOIN_U = 0;
export const JOIN_D = 1;
export const JOIN_C = 3;
export const JOIN_T = 4;

export function joiningCode(code: number): number {
  if (code >= BLOCK_START && code <= BLOCK_END) return table[code - BLOCK_START];
  if (code < 0x0300) return JOIN_U;
  if (code === ZWJ) return JOIN_C;
  // Marks outside the Arabic blocks (accents, variation selectors) are transparent too.
  return OTHER_MARK.test(String.fromCharCode(code)) ? JOIN_T : JOIN_U;
}

export function joiningType(code: number): JoiningType {
  return TYPE_CODES[joiningCode(code)];
}

const span = (first: number, last: number): number[] =>
  Array.from({ length: last - first + 1 }, (_, i) => first + i);

/** Alef and its hamza, madda and wasla forms: after a lam they make one lam-alef ligature. */
const ALEF_CODES = [0x0622, 0x0623, 0x0625, 0x0627, 0x0671, 0x0672, 0x0673, 0x0675];
const LAM_CODES = [0x0644, ...span(0x06b5, 0x06b8), 0x076a, 0x08a6];

/** Seen, sheen, sad, dad and their variants: the letters whose tail a calligrapher draws long. */
const SEEN_SAD_CODES = [
  0x0633,
  0x0634,
  0x0635,
  0x0636,
  ...span(0x069a, 0x069e),
  0x06fa,
  0x06fb,
  0x075c,
  0x076d,
  0x0770,
  0x077d,
  0x077e,
  0x08af,
];

/** Heh, ta marbuta and dal families (heh doachashmee is left out: it marks aspiration in Urdu). */
const HEH_DAL_CODES = [
  0x0647,
  0x06c0,
  0x06c1,
  0x06c2,
  0x06c3,
  0x06d5,
  0x0629,
  0x062f,
  0x0630,
  ...span(0x0688, 0x0690),
  0x06ee,
  0x0759,
  0x075a,
  0x08ae,
];

/** Alef, tah, lam, kaf and gaf families. */
const ALEF_TAH_LAM_KAF_CODES = [
  ...ALEF_CODES,
  0x0637,
  0x0638,
  0x069f,
  0x08a3,
  ...LAM_CODES,
  0x0643,
  0x063b,
  0x063c,
  ...span(0x06a9, 0x06b4),
  0x0762,
  0x0763,
  0x0764,
  0x077f,
  0x08b4,
];

/** Letter groups the kashida rules name, as bits. */
export const SEEN_SAD = 1;
export const HEH_DAL = 2;
export const ALEF_TAH_LAM_KAF = 4;
export const LAM = 8;
export const ALEF = 16;
/** Heh doachashmee: in Urdu it forms one sound with the letter before (بھ), so that join is never stretched. */
export const HEH_DOACHASHMEE = 32;

const groups = new Uint8Array(BLOCK_END - BLOCK_START + 1);
for (const [bit, codes] of [
  [SEEN_SAD, SEEN_SAD_CODES],
  [HEH_DAL, HEH_DAL_CODES],
  [ALEF_TAH_LAM_KAF, ALEF_TAH_LAM_KAF_CODES],
  [LAM, LAM_CODES],
  [ALEF, ALEF_CODES],
  [HEH_DOACHASHMEE, [0x06be]],
] as const) {
  for (const code of codes) groups[code - BLOCK_START] |= bit;
}

/** The groups `code` belongs to (0 outside the Arabic blocks). */
export function letterGroups(code: number): number {
  return code >= BLOCK_START && code <= BLOCK_END ? groups[code - BLOCK_START] : 0;
}
