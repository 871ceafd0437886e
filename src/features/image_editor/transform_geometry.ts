// Pure arithmetic of the transform frame: alignment test, rotation direction, corner resize,
// rotation step, handle placement and the dash count of a guide line. No state, no DOM.

export enum ShapeAlign {
  NO_ALIGN = 'NO_ALIGN',
  /** Upright or upside down: angle near 0 or π. */
  VERTICAL = 'VERTICAL',
  /** On its side: angle near π/2 or 3π/2. */
  HORIZONTAL = 'HORIZONTAL',
}

export enum HandleShape {
  TOP_LEFT = 'TOP_LEFT',
  TOP_RIGHT = 'TOP_RIGHT',
  BOTTOM_LEFT = 'BOTTOM_LEFT',
  BOTTOM_RIGHT = 'BOTTOM_RIGHT',
  /** The rotation handle above the top edge. */
  TOP_MIDDLE = 'TOP_MIDDLE',
}

const TWO_PI = 2 * Math.PI;

/** The box of an unrotated frame plus its rotation about the box centre. */
export interface FrameBox {
  left: number;
  top: number;
  width: number;
  height: number;
  angle: number;
}

export interface AlignResult {
  align: ShapeAlign;
  hasRotated: boolean;
}

/**
 * Whether an element at `angle` lines up with a screen axis. An exact 0 counts only once the
 * element has been turned away from 0 (a fresh element is not "aligned"). Bounds are strict.
 */
export function axisAlign(angle: number, hasRotated: boolean, tolerance: number): AlignResult {
  if (angle === 0 && !hasRotated) return { align: ShapeAlign.NO_ALIGN, hasRotated: false };
  const m = Math.abs(angle) % TWO_PI;
  const t = tolerance;
  const near = (target: number) => target - t < m && m < target + t;
  const upright = m > TWO_PI - t || m < t || near(Math.PI);
  const onSide = near(Math.PI / 2) || near((3 * Math.PI) / 2);
  const align = upright ? ShapeAlign.VERTICAL : onSide ? ShapeAlign.HORIZONTAL : ShapeAlign.NO_ALIGN;
  return { align, hasRotated: true };
}

/** Rounds half away from zero. */
function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/**
 * +1 (clockwise) or −1: the direction in which a drag of the rotation handle by (dx, dy) turns an
 * element at `angle`. Each quadrant's range is widened up to the next half-radian step.
 */
export function clockSign(angle: number, dx: number, dy: number): 1 | -1 {
  const a = ((angle % TWO_PI) + TWO_PI) % TWO_PI;
  const r = roundHalfAway(a);
  const q1 = Math.PI / 2;
  const q2 = Math.PI;
  const q3 = (3 * Math.PI) / 2;
  if (dx >= 0 && dy >= 0 && (a < q1 || r === roundHalfAway(q1))) return 1;
  if (dx <= 0 && dy >= 0 && a > q1 && (a < q2 || r === roundHalfAway(q2))) return 1;
  if (dx <= 0 && dy <= 0 && a > q2 && (a < q3 || r === roundHalfAway(q3))) return 1;
  if (dx >= 0 && dy <= 0 && a > q3 && (a < TWO_PI || r === roundHalfAway(TWO_PI))) return 1;
  return -1;
}

/** The new angle after a rotation-handle move by (dx, dy): 0.01 rad per pixel, never normalised. */
export function rotateBy(angle: number, dx: number, dy: number): number {
  return angle + (clockSign(angle, dx, dy) * (Math.abs(dx) + Math.abs(dy))) / 100;
}

/** Corner signs (sx, sy) of the four resize handles. */
export function cornerSigns(shape: HandleShape): [number, number] {
  switch (shape) {
    case HandleShape.BOTTOM_RIGHT:
      return [1, 1];
    case HandleShape.BOTTOM_LEFT:
      return [-1, 1];
    case HandleShape.TOP_RIGHT:
      return [1, -1];
    case HandleShape.TOP_LEFT:
      return [-1, -1];
    case HandleShape.TOP_MIDDLE:
      throw new Error('The rotation handle has no corner signs');
  }
}

/**
 * Resizes from a corner about the box centre. The screen movement is projected onto the rotated
 * axes; sizes stop at 0, yet the edges still shift by half of the unclamped change.
 */
export function resizeFromCorner(
  box: FrameBox,
  dx: number,
  dy: number,
  sx: number,
  sy: number,
): Pick<FrameBox, 'left' | 'top' | 'width' | 'height'> {
  const cos = Math.cos(box.angle);
  const sin = Math.sin(box.angle);
  const u = dx * cos + dy * sin;
  const v = dy * cos - dx * sin;
  const newWidth = box.width + sx * u;
  const newHeight = box.height + sy * v;
  const dW = newWidth - box.width;
  const dH = newHeight - box.height;
  return {
    width: newWidth > 0 ? newWidth : 0,
    height: newHeight > 0 ? newHeight : 0,
    left: box.left - dW / 2,
    top: box.top - dH / 2,
  };
}

/** Box sizes of the handle looks: the resize disc and the rotation disc. */
export const RESIZE_HANDLE_SIZE = 25;
export const ROTATION_HANDLE_SIZE = 26;

export interface HandlePlacement {
  /** Top-left corner of the handle's box in composition coordinates. */
  left: number;
  top: number;
  size: number;
  /** Rotation pivot relative to the box's top-left corner (box centre plus pivot offset). */
  originX: number;
  originY: number;
}

/** Where a handle's box sits and about which point it turns with the body. */
export function handlePlacement(shape: HandleShape, box: FrameBox, offset: number): HandlePlacement {
  const { left: x, top: y, width: w, height: h } = box;
  const o = offset;
  let left: number;
  let top: number;
  let pivotX: number;
  let pivotY: number;
  switch (shape) {
    case HandleShape.TOP_MIDDLE:
      [left, top, pivotX, pivotY] = [x + w / 2 - o, y - 3 * o, 0, 2 * o + h / 2];
      break;
    case HandleShape.TOP_LEFT:
      [left, top, pivotX, pivotY] = [x - o, y - o, w / 2, h / 2];
      break;
    case HandleShape.TOP_RIGHT:
      [left, top, pivotX, pivotY] = [x + w - o, y - o, -w / 2, h / 2];
      break;
    case HandleShape.BOTTOM_LEFT:
      [left, top, pivotX, pivotY] = [x - o, y + h - o, w / 2, -h / 2];
      break;
    case HandleShape.BOTTOM_RIGHT:
      [left, top, pivotX, pivotY] = [x + w - o, y + h - o, -w / 2, -h / 2];
      break;
  }
  const size = shape === HandleShape.TOP_MIDDLE ? ROTATION_HANDLE_SIZE : RESIZE_HANDLE_SIZE;
  return { left, top, size, originX: size / 2 + pivotX, originY: size / 2 + pivotY };
}

/** Where a point of the composition lands when turned by `angle` about (cx, cy). */
export function rotatePoint(px: number, py: number, cx: number, cy: number, angle: number): [number, number] {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const dx = px - cx;
  const dy = py - cy;
  return [cx + dx * c - dy * s, cy + dx * s + dy * c];
}

export const DASH_LENGTH = 20;

/**
 * A guide line of length L holds ⌊L/40⌋ dash-and-gap pairs plus one more dash when the rest is
 * 20 or more; the remainder stays empty. Returns the painted length.
 */
export function dashedLength(length: number): number {
  if (!(length > 0)) return 0;
  const pair = 2 * DASH_LENGTH;
  const pairs = Math.floor(length / pair);
  const rest = length - pairs * pair;
  return pairs * pair + (rest >= DASH_LENGTH ? DASH_LENGTH : 0);
}
