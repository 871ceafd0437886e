// Reads an imported typeface file and says whether the app can take it: its kind from the first
// bytes, then fontkit reads its tables and shapes a sample, so a file that only looks like a font
// is refused before anything is stored.
import { create, type Font } from 'fontkit';
import {
  MAX_TYPEFACE_BYTES,
  refusals,
  TypefaceRefusal,
  type TypefaceFacts,
  type TypefaceFormat,
} from './typeface_facts';

// Arabic letters a face for this app must have some of: alef, beh, lam, meem, noon, heh, yeh.
const ARABIC_LETTERS = [0x0627, 0x0628, 0x0644, 0x0645, 0x0646, 0x0647, 0x064a];
const SAMPLE = 'سلام Aa1';
const MAX_NAME = 200;
const MAX_LICENCE = 20_000;

function formatOf(bytes: Uint8Array): TypefaceFormat | undefined {
  if (bytes.length < 12) return undefined;
  const tag = String.fromCharCode(bytes[0], bytes[1], bytes[2], bytes[3]);
  if (tag === 'wOFF') return 'woff';
  if (tag === 'wOF2') return 'woff2';
  if (tag === 'OTTO') return 'opentype';
  if (tag === 'true' || (bytes[0] === 0 && bytes[1] === 1 && bytes[2] === 0 && bytes[3] === 0))
    return 'truetype';
  return undefined;
}

/** Printable text from a name record, trimmed and capped. */
function cleanText(value: unknown, max: number): string {
  if (typeof value !== 'string') return '';
  // Control characters other than line breaks and tabs have no place in what is shown.
  const printable = Array.from(value)
    .filter((ch) => {
      const cp = ch.codePointAt(0) ?? 0;
      return cp === 9 || cp === 10 || cp === 13 || (cp >= 32 && cp !== 127);
    })
    .join('');
  return printable.trim().slice(0, max);
}

/** Throws TypefaceRefusal for a file the app does not take. */
export function checkTypeface(bytes: Uint8Array): TypefaceFacts {
  if (bytes.length > MAX_TYPEFACE_BYTES) throw new TypefaceRefusal(refusals.tooLarge);
  const format = formatOf(bytes);
  if (!format) throw new TypefaceRefusal(refusals.notAFont);
  let font: Font;
  try {
    // fontkit's typings ask for a Node Buffer; its browser build reads any Uint8Array.
    const parsed = create(bytes as Buffer);
    if (!('numGlyphs' in parsed)) throw new Error('a collection');
    font = parsed;
    if (!(font.numGlyphs > 0) || !(font.unitsPerEm > 0)) throw new Error('no glyphs');
    // Reading every table the browser needs to draw text: the character map, outlines, shaping.
    const hasArabic = ARABIC_LETTERS.some((cp) => font.hasGlyphForCodePoint(cp));
    const run = font.layout(SAMPLE);
    for (const glyph of run.glyphs) void glyph.path.commands.length;
    const family = cleanText(font.familyName, MAX_NAME) || cleanText(font.fullName, MAX_NAME);
    if (!family) throw new Error('no name');
    const licence = cleanText(font.getName('license', 'en') ?? font.getName('license', ''), MAX_LICENCE);
    return { format, family, licence, hasArabic };
  } catch (error) {
    if (error instanceof TypefaceRefusal) throw error;
    throw new TypefaceRefusal(refusals.damaged);
  }
}
