// Whether a face is in for some text, without asking the page on every key: FontFaceSet.check
// first brings the page's style up to date, which right after a key in a field of many lines
// costs about as much as laying the field out.

/** Per canvas font, the characters it was found loaded for: a loaded face stays loaded. */
const readyChars = new Map<string, Set<number>>();

/** Whether every face `font` needs for `text` is loaded; asks the page only for characters not seen in it. */
export function fontReady(
  font: string,
  text: string,
  fonts: Pick<FontFaceSet, 'check'> = document.fonts,
): boolean {
  const sample = text || 'a';
  const known = readyChars.get(font);
  if (known && allKnown(sample, known)) return true;
  if (!fonts.check(font, sample)) return false;
  const chars = known ?? new Set<number>();
  for (let i = 0; i < sample.length; i++) chars.add(sample.codePointAt(i) ?? 0);
  readyChars.set(font, chars);
  return true;
}

function allKnown(text: string, known: ReadonlySet<number>): boolean {
  for (let i = 0; i < text.length; i++) if (!known.has(text.codePointAt(i) ?? 0)) return false;
  return true;
}
