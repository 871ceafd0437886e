/*
 * Checks how a screen width becomes a margin unit and how the unit turns slider positions into
 * insets.
 */
import { describe, expect, it } from 'vitest';
import { marginUnit, MarginSliderState } from './margin_slider_state';

describe('MarginSliderState', () => {
  // 300 ÷ 200 is 1.5 and rounds to 2, while 280 gives 1.4 and rounds to 1.
  it.each([
    [411, 2],
    [400, 2],
    [300, 2],
    [280, 1],
    [99, 0],
    [50, 0],
  ])('a screen %i wide gives unit %d', (width, unit) => {
    expect(marginUnit(width)).toBe(unit);
    expect(new MarginSliderState(width).unit).toBe(unit);
  });

  // At unit 2, the right position 190 insets (200 − 190) × 2 = 20.
  it.each([
    [10, 190, 20, 20],
    [100, 100, 200, 200],
    [0, 200, 0, 0],
  ])('positions %d and %d on a 400-wide screen inset %d and %d', (left, right, li, ri) => {
    const c = new MarginSliderState(400);
    c.setRange(left, right);
    expect([c.leftInset, c.rightInset]).toEqual([li, ri]);
    expect(c.getCurrentRange()).toEqual([left, right]);
  });

  it('a new controller sits at 10 and 190', () => {
    expect(new MarginSliderState(411).getCurrentRange()).toEqual([10, 190]);
  });
});
