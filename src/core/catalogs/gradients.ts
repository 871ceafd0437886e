import { argbToCss } from './colors';
import { black, material, materialAccent, transparent, white, withAlphaPercent } from './material';

// Background catalog and two-colour gradients. Notes store the index: never reorder or insert rows.

const blue500 = material('blue');
const purple500 = material('purple');
const greenA200 = materialAccent('green', 'a200');

/** Background catalog, first colour of each entry (index 0 to 14). */
export const gradientFirstColors: readonly number[] = Object.freeze([
  black,
  material('blue'),
  material('pink', '400'),
  white,
  material('cyan'),
  material('red'),
  material('yellow'),
  material('pink'),
  material('teal'),
  material('deepPurple'),
  materialAccent('red', 'a200'),
  material('green', '800'),
  materialAccent('pink', 'a200'),
  material('blueGrey'),
  transparent,
]);

/** Background catalog, second colour of each entry (index 0 to 14). */
export const gradientSecondColors: readonly number[] = Object.freeze([
  withAlphaPercent(black, 26),
  black,
  material('pink', '200'),
  material('grey', '600'),
  material('orange'),
  materialAccent('blue', 'a200'),
  materialAccent('purple', 'a200'),
  material('purple'),
  materialAccent('lightGreen', 'a200'),
  white,
  material('yellow'),
  materialAccent('lime', 'a100'),
  materialAccent('orange', 'a200'),
  material('yellow'),
  transparent,
]);

/** Catalog entry 14: fully transparent. */
export const TRANSPARENT_INDEX = 14;

/**
 * A background or fill: plain white, a background catalog entry (0 to 14), or a literal
 * ARGB colour, with `end` the second colour of a two-colour gradient (absent: one colour).
 * White keeps the negative number it was stored as and a catalog entry its end, though
 * neither is drawn, so a value is stored back exactly as it was read.
 */
export type Fill =
  | { readonly kind: 'white'; readonly start: number; readonly end?: number }
  | { readonly kind: 'catalog'; readonly index: number; readonly end?: number }
  | ColorFill;

/** A literal colour or two-colour gradient; what the colour grid reports. */
export interface ColorFill {
  readonly kind: 'color';
  readonly start: number;
  readonly end?: number;
}

/** A fill as stored: a note's bkgindex/bkgindexend, a backup's background/backgroundEnd, a layer's pair. */
export interface StoredFill {
  readonly start: number;
  readonly end?: number;
}

/** The background of a new text note. */
export const WHITE_FILL: Fill = Object.freeze({ kind: 'white', start: -1, end: -1 });

/** A catalog entry as the keyboard bar picks it: (i, i). */
export function catalogFill(index: number): Fill {
  return decodeFill({ start: index, end: index });
}

/** A literal colour: (c, c) as the colour grid picks it, (c1, c2) a gradient, (c) as an old row holds it. */
export function colorFill(start: number, end?: number): ColorFill {
  return end === undefined ? { kind: 'color', start } : { kind: 'color', start, end };
}

/**
 * What a stored pair means: below 0 white, 0 to 14 a catalog entry, above 14 a literal colour.
 * A colour whose value fell to 0..14 (an opacity of 0 on a low colour) reads as a catalog entry,
 * as it always has.
 */
export function decodeFill(stored: StoredFill): Fill {
  const { start, end } = stored;
  const kept = end === undefined ? {} : { end };
  if (start < 0) return { kind: 'white', start, ...kept };
  if (start <= TRANSPARENT_INDEX) return { kind: 'catalog', index: Math.trunc(start), ...kept };
  return { kind: 'color', start, ...kept };
}

/** The stored pair of a fill; `end` is left out when there is none. */
export function encodeFill(fill: Fill): StoredFill {
  const start = fill.kind === 'catalog' ? fill.index : fill.start;
  return fill.end === undefined ? { start } : { start, end: fill.end };
}

/** Both would be stored as the same numbers. */
export function sameFill(a: Fill, b: Fill): boolean {
  const x = encodeFill(a);
  const y = encodeFill(b);
  return x.start === y.start && x.end === y.end;
}

/** `argb` with its alpha byte replaced by 255 × opacity (rounded, taken modulo 256). */
export function withOpacity(argb: number, opacity: number): number {
  // Math.round rounds halves up, which is away from zero for the non-negative products here.
  const alpha = ((Math.round(255 * opacity) % 256) + 256) % 256;
  return ((alpha << 24) | ((argb >>> 0) & 0xffffff)) >>> 0;
}

/**
 * What an opacity choice stores. A negative or NaN opacity (the colour grid, the keyboard
 * bar) keeps the picked value; 0 to 1 (the opacity slider) gives the fill held the new alpha
 * and ignores `picked`.
 */
export function applyOpacity(held: Fill, picked: Fill, opacity: number): Fill {
  if (Number.isNaN(opacity) || opacity < 0) return picked;
  const start = colorOf(held);
  // A value held without its end colour is one colour: the end equals the start.
  const end = held.end ?? start;
  // Read back as stored, so a result that falls to 0..14 means what a reopened note shows.
  return decodeFill({ start: withOpacity(start, opacity), end: withOpacity(end, opacity) });
}

/** The first number of a fill taken as a colour, for the opacity slider. */
function colorOf(held: Fill): number {
  switch (held.kind) {
    case 'color':
      return held.start;
    case 'white':
      // The stored number taken as a colour: (-1, -1) becomes white at that opacity.
      return held.start;
    case 'catalog':
      // A catalog entry has no colour to fade: its index is taken as one, which makes a
      // nearly black literal colour. Kept as it has always behaved.
      return held.index;
  }
}

/** A point relative to the box: x and y from 0 (left/top) to 1 (right/bottom). */
interface RelativePoint {
  readonly x: number;
  readonly y: number;
}

interface LinearGradientDesc {
  readonly kind: 'linear';
  readonly begin: RelativePoint;
  readonly end: RelativePoint;
  /** ARGB colours spread evenly from begin to end. */
  readonly colors: readonly number[];
}

interface RadialGradientDesc {
  readonly kind: 'radial';
  readonly center: RelativePoint;
  /** Fraction of the box's shorter side. */
  readonly radius: number;
  /** ARGB colours spread evenly from centre to rim. */
  readonly colors: readonly number[];
}

export type GradientDesc = LinearGradientDesc | RadialGradientDesc;

const leftMiddle: RelativePoint = { x: 0, y: 0.5 };
const rightMiddle: RelativePoint = { x: 1, y: 0.5 };
const topLeft: RelativePoint = { x: 0, y: 0 };
const topRight: RelativePoint = { x: 1, y: 0 };
const bottomLeft: RelativePoint = { x: 0, y: 1 };
const bottomRight: RelativePoint = { x: 1, y: 1 };
const middle: RelativePoint = { x: 0.5, y: 0.5 };

function horizontal(colors: number[]): LinearGradientDesc {
  return { kind: 'linear', begin: leftMiddle, end: rightMiddle, colors };
}

/** The drawable gradient of a background or fill. Catalog entries ignore `end`. */
export function getGradient(fill: Fill): GradientDesc {
  switch (fill.kind) {
    case 'white':
      return horizontal([white, white]);
    case 'color': {
      const first = fill.start >>> 0;
      return horizontal([first, fill.end === undefined ? first : fill.end >>> 0]);
    }
    case 'catalog': {
      const i = fill.index;
      if (i === TRANSPARENT_INDEX) return horizontal([transparent, transparent]);
      const a = gradientFirstColors[i];
      const b = gradientSecondColors[i];
      if (i <= 3) return { kind: 'radial', center: middle, radius: 0.5, colors: [a, b] };
      if (i <= 10)
        return { kind: 'linear', begin: topLeft, end: bottomRight, colors: [a, b, blue500, purple500] };
      return { kind: 'linear', begin: topRight, end: bottomLeft, colors: [a, b, greenA200] };
    }
  }
}

function stops(colors: readonly number[]): string {
  const n = colors.length;
  return colors
    .map((c, i) => `${argbToCss(c)} ${n === 1 ? 0 : Math.round((i / (n - 1)) * 100000) / 1000}%`)
    .join(', ');
}

function round(v: number): number {
  return Math.round(v * 1000) / 1000;
}

/**
 * CSS `background` value. Pass the box size for a diagonal that runs exactly
 * corner to corner on a non-square box (CSS corner keywords tilt the colour bands
 * differently); without it a square box is assumed.
 */
export function gradientToCss(desc: GradientDesc, w?: number, h?: number): string {
  const hasBox = w !== undefined && h !== undefined && w > 0 && h > 0;
  const bw = hasBox ? w : 1;
  const bh = hasBox ? h : 1;
  if (desc.kind === 'radial') {
    const at = `at ${round(desc.center.x * 100)}% ${round(desc.center.y * 100)}%`;
    const centred = desc.center.x === 0.5 && desc.center.y === 0.5 && desc.radius === 0.5;
    // closest-side of a centred circle is exactly half the shorter side
    const size = centred || !hasBox ? 'closest-side' : `${round(desc.radius * Math.min(bw, bh))}px`;
    return `radial-gradient(circle ${size} ${at}, ${stops(desc.colors)})`;
  }
  const dx = (desc.end.x - desc.begin.x) * bw;
  const dy = (desc.end.y - desc.begin.y) * bh;
  // CSS angles: 0deg points up, clockwise. The gradient line runs through the centre;
  // for our begin/end pairs (opposite corners or edge middles) its ends fall on them.
  let deg = (Math.atan2(dx, -dy) * 180) / Math.PI;
  if (deg < 0) deg += 360;
  return `linear-gradient(${round(deg)}deg, ${stops(desc.colors)})`;
}

/** The part of a 2D context that painting needs (canvas or offscreen canvas). */
export interface GradientPaintTarget {
  fillStyle: string | CanvasGradient | CanvasPattern;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient;
  createRadialGradient(
    x0: number,
    y0: number,
    r0: number,
    x1: number,
    y1: number,
    r1: number,
  ): CanvasGradient;
  fillRect(x: number, y: number, w: number, h: number): void;
}

/** Fills the box (0, 0, w, h) of a 2D context with the gradient. */
export function paintGradient(ctx: GradientPaintTarget, w: number, h: number, desc: GradientDesc): void {
  let grad: CanvasGradient;
  if (desc.kind === 'radial') {
    const cx = desc.center.x * w;
    const cy = desc.center.y * h;
    grad = ctx.createRadialGradient(cx, cy, 0, cx, cy, desc.radius * Math.min(w, h));
  } else {
    grad = ctx.createLinearGradient(desc.begin.x * w, desc.begin.y * h, desc.end.x * w, desc.end.y * h);
  }
  const n = desc.colors.length;
  desc.colors.forEach((c, i) => grad.addColorStop(n === 1 ? 0 : i / (n - 1), argbToCss(c)));
  ctx.fillStyle = grad;
  ctx.fillRect(0, 0, w, h);
}
