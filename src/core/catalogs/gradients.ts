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

/**
 * Every background, fill and picked colour travels as this pair.
 * start < 0: plain white; 0..14: catalog background; > 14: literal ARGB, with `end`
 * as the second colour of a two-colour gradient.
 */
export class GradientColor {
  start: number;
  end?: number;

  constructor(start: number, end?: number | null) {
    this.start = start;
    if (end !== undefined && end !== null) this.end = end;
  }
}

/** A point relative to the box: x and y from 0 (left/top) to 1 (right/bottom). */
export interface RelativePoint {
  readonly x: number;
  readonly y: number;
}

export interface LinearGradientDesc {
  readonly kind: 'linear';
  readonly begin: RelativePoint;
  readonly end: RelativePoint;
  /** ARGB colours spread evenly from begin to end. */
  readonly colors: readonly number[];
}

export interface RadialGradientDesc {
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

/** The drawable gradient of a background/fill value. Catalog values ignore `end`. */
export function getGradient(g: GradientColor): GradientDesc {
  const s = g.start;
  if (s < 0) return horizontal([white, white]);
  if (s === 14) return horizontal([transparent, transparent]);
  if (s < 14) {
    const i = Math.trunc(s);
    const a = gradientFirstColors[i];
    const b = gradientSecondColors[i];
    if (i <= 3) return { kind: 'radial', center: middle, radius: 0.5, colors: [a, b] };
    if (i <= 10)
      return { kind: 'linear', begin: topLeft, end: bottomRight, colors: [a, b, blue500, purple500] };
    return { kind: 'linear', begin: topRight, end: bottomLeft, colors: [a, b, greenA200] };
  }
  const first = s >>> 0;
  const second = g.end === undefined || g.end === null ? first : g.end >>> 0;
  return horizontal([first, second]);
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
