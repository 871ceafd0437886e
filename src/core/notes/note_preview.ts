// What a card shows of a note: a few lines of its text, however long the note is, so that one
// huge note never slows the list down.
import { lightFormat } from 'date-fns';
import { fontFamilyKeys } from '../catalogs/fonts';

export const PREVIEW_MAX_LINES = 8;
export const PREVIEW_MAX_CHARS = 400;
const ELLIPSIS = '…';

function isMark(c: number): boolean {
  return (
    (c >= 0x300 && c <= 0x36f) ||
    (c >= 0x610 && c <= 0x61a) ||
    (c >= 0x64b && c <= 0x65f) ||
    c === 0x670 ||
    (c >= 0x6d6 && c <= 0x6ed) ||
    (c >= 0x8d3 && c <= 0x8ff) ||
    c === 0x200c ||
    c === 0x200d ||
    (c >= 0xfe00 && c <= 0xfe0f)
  );
}

/**
 * The first lines of the text, cut at a word end when one is near, never between a letter and
 * its marks or inside a surrogate pair; "…" says that more follows.
 */
export function previewText(text: string): string {
  let end = Math.min(text.length, PREVIEW_MAX_CHARS);
  let breaks = 0;
  for (let i = 0; i < end; i++) {
    if (text.charCodeAt(i) === 0x0a && ++breaks === PREVIEW_MAX_LINES) {
      end = i;
      break;
    }
  }
  if (end >= text.length) return text;
  const cut = () => {
    // Keep a letter with its marks, and both halves of a surrogate pair, on one side.
    while (end > 0 && (isMark(text.charCodeAt(end)) || (text.charCodeAt(end) & 0xfc00) === 0xdc00)) end--;
  };
  cut();
  const space = text.lastIndexOf(' ', end);
  if (space > end - 40 && space > 0) end = space;
  cut();
  return text.slice(0, end).trimEnd() + ELLIPSIS;
}

/** The typeface family of a stored index; absent or unknown indexes give the default face. */
export function noteFamily(fontIndex: number | undefined): string {
  if (fontIndex === undefined || !Number.isInteger(fontIndex)) return '';
  return fontFamilyKeys[fontIndex] ?? '';
}

/** "2024-05-04 – 09:07"; the empty text for a note without a readable time. */
export function formatListDateTime(dateTime: Date | undefined): string {
  if (!dateTime || Number.isNaN(dateTime.getTime())) return '';
  return lightFormat(dateTime, 'yyyy-MM-dd – HH:mm');
}
