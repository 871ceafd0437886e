/*
 * Checks the transform frame's arithmetic with plain numbers, from angle tests and handle drags to
 * handle positions and guide line dashes. The functions hold no state, so the cases need no setup
 * and can run in any order. Many values sit just inside or outside a bound, to pin down which side
 * counts. Results that pass through sine or cosine are mostly compared with a small tolerance, the
 * others exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  axisAlign,
  boundsOf,
  clockSign,
  cornerResize,
  dashedLength,
  handlePlacement,
  moveGrip,
  resizedAboutCentre,
  rotateBy,
  rotatePoint,
  type HandleShape,
} from './transform_geometry';

describe('axisAlign', () => {
  // The windows reach 0.01 to each side of a quarter turn. 6.279 is upright because it exceeds 2π
  // − 0.01 ≈ 6.273, and negative angles are tested by their absolute value.
  it.each([
    [0.005, 'vertical'],
    [6.279, 'vertical'],
    [3.145, 'vertical'],
    [-3.145, 'vertical'],
    [1.571, 'horizontal'],
    [4.712, 'horizontal'],
    [-1.571, 'horizontal'],
    [0.01, 'none'], // strict bound
    [1.5607963, 'none'], // just outside π/2 − t
    [0.785, 'none'],
    [7.0, 'none'], // tested as 7 − 2π ≈ 0.717
    [2 * Math.PI + 1.5708, 'horizontal'], // beyond one turn
  ])('angle %f gives %s', (angle, align) => {
    expect(axisAlign(angle, false)).toBe(align);
  });

  it('an untouched 0 is not aligned; after a turn, 0 is upright', () => {
    // The flag matters only for an exact 0; the rows above pass false and still align.
    expect(axisAlign(0, false)).toBe('none');
    expect(axisAlign(0, true)).toBe('vertical');
  });
});

describe('clockSign', () => {
  // Widening compares rounded values: 2.3 and π/2 both round to 2, so 2.3 still counts in the
  // first range as well as in the second. 5.4 rounds to 5 like 3π/2, but 5.6 rounds to 6 and drops
  // out of the third.
  it.each([
    [0, 5, 0, 1],
    [0, -5, 0, -1],
    [2.3, -1, 1, 1], // second quadrant
    [2.3, 1, 1, 1], // first range widened to 2.5
    [3.3, 1, 1, -1],
    [3.3, -1, 1, 1], // second range widened to 3.5
    [4.0, -1, -1, 1],
    [5.4, -1, -1, 1], // third range widened to 5.5
    [5.6, -1, -1, -1],
    [5.0, 1, -1, 1],
    [-Math.PI / 4, 1, -1, 1], // negative angles fold into [0, 2π)
    [1.0, -1, -1, -1],
  ])('angle %f, drag (%f, %f) gives %i', (angle, dx, dy, sign) => {
    expect(clockSign(angle, dx, dy)).toBe(sign);
  });

  it('a zero drag gives +1 at every angle', () => {
    // Zero passes the drag test of each quadrant, so a −1 would reveal a gap between the angle
    // ranges. The sweep goes past a full turn both ways.
    for (let a = -7; a <= 7; a += 0.05) expect(clockSign(a, 0, 0)).toBe(1);
  });
});

describe('rotateBy', () => {
  it.each([
    [5, 0, 0.05],
    [-5, 0, -0.05],
  ])('at 0 a drag of (%f, %f) turns by %f', (dx, dy, turn) => {
    // The step is (|dx| + |dy|) / 100, so 5 px give 0.05 rad; the sign comes from `clockSign`.
    expect(rotateBy(0, dx, dy)).toBeCloseTo(turn, 12);
  });

  it('never normalises the angle', () => {
    // An upward drag in the last quadrant turns clockwise by 10 / 100, and 6.38 stays above 2π
    // instead of wrapping to about 0.097.
    expect(rotateBy(6.28, 0, -10)).toBeCloseTo(6.38, 12);
  });
});

describe('corner resize', () => {
  // The centre is (110, 110), and the expected positions follow from it: a width of 220 puts x at
  // 110 − 110 = 0.
  const frame = { x: 10, y: 60, width: 200, height: 100, angle: 0 };
  const none = { width: 0, height: 0 };
  const resize = (f: typeof frame, dx: number, dy: number, sx: number, sy: number, min = none) =>
    resizedAboutCentre(f, cornerResize(f, f.angle, dx, dy, sx, sy), min);

  // At π/2 a downward drag of 20 runs along the turned box's width, so the width grows to 220 and
  // the height stays 100. Dragging the top left by 300 gives 200 − 300 = −100, which is held at 0.
  it.each([
    ['bottom right at 0', frame, 20, 10, 1, 1, { width: 220, height: 110, x: 0, y: 55 }],
    ['top left at 0', frame, 20, 10, -1, -1, { width: 180, height: 90, x: 20, y: 65 }],
    [
      'bottom right at π/2',
      { ...frame, angle: Math.PI / 2 },
      0,
      20,
      1,
      1,
      { width: 220, height: 100, x: 0, y: 60 },
    ],
    // Past the opposite edge the size stops at the smallest, about the same centre.
    [
      'top left past the right edge',
      { ...frame, height: 200 },
      300,
      0,
      -1,
      -1,
      { width: 0, height: 200, x: 110, y: 60 },
    ],
    ['bottom left past the top', frame, 0, -150, -1, 1, { width: 200, height: 0, x: 10, y: 110 }],
  ])('%s', (_name, f, dx, dy, sx, sy, want) => {
    const got = resize(f, dx, dy, sx, sy);
    for (const k of ['width', 'height', 'x', 'y'] as const) expect(got[k]).toBeCloseTo(want[k], 9);
  });

  it('keeps the centre fixed, and the smallest size of a kind', () => {
    const f = { x: 40, y: 80, width: 150, height: 90, angle: 0.7 };
    const got = resize(f, 13, -7, 1, -1);
    expect(got.x + got.width / 2).toBeCloseTo(f.x + f.width / 2, 9);
    expect(got.y + got.height / 2).toBeCloseTo(f.y + f.height / 2, 9);
    // The raw size would be −200 by −300, so both minimums apply. Adding half of each, 8 and 12,
    // to the position gives back the centre (110, 110).
    const small = resize(frame, -400, -400, 1, 1, { width: 16, height: 24 });
    expect([small.width, small.height, small.x + 8, small.y + 12]).toEqual([16, 24, 110, 110]);
  });
});

describe('bounds and the movable centre', () => {
  it('an upright frame is its own bounds; a quarter turn swaps its sides', () => {
    expect(boundsOf({ x: 10, y: 20, width: 100, height: 40, angle: 0 })).toEqual({
      left: 10,
      top: 20,
      right: 110,
      bottom: 60,
    });
    // The centre stays at (60, 40). The cosine of π/2 is not exactly 0 in floating point, hence
    // the tolerance.
    const turned = boundsOf({ x: 10, y: 20, width: 100, height: 40, angle: Math.PI / 2 });
    expect(turned.right - turned.left).toBeCloseTo(40, 9);
    expect(turned.bottom - turned.top).toBeCloseTo(100, 9);
  });

  // The inset is half of what the shorter side has beyond 12 px, between 0 and the handles' reach
  // of 25 − 10 + 8 = 23. So 20 by 50 gives (20 − 12) / 2 = 4, and 8 by 8 is not inset at all.
  it.each([
    [200, 200, 23],
    [36, 36, 12],
    [20, 50, 4],
    [8, 8, 0],
  ])('a %ix%i body keeps its middle movable, inset %i', (w, h, inset) => {
    const g = moveGrip(w, h);
    expect(g.inset).toBe(inset);
    expect(Math.min(g.width, g.height)).toBeGreaterThanOrEqual(Math.min(w, h, 12));
  });
});

describe('handlePlacement', () => {
  const box = { x: 10, y: 60, width: 200, height: 100, angle: 0 };

  it.each([
    ['top-left', 10, 60],
    ['top-right', 210, 60],
    ['bottom-left', 10, 160],
    ['bottom-right', 210, 160],
  ] as [HandleShape, number, number][])(
    '%s centre sits 2.5 px right of and below its corner',
    (shape, cx, cy) => {
      const p = handlePlacement(shape, box);
      // The box starts 10 px before the corner and half its size is 12.5, which leaves 2.5.
      expect(p.left + p.size / 2).toBe(cx + 2.5);
      expect(p.top + p.size / 2).toBe(cy + 2.5);
    },
  );

  it('puts the rotation handle 3 px right of the middle and 17 px above the top edge', () => {
    // The box starts at (110 − 10, 60 − 30) = (100, 30), and half of its 26 px is 13.
    const p = handlePlacement('rotate', box);
    expect(p.left + p.size / 2).toBe(113);
    expect(p.top + p.size / 2).toBe(43);
  });

  it('turns each handle with the body: the corner handle follows its rotated corner', () => {
    const angle = 0.9;
    // The pivot comes out at (112.5, 112.5) and the handle centre at (212.5, 162.5). That is the
    // same (100, 50) arm as from body centre to corner, so the gap stays constant at any angle.
    const p = handlePlacement('bottom-right', { ...box, angle });
    // Handle centre turned about its pivot (box origin + origin offset).
    const [hx, hy] = rotatePoint(
      p.left + p.size / 2,
      p.top + p.size / 2,
      p.left + p.originX,
      p.top + p.originY,
      angle,
    );
    const [cx, cy] = rotatePoint(210, 160, 110, 110, angle);
    // The pivot is 2.5 px off the body centre, so the handle stays 2.5 px off its corner.
    expect(Math.hypot(hx - cx - 2.5, hy - cy - 2.5)).toBeLessThan(1e-9);
  });
});

describe('dashedLength', () => {
  // A pair is 40 px and counts with its gap: 411 holds ten pairs and a rest of 11, giving 400. A
  // rest of exactly 20 still earns a dash, 19 does not.
  it.each([
    [823, 820], // 20 pairs and a last dash (rest 23)
    [815, 800], // rest 15: no last dash
    [411, 400],
    [20, 20],
    [19, 0],
    [0, 0],
  ])('a line of %f paints %f', (length, painted) => {
    expect(dashedLength(length)).toBe(painted);
  });
});
