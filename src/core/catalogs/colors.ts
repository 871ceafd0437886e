import { black, material, materialAccent, white, withAlphaPercent } from './material';

// Colours are 32-bit ARGB numbers, alpha in the top byte. Notes store palette indexes: never reorder rows.
export const colorPalette: readonly number[] = Object.freeze([
  black,
  withAlphaPercent(black, 26),
  white,
  material('green'),
  materialAccent('green', 'a200'),
  materialAccent('orange', 'a200'),
  material('orange'),
  materialAccent('deepOrange', 'a200'),
  material('blue'),
  material('lightBlue'),
  materialAccent('lightBlue', 'a200'),
  material('yellow'),
  materialAccent('yellow', 'a200'),
  materialAccent('red', 'a200'),
  0xfff4e2c6, // beige
  0xffc39b77, // tan
  material('purple'),
  materialAccent('indigo', 'a200'),
  material('pink'),
  material('cyan'),
  material('blueGrey'),
  material('brown'),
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
