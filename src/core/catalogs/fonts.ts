// Lettering typefaces. Notes store the index: never reorder or insert rows.

/** Family keys handed to text rendering; "" is the platform default face. */
export const fontFamilyKeys: readonly string[] = Object.freeze([
  '',
  'nastaaliq1',
  'nastaaliq2',
  'nastaaliq3',
  'nastaaliq4',
  'nastaaliq5',
  'nastaaliq6',
  'nastaaliq10',
  'nastaaliq11',
  'nastaaliq12',
  'nastaaliq8',
  'nastaaliq9',
]);

/** Picker labels, drawn in the face at the same index. */
export const fontDisplayNames: readonly string[] = Object.freeze([
  'Default',
  'نستعلیق ١',
  'نستعلیق ٢',
  'نستعلیق ٣',
  'نسخ ١',
  'نسخ ٢',
  'نسخ ٣',
  'نسخ ٤',
  'نسخ ٥',
  'نسخ ٦',
  'نسخ ٧',
  'نسخ ٨',
]);

/** The Nastaliq faces: justified by wider word spaces, where the Naskh faces take tatweel. */
const nastaliqKeys: ReadonlySet<string> = new Set(['nastaaliq1', 'nastaaliq2', 'nastaaliq3']);

export function isNastaliqFace(key: string): boolean {
  return nastaliqKeys.has(key);
}

/** The bundled Naskh face behind the system face (fonts.css). */
const fallbackFamily = 'naskh-fallback';

/**
 * Generic fallback behind every face, also what the empty key means: the system face, then a
 * bundled Naskh face for the Arabic-script letters the system face lacks.
 */
const defaultFontStack = `system-ui, sans-serif, '${fallbackFamily}'`;

/**
 * Loads the face behind the system face before any text is drawn: Chromium lays out a letter the
 * system face lacks as a box and keeps the box when that face finishes loading later.
 */
export function loadFallbackFace(fonts: FontFaceSet, waitAtMostMs = 2000): Promise<unknown> {
  // A stalled font request must not hold the app at start-up.
  const stalled = new Promise((resolve) => setTimeout(resolve, waitAtMostMs));
  return Promise.race([fonts.load(`16px '${fallbackFamily}'`, 'ہ').catch(() => undefined), stalled]);
}

/** CSS font-family value for a family key ("" gives the platform default). */
export function fontFamilyCss(key: string | undefined | null): string {
  if (!key) return defaultFontStack;
  return `'${key.replace(/['\\]/g, '')}', ${defaultFontStack}`;
}
