// Fixed style tables, theme colours, gradients and clip outlines.
// Notes store positions in these tables, so the order of every list is stored data:
// never reorder or insert rows.

// ---------------------------------------------------------------------------
// Typefaces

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

/** Generic fallback behind every face, also what the empty key means. */
export const defaultFontStack = 'system-ui, sans-serif';

/** CSS font-family value for a family key ("" gives the platform default). */
export function fontFamilyCss(key: string | undefined | null): string {
  if (!key) return defaultFontStack;
  return `'${key.replace(/['\\]/g, '')}', ${defaultFontStack}`;
}

// ---------------------------------------------------------------------------
// Colours (32-bit ARGB numbers, alpha in the top byte)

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

/** Background catalog, first colour of each entry (index 0 to 14). */
export const gradientFirstColors: readonly number[] = Object.freeze([
  0xff000000, // black
  0xff2196f3, // blue 500
  0xffec407a, // pink 400
  0xffffffff, // white
  0xff00bcd4, // cyan 500
  0xfff44336, // red 500
  0xffffeb3b, // yellow 500
  0xffe91e63, // pink 500
  0xff009688, // teal 500
  0xff673ab7, // deep purple 500
  0xffff5252, // red A200
  0xff2e7d32, // green 800
  0xffff4081, // pink A200
  0xff607d8b, // blue grey 500
  0x00000000, // transparent
]);

/** Background catalog, second colour of each entry (index 0 to 14). */
export const gradientSecondColors: readonly number[] = Object.freeze([
  0x42000000, // black 26 %
  0xff000000, // black
  0xfff48fb1, // pink 200
  0xff757575, // grey 600
  0xffff9800, // orange 500
  0xff448aff, // blue A200
  0xffe040fb, // purple A200
  0xff9c27b0, // purple 500
  0xffb2ff59, // light green A200
  0xffffffff, // white
  0xffffeb3b, // yellow 500
  0xfff4ff81, // lime A100
  0xffffab40, // orange A200
  0xffffeb3b, // yellow 500
  0x00000000, // transparent
]);

export const primaryColor = 0xff616161; // grey 700
export const accentColor = 0xff424242; // grey 800
export const canvasColor = 0xffffffff; // white
export const backgroundAccent = 0xffe3f2fd; // blue 50
export const snackBarTextColor = backgroundAccent;
export const alignLineColor = 0xffe3f2fd; // blue 50
export const menuCanvasColor = 0x80000000; // black at half opacity

const white = 0xffffffff;
const transparent = 0x00000000;
const blue500 = 0xff2196f3;
const purple500 = 0xff9c27b0;
const greenA200 = 0xff69f0ae;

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

// ---------------------------------------------------------------------------
// Icons, shapes, styling modes

/** Material icon names; an icon element stores the index. */
export const iconCatalog: readonly string[] = Object.freeze([
  'arrow_forward',
  'forward',
  'reply',
  'send',
  'double_arrow',
  'subdirectory_arrow_left',
  'subdirectory_arrow_right',
  'fast_forward',
  'open_in_full',
  'directions',
  'undo',
  'trending_up',
  'call_split',
  'navigation',
  'horizontal_rule',
  'keyboard_control',
  'account_tree',
  'workspaces_filled',
  'format_quote',
  'looks',
  'add_outlined',
  'flash_on',
  'assistant_photo',
  'airplanemode_active',
  'coronavirus',
  'masks',
  'star',
  'details',
  'circle',
  'trip_origin',
  'crop_square',
  'home',
  'done_outline_sharp',
  'contact_support',
  'weekend',
  'wb_cloudy',
  'volunteer_activism',
  'favorite',
  'touch_app',
  'thumb_up',
  'theaters',
  'tablet_mac',
  'texture',
  'subject',
  'receipt_outlined',
  'sticky_note_2_outlined',
  'sports_volleyball',
  'smoking_rooms',
  'shopping_cart',
  'security',
  'search',
  'music_note',
  'public',
  'phone',
  'person',
  'panorama_horizontal',
  'panorama_wide_angle',
  'lock',
  'local_shipping',
  'directions_car',
  'train',
  'local_cafe',
  'restaurant',
  'wine_bar',
  'lunch_dining',
  'fingerprint',
  'handyman',
  'electrical_services',
  'edit',
  'drafts',
  'content_cut',
  'bedtime',
  'beach_access',
]);

/** Clip shapes in the order the shape picker offers them. */
export const shapeIndex: readonly number[] = Object.freeze([
  0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14,
]);

/** Box outlines of a shape element, in menu order (0 rectangle, 1 circle). */
export const shapeBox = ['rectangle', 'circle'] as const;
export type BoxShape = (typeof shapeBox)[number];

export enum StyleType {
  FONT_NAME,
  FONT_SIZE,
  FONT_COLOR,
  FILL_COLOR,
}

// ---------------------------------------------------------------------------
// Gradients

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

// ---------------------------------------------------------------------------
// Clip outlines

export type PathCommand =
  | { readonly op: 'M'; readonly x: number; readonly y: number }
  | { readonly op: 'L'; readonly x: number; readonly y: number }
  | { readonly op: 'Q'; readonly cx: number; readonly cy: number; readonly x: number; readonly y: number }
  | {
      readonly op: 'C';
      readonly c1x: number;
      readonly c1y: number;
      readonly c2x: number;
      readonly c2y: number;
      readonly x: number;
      readonly y: number;
    }
  | { readonly op: 'Z' };

/** A closed outline computed for a box of w × h layout pixels, origin top-left. */
export type ClipOutline = (w: number, h: number) => PathCommand[];

const M = (x: number, y: number): PathCommand => ({ op: 'M', x, y });
const L = (x: number, y: number): PathCommand => ({ op: 'L', x, y });
const Q = (cx: number, cy: number, x: number, y: number): PathCommand => ({ op: 'Q', cx, cy, x, y });
const C = (c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): PathCommand => ({
  op: 'C',
  c1x,
  c1y,
  c2x,
  c2y,
  x,
  y,
});
const Z: PathCommand = { op: 'Z' };

function polygon(points: [number, number][]): PathCommand[] {
  const [first, ...rest] = points;
  return [M(first[0], first[1]), ...rest.map(([x, y]) => L(x, y)), Z];
}

const bottomWave: ClipOutline = (w, h) => [
  M(0, 0),
  L(0, h),
  Q(w / 4, h - 30, w / 2, h - 20),
  Q((3 * w) / 4, h - 10, w, h - 50),
  L(w, 0),
  Z,
];

const zigzagBottom: ClipOutline = (w, h) => {
  const cmds: PathCommand[] = [M(0, 0), L(0, h)];
  for (let k = 1; k <= 20; k++) cmds.push(L((k * w) / 20, k % 2 === 1 ? 0.88 * h : h));
  cmds.push(L(w, 0), Z);
  return cmds;
};

// The width serves as both diameter and centre height, whatever the box height.
const star: ClipOutline = (w) => {
  const c = w / 2;
  const outer = w / 2;
  const inner = w / 4;
  const at = (r: number, deg: number): [number, number] => {
    const rad = (deg * Math.PI) / 180;
    return [c + r * Math.cos(rad), c + r * Math.sin(rad)];
  };
  const cmds: PathCommand[] = [M(w, w / 2)];
  for (let k = 0; k < 5; k++) {
    cmds.push(L(...at(outer, k * 72)), L(...at(inner, k * 72 + 36)));
  }
  cmds.push(Z);
  return cmds;
};

const speechBubble: ClipOutline = (w, h) => {
  const b = (2 * h) / 3;
  return [
    M(0, 0),
    L(0, b - 15),
    C(0, b - 15, 0, b, 15, b),
    L(w / 3, b),
    L(w / 2 - 15, h - 15),
    C(w / 2 - 15, h - 15, w / 2, h, w / 2 + 15, h - 15),
    L((2 * w) / 3, b),
    L(w - 15, b),
    C(w - 15, b, w, b, w, b - 15),
    L(w, 0),
    L(0, 0),
    Z,
  ];
};

const ticket: ClipOutline = (w, h) => {
  const s = w / 12;
  const cmds: PathCommand[] = [M(0, 0), L(0, h)];
  // Count the scallops instead of comparing a running sum with w: rounding would add a
  // thirteenth one, and a zero-width box would never end.
  const count = s > 0 ? 12 : 0;
  for (let i = 0; i < count; i++) cmds.push(Q(i * s + s / 2, 0.85 * h, (i + 1) * s, h));
  cmds.push(L(w, 0));
  for (let i = count; i > 0; i--) cmds.push(Q(i * s - s / 2, 0.15 * h, (i - 1) * s, 0));
  cmds.push(Z);
  return cmds;
};

const topWave: ClipOutline = (w, h) => [
  M(0, 0),
  Q(w / 4, 30, w / 2, 20),
  Q((3 * w) / 4, 10, w, 50),
  L(w, h),
  L(0, h),
  Z,
];

const octagon: ClipOutline = (w, h) =>
  polygon([
    [0, h / 3],
    [0, (2 * h) / 3],
    [w / 3, h],
    [(2 * w) / 3, h],
    [w, (2 * h) / 3],
    [w, h / 3],
    [(2 * w) / 3, 0],
    [w / 3, 0],
    [0, h / 3],
  ]);

const hexagon: ClipOutline = (w, h) =>
  polygon([
    [0, h / 2],
    [w / 3, h],
    [(2 * w) / 3, h],
    [w, h / 2],
    [(2 * w) / 3, 0],
    [w / 3, 0],
    [0, h / 2],
  ]);

const diamond: ClipOutline = (w, h) =>
  polygon([
    [0, h / 2],
    [w / 2, h],
    [w, h / 2],
    [w / 2, 0],
    [0, h / 2],
  ]);

const bite: ClipOutline = (w, h) => {
  const a = (2 * h) / 3 - 15;
  return [
    M(0, 0),
    L(w, 0),
    L(w, a),
    C(w, a, w, a + 21, w - 25.2, a + 21),
    C(w - 25.2, a + 21, w - 43.2, a + 21, w - 43.2, a + 36),
    C(w - 43.2, a + 36, w - 43.2, a + 54, w - 21.6, a + 54),
    C(w - 21.6, a + 54, w + 7.2, a + 54, w + 7.2, a + 78),
    L(w + 7.2, h),
    L(0, h),
    Z,
  ];
};

// Arrows: head depth 70 and shaft inset 80 px whatever the box size.
const arrowDown: ClipOutline = (w, h) =>
  polygon([
    [80, 0],
    [80, h - 70],
    [0, h - 70],
    [w / 2, h],
    [w, h - 70],
    [w - 80, h - 70],
    [w - 80, 0],
  ]);

const arrowUp: ClipOutline = (w, h) =>
  polygon([
    [0, 70],
    [80, 70],
    [80, h],
    [w - 80, h],
    [w - 80, 70],
    [w, 70],
    [w / 2, 0],
  ]);

const arrowLeft: ClipOutline = (w, h) =>
  polygon([
    [0, h / 2],
    [70, h],
    [70, h - 80],
    [w, h - 80],
    [w, 80],
    [70, 80],
    [70, 0],
  ]);

const arrowRight: ClipOutline = (w, h) =>
  polygon([
    [0, 80],
    [w - 70, 80],
    [w - 70, 0],
    [w, h / 2],
    [w - 70, h],
    [w - 70, h - 80],
    [0, h - 80],
  ]);

const secondBottomWave: ClipOutline = (w, h) => [
  M(0, 0),
  L(0, h - 20),
  Q(w / 4, h, w / 2.25, h - 30),
  Q(w - w / 3.25, h - 65, w, h - 40),
  L(w, 0),
  Z,
];

const outlines: readonly (ClipOutline | undefined)[] = [
  undefined,
  bottomWave,
  zigzagBottom,
  star,
  speechBubble,
  ticket,
  topWave,
  octagon,
  hexagon,
  diamond,
  bite,
  arrowDown,
  arrowUp,
  arrowLeft,
  arrowRight,
];

function num(v: number): string {
  return String(Math.round(v * 1000) / 1000);
}

/** SVG path data, usable in `clip-path: path('…')` (absolute px of the box). */
export function outlineToSvgPath(cmds: readonly PathCommand[]): string {
  return cmds
    .map((c) => {
      switch (c.op) {
        case 'M':
        case 'L':
          return `${c.op} ${num(c.x)} ${num(c.y)}`;
        case 'Q':
          return `Q ${num(c.cx)} ${num(c.cy)} ${num(c.x)} ${num(c.y)}`;
        case 'C':
          return `C ${num(c.c1x)} ${num(c.c1y)} ${num(c.c2x)} ${num(c.c2y)} ${num(c.x)} ${num(c.y)}`;
        case 'Z':
          return 'Z';
      }
    })
    .join(' ');
}

/** The path-building part of a 2D context or a Path2D. */
export interface PathTarget {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  closePath(): void;
}

/** Traces the outline into a canvas context (after beginPath) or a Path2D. */
export function traceOutline(target: PathTarget, cmds: readonly PathCommand[]): void {
  for (const c of cmds) {
    switch (c.op) {
      case 'M':
        target.moveTo(c.x, c.y);
        break;
      case 'L':
        target.lineTo(c.x, c.y);
        break;
      case 'Q':
        target.quadraticCurveTo(c.cx, c.cy, c.x, c.y);
        break;
      case 'C':
        target.bezierCurveTo(c.c1x, c.c1y, c.c2x, c.c2y, c.x, c.y);
        break;
      case 'Z':
        target.closePath();
        break;
    }
  }
}

/** A Path2D of the outline, for `ctx.clip(path)` (browser only). */
export function outlineToPath2D(cmds: readonly PathCommand[]): Path2D {
  const path = new Path2D();
  traceOutline(path, cmds);
  return path;
}

/** CSS `clip-path` value of a shape index for a box, or undefined for no clipping. */
export function clipPathCss(index: number, w: number, h: number): string | undefined {
  const outline = ThemeUtil.getShapeByIndex(index);
  if (!outline) return undefined;
  return `path('${outlineToSvgPath(outline(w, h))}')`;
}

// ---------------------------------------------------------------------------
// Theme

export interface TextStyleSpec {
  readonly color: number;
  readonly fontSize: number;
  readonly fontWeight: number;
}

export interface AppTheme {
  readonly primarySwatch: { readonly main: number; readonly shades: Readonly<Record<number, number>> };
  readonly primaryColor: number;
  readonly canvasColor: number;
  readonly accentColor: number;
  readonly floatingActionButton: { readonly foreground: number; readonly background: number };
  readonly textTheme: {
    /** Bold body text. */
    readonly displaySmall: TextStyleSpec;
    /** Plain body text. */
    readonly titleLarge: TextStyleSpec;
  };
}

const greySwatch: Readonly<Record<number, number>> = Object.freeze({
  50: 0xfffafafa,
  100: 0xfff5f5f5,
  200: 0xffeeeeee,
  300: 0xffe0e0e0,
  400: 0xffbdbdbd,
  500: 0xff9e9e9e,
  600: 0xff757575,
  700: 0xff616161,
  800: 0xff424242,
  900: 0xff212121,
});

const theme: AppTheme = Object.freeze({
  primarySwatch: Object.freeze({ main: 0xff616161, shades: greySwatch }),
  primaryColor,
  canvasColor,
  accentColor,
  floatingActionButton: Object.freeze({ foreground: white, background: accentColor }),
  textTheme: Object.freeze({
    displaySmall: Object.freeze({ color: 0xff000000, fontSize: 16, fontWeight: 700 }),
    titleLarge: Object.freeze({ color: 0xff424242, fontSize: 16, fontWeight: 400 }),
  }),
});

export const ThemeUtil = {
  /** Clip outline of a shape index; undefined (no clipping) for 0; unknown indexes give the second bottom wave. */
  getShapeByIndex(index: number): ClipOutline | undefined {
    if (Number.isInteger(index) && index >= 0 && index < outlines.length) return outlines[index];
    return secondBottomWave;
  },

  getMenuCanvasColor(): number {
    return menuCanvasColor;
  },

  /** Used for both the light and the dark appearance. */
  mainTheme(): AppTheme {
    return theme;
  },

  /** CSS custom properties of the theme, for the app root's style. */
  cssVariables(): Record<string, string> {
    return {
      '--primary-color': argbToCss(primaryColor),
      '--accent-color': argbToCss(accentColor),
      '--canvas-color': argbToCss(canvasColor),
      '--background-accent': argbToCss(backgroundAccent),
      '--snackbar-text-color': argbToCss(snackBarTextColor),
      '--align-line-color': argbToCss(alignLineColor),
      '--menu-canvas-color': argbToCss(menuCanvasColor),
    };
  },
};
