// Colours are 32-bit ARGB numbers, alpha in the top byte. Notes store palette indexes: never reorder rows.
export const colorPalette: readonly number[] = Object.freeze([
  0xff000000, // black
  0x42000000, // black 26 %
  0xffffffff, // white
  0xff4caf50, // green 500
  0xff69f0ae, // green A200
  0xffffab40, // orange A200
  0xffff9800, // orange 500
  0xffff6e40, // deep orange A200
  0xff2196f3, // blue 500
  0xff03a9f4, // light blue 500
  0xff40c4ff, // light blue A200
  0xffffeb3b, // yellow 500
  0xffffff00, // yellow A200
  0xffff5252, // red A200
  0xfff4e2c6, // beige
  0xffc39b77, // tan
  0xff9c27b0, // purple 500
  0xff536dfe, // indigo A200
  0xffe91e63, // pink 500
  0xff00bcd4, // cyan 500
  0xff607d8b, // blue grey 500
  0xff795548, // brown 500
]);

/** Palette index below 22, else a literal ARGB colour. */
export function resolveColor(reference: number): number {
  // A negative value cannot be an index; it is a colour stored as a signed 32-bit integer.
  if (reference < 0) return reference >>> 0;
  if (reference < colorPalette.length) return colorPalette[Math.trunc(reference)];
  return reference >>> 0;
}

function channels(argb: number): { a: number; r: number; g: number; b: number } {
  const v = argb >>> 0;
  return { a: (v >>> 24) & 0xff, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
}

/** `rgba(r, g, b, a)` for CSS and canvas. */
export function argbToCss(argb: number): string {
  const { a, r, g, b } = channels(argb);
  const alpha = Math.round((a / 255) * 10000) / 10000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** `#RRGGBB` (alpha dropped), upper case. */
export function argbToHex(argb: number): string {
  const rgb = (argb >>> 0) & 0xffffff;
  return '#' + rgb.toString(16).toUpperCase().padStart(6, '0');
}

/** Alpha channel 0 to 255. */
export function argbAlpha(argb: number): number {
  return ((argb >>> 0) >>> 24) & 0xff;
}
