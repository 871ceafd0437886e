import materialColors from 'material-colors';

// Every Material Design value the app uses comes from this one table.

type AccentHue = Exclude<keyof typeof materialColors, 'brown' | 'grey' | 'blueGrey' | NonHue>;
type NonHue = 'darkText' | 'lightText' | 'darkIcons' | 'lightIcons' | 'black' | 'white';
export type MaterialHue = AccentHue | 'brown' | 'grey' | 'blueGrey';
export type MaterialShade = '50' | '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';
export type MaterialAccent = 'a100' | 'a200' | 'a400' | 'a700';

export const black = 0xff000000;
export const white = 0xffffffff;
export const transparent = 0x00000000;

function fromHex(css: string): number {
  return (0xff000000 | parseInt(css.slice(1), 16)) >>> 0;
}

/** ARGB of a primary shade, opaque. */
export function material(hue: MaterialHue, shade: MaterialShade = '500'): number {
  const table = materialColors[hue] as Record<MaterialShade, string>;
  return fromHex(table[shade]);
}

/** ARGB of an accent shade, opaque; brown, grey and blue grey have none. */
export function materialAccent(hue: AccentHue, shade: MaterialAccent): number {
  return fromHex(materialColors[hue][shade]);
}

/** `argb` with its alpha set to `percent` of opaque, as Material's "black 26 %". */
export function withAlphaPercent(argb: number, percent: number): number {
  const alpha = Math.round((percent / 100) * 255);
  return ((alpha << 24) | ((argb >>> 0) & 0xffffff)) >>> 0;
}
