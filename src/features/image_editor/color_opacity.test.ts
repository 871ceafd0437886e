/*
 * Checks how an opacity choice changes a stored colour pair: the alpha byte is replaced and the
 * colour bits stay, unless the opacity is negative or NaN.
 */
import { describe, expect, it } from 'vitest';
import { GradientColor } from '../../core/catalogs/gradients';
import { applyOpacity, withOpacity } from './color_opacity';

/**
 * Hex strings make a failing alpha byte easy to spot; a missing end shows as 0x0.
 */
const hex = (g: GradientColor) => [g.start, g.end].map((v) => '0x' + (v ?? 0).toString(16).toUpperCase());

describe('applyOpacity on the stored pair', () => {
  it.each([
    // stored start, stored end, opacity, expected start, expected end
    [14, 14, 0.5, 0x8000000e, 0x8000000e],
    [0xffff0000, 0xff0000ff, 0.5, 0x80ff0000, 0x800000ff],
    [0xffff0000, 0xff0000ff, 0, 0x00ff0000, 0x000000ff],
    [0xffff0000, 0xff0000ff, 1, 0xffff0000, 0xff0000ff],
    [0x12345678, 0x9abcdef0, 0.25, 0x40345678, 0x40bcdef0], // 63.75 rounds to 64
    [0, 0, 1, 0xff000000, 0xff000000], // a catalog index reads as a nearly black colour
    [0xffffffff, 0xffffffff, 1.01, 0x02ffffff, 0x02ffffff], // 257.55 → 258, modulo 256
  ])('(%d, %d) at %d', (s, e, p, es, ee) => {
    // The picked pair (3, 3) must leave no trace in the result.
    const out = applyOpacity(new GradientColor(s, e), new GradientColor(3, 3), p);
    expect(hex(out)).toEqual(hex(new GradientColor(es, ee)));
  });

  it.each([-1, -0.5, Number.NaN])('opacity %d stores the picked pair as it is', (p) => {
    const picked = new GradientColor(5, 5);
    // The very same object is expected, not an equal copy.
    expect(applyOpacity(new GradientColor(0xffff0000, 0xff0000ff), picked, p)).toBe(picked);
  });

  it('uses only the low 32 bits of a stored value', () => {
    // Half opacity gives 127.5, rounded to 128 or 0x80; the bit above the low 32 is dropped.
    expect(withOpacity(0x1_ff00ff00, 0.5)).toBe(0x8000ff00);
    expect(withOpacity(-1, 0)).toBe(0x00ffffff);
  });
});
