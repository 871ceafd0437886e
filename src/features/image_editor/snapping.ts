// Snapping while an element is dragged or turned: to the composition's centre lines and to the
// other elements' centres and edges, and to multiples of 45°.
import type { Frame } from './element_record';
import { boundsOf, type Bounds } from './transform_geometry';

/** How near, in composition pixels, an edge or centre must come to snap. */
export const SNAP_DISTANCE = 6;
/** How near, in radians, an angle must come to a multiple of 45° to snap (3°). */
const ANGLE_SNAP = (3 * Math.PI) / 180;

export interface SnapLine {
  readonly axis: 'vertical' | 'horizontal';
  /** x of a vertical line, y of a horizontal one. */
  readonly at: number;
}

export interface SnapResult {
  readonly x: number;
  readonly y: number;
  readonly lines: readonly SnapLine[];
}

function stops(b: Bounds, axis: 'vertical' | 'horizontal'): number[] {
  return axis === 'vertical'
    ? [b.left, (b.left + b.right) / 2, b.right]
    : [b.top, (b.top + b.bottom) / 2, b.bottom];
}

/** The smallest shift that puts one of `own` on one of `targets`, within the snap distance. */
function nearestShift(own: number[], targets: number[]): number | undefined {
  let best: number | undefined;
  for (const t of targets) {
    for (const o of own) {
      const d = t - o;
      if (Math.abs(d) <= SNAP_DISTANCE && (best === undefined || Math.abs(d) < Math.abs(best))) best = d;
    }
  }
  return best;
}

/**
 * Where a frame dragged to (x, y) comes to rest: each axis snaps on its own, and the lines it
 * snapped to are given back (every target that one of its stops now meets).
 */
export function snapPosition(
  frame: Frame,
  others: readonly Frame[],
  area: { width: number; height: number },
): SnapResult {
  const b = boundsOf(frame);
  const bounds = others.map(boundsOf);
  const lines: SnapLine[] = [];
  const shifted: Record<'vertical' | 'horizontal', number> = { vertical: 0, horizontal: 0 };
  for (const axis of ['vertical', 'horizontal'] as const) {
    const centre = axis === 'vertical' ? area.width / 2 : area.height / 2;
    const targets = [centre, ...bounds.flatMap((o) => stops(o, axis))];
    const own = stops(b, axis);
    const shift = nearestShift(own, targets);
    if (shift === undefined) continue;
    shifted[axis] = shift;
    const moved = own.map((o) => o + shift);
    const met = new Set<number>();
    for (const t of targets) if (moved.some((o) => Math.abs(o - t) < 0.5)) met.add(Math.round(t * 100) / 100);
    for (const at of met) lines.push({ axis, at });
  }
  return { x: frame.x + shifted.vertical, y: frame.y + shifted.horizontal, lines };
}

/** The angle, or the multiple of 45° it lies within 3° of. */
export function snapAngle(angle: number): number {
  const step = Math.PI / 4;
  const nearest = Math.round(angle / step) * step;
  return Math.abs(angle - nearest) <= ANGLE_SNAP ? nearest : angle;
}
