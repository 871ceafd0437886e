export type TextDirection = 'rtl' | 'ltr';

// Letters of the right-to-left scripts (Hebrew, Arabic, Syriac, Thaana, N'Ko and their
// presentation forms); Arabic marks, digits and signs are not strong and are skipped.
function isStrongRtl(c: number): boolean {
  if (c >= 0x5d0 && c <= 0x5f4) return true; // Hebrew letters
  if (c >= 0x600 && c <= 0x6ff) return isArabicLetter(c);
  if (c >= 0x700 && c <= 0x8ff) return !isArabicMark(c) && !(c >= 0x7c0 && c <= 0x7c9);
  if (c >= 0xfb1d && c <= 0xfdff) return true;
  return c >= 0xfe70 && c <= 0xfefc;
}

function isArabicMark(c: number): boolean {
  return (
    (c >= 0x610 && c <= 0x61a) ||
    (c >= 0x64b && c <= 0x65f) ||
    c === 0x670 ||
    (c >= 0x6d6 && c <= 0x6ed) ||
    (c >= 0x8d3 && c <= 0x8ff) ||
    (c >= 0x730 && c <= 0x74a)
  );
}

function isArabicLetter(c: number): boolean {
  if (isArabicMark(c)) return false;
  if (c >= 0x660 && c <= 0x66c) return false; // Arabic-Indic digits and separators
  if (c >= 0x6f0 && c <= 0x6f9) return false; // Persian digits
  if (c >= 0x600 && c <= 0x60f && c !== 0x608 && c !== 0x60b && c !== 0x60d) return false;
  return true;
}

/** Latin, Greek, Cyrillic, CJK and the other left-to-right scripts, roughly by block. */
function isStrongLtr(c: number): boolean {
  return (
    (c >= 0x41 && c <= 0x5a) ||
    (c >= 0x61 && c <= 0x7a) ||
    c === 0xaa ||
    c === 0xb5 ||
    c === 0xba ||
    (c >= 0xc0 && c <= 0xd6) ||
    (c >= 0xd8 && c <= 0xf6) ||
    (c >= 0xf8 && c <= 0x2b8) ||
    (c >= 0x370 && c <= 0x58f && !(c >= 0x483 && c <= 0x489)) ||
    (c >= 0x900 && c <= 0x1fff) ||
    (c >= 0x2c00 && c <= 0xfb1c && !(c >= 0x2dff && c <= 0x2e7f) && !(c >= 0x3000 && c <= 0x303f)) ||
    c >= 0x10000
  );
}

/**
 * The direction of a line: that of its first strong letter. Digits, spaces, punctuation and
 * marks decide nothing, so "(سلام)" and "123 سلام" are right to left; no letter at all is left to right.
 * Editors, reopened notes, cards and image text fields all use this one rule.
 */
export function textDirection(text: string): TextDirection {
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    if (isStrongRtl(c)) return 'rtl';
    if (isStrongLtr(c)) return 'ltr';
  }
  return 'ltr';
}
