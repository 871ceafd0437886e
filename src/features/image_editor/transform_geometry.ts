// Pure arithmetic of the transform frame: alignment test, rotation direction and step, corner
// resize, handle placement and the dash count of a guide line. No state, no DOM.
import type { Frame } from './element_record';

export type ShapeAlign = 'none' | 'vertical' | 'horizontal';

export type HandleShape = 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right' | 'rotate';

export const CORNERS: readonly HandleShape[] = ['top-left', 'top-right', 'bottom-left', 'bottom-right'];

const TWO_PI = 2 * Math.PI;

/** Half-width of the angle windows in which an element counts as upright or on its side. */
const ALIGN_TOLERANCE = 0.01;

/**
 * Whether an element at `angle` lines up with an axis of the area: 'vertical' near 0 and π,
 * 'horizontal' near π/2 and 3π/2. An exact 0 counts only once the element has been turned
 * (`hasRotated`), so a fresh element is not "aligned". Bounds are strict.
 */
export function axisAlign(angle: number, hasRotated: boolean, tolerance = ALIGN_TOLERANCE): ShapeAlign {
  if (angle === 0 && !hasRotated) return 'none';
  const m = Math.abs(angle) % TWO_PI;
  const t = tolerance;
  const near = (target: number) => target - t < m && m < target + t;
  if (m > TWO_PI - t || m < t || near(Math.PI)) return 'vertical';
  if (near(Math.PI / 2) || near((3 * Math.PI) / 2)) return 'horizontal';
  return 'none';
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
export function cornerSigns(shape: Exclude<HandleShape, 'rotate'>): [number, number] {
  switch (shape) {
    case 'bottom-right':
      return [1, 1];
    case 'bottom-left':
      return [-1, 1];
    case 'top-right':
      return [1, -1];
    case 'top-left':
      return [-1, -1];
  }
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The unclamped size after a corner drag by (dx, dy) from `size`: the screen movement is
 * projected onto the turned box's axes; each edge moves by half of it, about the fixed centre.
 */
export function cornerResize(
  size: Size,
  angle: number,
  dx: number,
  dy: number,
  sx: number,
  sy: number,
): Size {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const u = dx * cos + dy * sin;
  const v = dy * cos - dx * sin;
  return { width: size.width + sx * u, height: size.height + sy * v };
}

/** The frame of `size` (kept at least `min`) about the centre of `frame`. */
export function resizedAboutCentre(frame: Frame, size: Size, min: Size): Frame {
  const width = Math.max(min.width, size.width);
  const height = Math.max(min.height, size.height);
  const cx = frame.x + frame.width / 2;
  const cy = frame.y + frame.height / 2;
  return { x: cx - width / 2, y: cy - height / 2, width, height, angle: frame.angle };
}

/** Box sizes of the handle looks: the resize disc and the rotation disc. */
export const RESIZE_HANDLE_SIZE = 25;
export const ROTATION_HANDLE_SIZE = 26;
/** How far each handle's box sits up and left of the point it marks. */
const HANDLE_OFFSET = 10;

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
export function handlePlacement(shape: HandleShape, frame: Frame, offset = HANDLE_OFFSET): HandlePlacement {
  const { x, y, width: w, height: h } = frame;
  const o = offset;
  let left: number;
  let top: number;
  let pivotX: number;
  let pivotY: number;
  switch (shape) {
    case 'rotate':
      [left, top, pivotX, pivotY] = [x + w / 2 - o, y - 3 * o, 0, 2 * o + h / 2];
      break;
    case 'top-left':
      [left, top, pivotX, pivotY] = [x - o, y - o, w / 2, h / 2];
      break;
    case 'top-right':
      [left, top, pivotX, pivotY] = [x + w - o, y - o, -w / 2, h / 2];
      break;
    case 'bottom-left':
      [left, top, pivotX, pivotY] = [x - o, y + h - o, w / 2, -h / 2];
      break;
    case 'bottom-right':
      [left, top, pivotX, pivotY] = [x + w - o, y + h - o, -w / 2, -h / 2];
      break;
  }
  const size = shape === 'rotate' ? ROTATION_HANDLE_SIZE : RESIZE_HANDLE_SIZE;
  return { left, top, size, originX: size / 2 + pivotX, originY: size / 2 + pivotY };
}

/** How far a corner handle's touch area reaches into the body from its corner. */
export const HANDLE_REACH = RESIZE_HANDLE_SIZE - HANDLE_OFFSET + 8;

/**
 * The part of a selected body that stays movable above its handles: on a small element the
 * handles' touch areas would cover it all. Inset from the body's edges, at least 12 px.
 */
export function moveGrip(width: number, height: number): { inset: number; width: number; height: number } {
  const inset = Math.min(HANDLE_REACH, Math.max(0, (Math.min(width, height) - 12) / 2));
  return { inset, width: Math.max(0, width - 2 * inset), height: Math.max(0, height - 2 * inset) };
}

/** Where a point of the composition lands when turned by `angle` about (cx, cy). */
export function rotatePoint(px: number, py: number, cx: number, cy: number, angle: number): [number, number] {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const dx = px - cx;
  const dy = py - cy;
  return [cx + dx * c - dy * s, cy + dx * s + dy * c];
}

export interface Bounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The upright box around a turned frame. */
export function boundsOf(frame: Frame): Bounds {
  const c = Math.abs(Math.cos(frame.angle));
  const s = Math.abs(Math.sin(frame.angle));
  const hw = (frame.width * c + frame.height * s) / 2;
  const hh = (frame.width * s + frame.height * c) / 2;
  const cx = frame.x + frame.width / 2;
  const cy = frame.y + frame.height / 2;
  return { left: cx - hw, top: cy - hh, right: cx + hw, bottom: cy + hh };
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
