// Box outlines and clip shapes. Elements store the index: never reorder or insert rows.

/** Clip shapes in the order the shape picker offers them. */
export const shapeIndex: readonly number[] = Object.freeze([
  0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14,
]);

/** Box outlines of a shape element, in menu order (0 rectangle, 1 circle). */
export const shapeBox = ['rectangle', 'circle'] as const;
export type BoxShape = (typeof shapeBox)[number];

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
  const outline = clipOutline(index);
  if (!outline) return undefined;
  return `path('${outlineToSvgPath(outline(w, h))}')`;
}

/** Clip outline of a shape index; undefined (no clipping) for 0; unknown indexes give the second bottom wave. */
export function clipOutline(index: number): ClipOutline | undefined {
  if (Number.isInteger(index) && index >= 0 && index < outlines.length) return outlines[index];
  return secondBottomWave;
}
