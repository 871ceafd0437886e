import { describe, expect, it } from 'vitest';
import {
  axisAlign,
  clockSign,
  dashedLength,
  handlePlacement,
  HandleShape,
  resizeFromCorner,
  rotateBy,
  rotatePoint,
  ShapeAlign,
} from './transform_geometry';

const T = 0.01;

describe('axisAlign', () => {
  it.each([
    [0.005, ShapeAlign.VERTICAL],
    [6.279, ShapeAlign.VERTICAL],
    [3.145, ShapeAlign.VERTICAL],
    [-3.145, ShapeAlign.VERTICAL],
    [1.571, ShapeAlign.HORIZONTAL],
    [4.712, ShapeAlign.HORIZONTAL],
    [-1.571, ShapeAlign.HORIZONTAL],
    [0.01, ShapeAlign.NO_ALIGN], // strict bound
    [1.5607963, ShapeAlign.NO_ALIGN], // just outside π/2 − t
    [0.785, ShapeAlign.NO_ALIGN],
    [7.0, ShapeAlign.NO_ALIGN], // tested as 7 − 2π ≈ 0.717
    [2 * Math.PI + 1.5708, ShapeAlign.HORIZONTAL], // beyond one turn
  ])('angle %f gives %s', (angle, align) => {
    expect(axisAlign(angle, false, T)).toEqual({ align, hasRotated: true });
  });

  it('an untouched 0 is not aligned; after a turn, 0 is upright', () => {
    expect(axisAlign(0, false, T)).toEqual({ align: ShapeAlign.NO_ALIGN, hasRotated: false });
    expect(axisAlign(0, true, T)).toEqual({ align: ShapeAlign.VERTICAL, hasRotated: true });
  });
});

describe('clockSign', () => {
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
    for (let a = -7; a <= 7; a += 0.05) expect(clockSign(a, 0, 0)).toBe(1);
  });
});

describe('rotateBy', () => {
  it.each([
    [5, 0, 0.05],
    [-5, 0, -0.05],
  ])('at 0 a drag of (%f, %f) turns by %f', (dx, dy, turn) => {
    expect(rotateBy(0, dx, dy)).toBeCloseTo(turn, 12);
  });

  it('never normalises the angle', () => {
    expect(rotateBy(6.28, 0, -10)).toBeCloseTo(6.38, 12);
  });
});

describe('resizeFromCorner', () => {
  const box = { left: 10, top: 60, width: 200, height: 100, angle: 0 };

  it.each([
    ['bottom right at 0', box, 20, 10, 1, 1, { width: 220, height: 110, left: 0, top: 55 }],
    ['top left at 0', box, 20, 10, -1, -1, { width: 180, height: 90, left: 20, top: 65 }],
    [
      'bottom right at π/2',
      { ...box, angle: Math.PI / 2 },
      0,
      20,
      1,
      1,
      { width: 220, height: 100, left: 0, top: 60 },
    ],
    [
      'top left past the right edge',
      { ...box, height: 200 },
      300,
      0,
      -1,
      -1,
      { width: 0, height: 200, left: 160, top: 60 },
    ],
    ['bottom left past the top', box, 0, -150, -1, 1, { width: 200, height: 0, left: 10, top: 135 }],
  ])('%s', (_name, b, dx, dy, sx, sy, want) => {
    const got = resizeFromCorner(b, dx, dy, sx, sy);
    for (const k of ['width', 'height', 'left', 'top'] as const) expect(got[k]).toBeCloseTo(want[k], 9);
  });

  it('keeps the centre fixed while both sizes stay above 0', () => {
    const b = { left: 40, top: 80, width: 150, height: 90, angle: 0.7 };
    const got = resizeFromCorner(b, 13, -7, 1, -1);
    expect(got.left + got.width / 2).toBeCloseTo(b.left + b.width / 2, 9);
    expect(got.top + got.height / 2).toBeCloseTo(b.top + b.height / 2, 9);
  });
});

describe('handlePlacement', () => {
  const box = { left: 10, top: 60, width: 200, height: 100, angle: 0 };

  it.each([
    [HandleShape.TOP_LEFT, 10, 60],
    [HandleShape.TOP_RIGHT, 210, 60],
    [HandleShape.BOTTOM_LEFT, 10, 160],
    [HandleShape.BOTTOM_RIGHT, 210, 160],
  ])('%s centre sits 2.5 px right of and below its corner', (shape, cx, cy) => {
    const p = handlePlacement(shape, box, 10);
    expect(p.left + p.size / 2).toBe(cx + 2.5);
    expect(p.top + p.size / 2).toBe(cy + 2.5);
  });

  it('puts the rotation handle 3 px right of the middle and 17 px above the top edge', () => {
    const p = handlePlacement(HandleShape.TOP_MIDDLE, box, 10);
    expect(p.left + p.size / 2).toBe(113);
    expect(p.top + p.size / 2).toBe(43);
  });

  it('turns each handle with the body: the corner handle follows its rotated corner', () => {
    const angle = 0.9;
    const p = handlePlacement(HandleShape.BOTTOM_RIGHT, { ...box, angle }, 10);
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
