/*
 * Pins down how the picker state counts picks and turns them into fills. Each test builds its own
 * state, so none depends on another having run. The count starts at −1 and the first pick makes it
 * 0, so even counts set the start colour and odd ones the end colour.
 */
import { describe, expect, it } from 'vitest';
import { ColorPickerState } from './color_picker_state';

const A = 0xffff0000;
const B = 0xff00ff00;
const C = 0xff0000ff;
const D = 0xff123456;

describe('ColorPickerState', () => {
  it('starts black with nothing chosen', () => {
    const c = new ColorPickerState();
    expect([c.startColor, c.endColor, c.pickCount, c.transparency, c.gradientMode]).toEqual([
      0xff000000,
      0xff000000,
      -1,
      0,
      false,
    ]);
    expect(c.selection).toMatchObject({ startSelected: false, endSelected: false });
  });

  it('alternates start and end colours from reset, and every pick clears the transparency', () => {
    const c = new ColorPickerState();
    c.reset();
    const seen = [A, B, C].map((col) => {
      // Made nonzero before each pick, so that the 0 recorded afterwards can only come from
      // setSelect.
      c.setTransparency(0.6);
      c.setSelect(col);
      return [
        c.pickCount,
        c.startColor,
        c.endColor,
        c.selection.startSelected,
        c.selection.endSelected,
        c.transparency,
      ];
    });
    // The third pick replaces the start and leaves B stored as the end, yet endSelected goes back
    // to false: a new pair has begun.
    expect(seen).toEqual([
      [0, A, 0xff000000, true, false, 0],
      [1, A, B, true, true, 0],
      [2, C, B, true, false, 0],
    ]);
  });

  it('increment gives the count it had before', () => {
    const c = new ColorPickerState();
    expect(c.increment()).toBe(-1);
    expect(c.increment()).toBe(0);
    expect(c.reset()).toBe(-1);
  });

  // The last case has gradient mode on but gradients not allowed, so both picks stay plain fills.
  it.each([
    // gradient allowed, gradient mode, picks, reported (start, end) pairs
    [
      true,
      true,
      [A, B, C],
      [
        [A, A],
        [A, B],
        [C, C],
      ],
    ],
    [
      true,
      false,
      [A, B, C],
      [
        [A, A],
        [B, B],
        [C, C],
      ],
    ],
    [
      false,
      true,
      [A, B],
      [
        [A, A],
        [B, B],
      ],
    ],
  ])('pick sequence (allowed %s, mode %s)', (allowed, mode, picks, expected) => {
    const c = new ColorPickerState();
    c.setGradientMode(mode);
    c.reset();
    const got = picks.map((p) => {
      c.setTransparency(0.3);
      const v = c.pick(p, allowed);
      expect(c.transparency).toBe(0);
      return [v.start, v.end];
    });
    expect(got).toEqual(expected);
    // The counter only moves when gradients are collected.
    expect(c.pickCount).toBe(allowed && mode ? picks.length - 1 : -1);
  });

  it('reopening the panel starts a new gradient', () => {
    const c = new ColorPickerState();
    c.setGradientMode(true);
    c.reset();
    c.pick(A, true);
    c.reset();
    // Without the second reset, D would be the second pick and give the pair A, D.
    const v = c.pick(D, true);
    expect([v.start, v.end]).toEqual([D, D]);
    expect(c.selection).toMatchObject({ startSelected: true, endSelected: false });
  });

  it('clearing gradient mode forgets the chosen colours', () => {
    const c = new ColorPickerState();
    c.setGradientMode(true);
    c.setSelect(A);
    c.setSelect(B);
    // This clears the two flags but not the stored colours; turning the mode on again must not
    // bring the flags back.
    c.setGradientMode(false);
    expect(c.selection).toMatchObject({ startSelected: false, endSelected: false });
    c.setGradientMode(true);
    expect(c.selection).toMatchObject({ startSelected: false, endSelected: false });
  });
});
