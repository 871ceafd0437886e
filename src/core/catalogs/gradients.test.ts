/*
 * Pins down how stored number pairs turn into fills and back, and what an opacity choice does to
 * them. The first group sends pairs through decodeFill and encodeFill and expects the same numbers
 * out. The second runs applyOpacity and compares the encoded result, so both groups check the
 * numbers a note would hold. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  applyOpacity,
  catalogFill,
  colorFill,
  decodeFill,
  encodeFill,
  withOpacity,
  type Fill,
  type StoredFill,
} from './gradients';

describe('stored fill pairs', () => {
  // Rows sit on both sides of each boundary: -1 is white, 0 and 14 are the ends of the catalog, 15
  // is the first literal colour.
  it.each<[string, StoredFill, Fill]>([
    ['white as a new note stores it', { start: -1, end: -1 }, { kind: 'white', start: -1, end: -1 }],
    ['white from a row without an end', { start: -1 }, { kind: 'white', start: -1 }],
    [
      'a signed 32-bit colour as start reads as white',
      { start: -16777216, end: -16777216 },
      { kind: 'white', start: -16777216, end: -16777216 },
    ],
    ['the first catalog entry', { start: 0, end: 0 }, { kind: 'catalog', index: 0, end: 0 }],
    ['a catalog entry from the keyboard bar', { start: 9, end: 9 }, { kind: 'catalog', index: 9, end: 9 }],
    ['transparent', { start: 14, end: 14 }, { kind: 'catalog', index: 14, end: 14 }],
    ['a catalog entry without an end', { start: 5 }, { kind: 'catalog', index: 5 }],
    ['a catalog entry with a stray end', { start: 3, end: 7 }, { kind: 'catalog', index: 3, end: 7 }],
    [
      'a catalog entry with a colour as end',
      { start: 3, end: 0xff0000ff },
      { kind: 'catalog', index: 3, end: 0xff0000ff },
    ],
    ['the lowest literal colour', { start: 15, end: 15 }, { kind: 'color', start: 15, end: 15 }],
    ['one picked colour', { start: 0xffff0000, end: 0xffff0000 }, colorFill(0xffff0000, 0xffff0000)],
    ['one colour from a row without an end', { start: 0xffff0000 }, { kind: 'color', start: 0xffff0000 }],
    ['a two-colour gradient', { start: 0xffff0000, end: 0xff0000ff }, colorFill(0xffff0000, 0xff0000ff)],
    [
      'a gradient whose end went through a signed 32-bit column',
      { start: 20, end: -16777216 },
      { kind: 'color', start: 20, end: -16777216 },
    ],
    [
      'a colour after an opacity change',
      { start: 0x80ff0000, end: 0x800000ff },
      colorFill(0x80ff0000, 0x800000ff),
    ],
  ])('%s: reads as its kind and is stored back as it was', (_name, stored, fill) => {
    // Strict equality tells a missing `end` from `end: undefined`, so decoding must leave the key
    // out for a row such as { start: 5 }.
    expect(decodeFill(stored)).toStrictEqual(fill);
    // Numbers that are never drawn must survive too: { start: 3, end: 7 } comes back with its 7.
    expect(encodeFill(decodeFill(stored))).toStrictEqual(stored);
  });

  it('the pickers’ values are stored as the app always wrote them', () => {
    expect(encodeFill(catalogFill(14))).toStrictEqual({ start: 14, end: 14 });
    expect(encodeFill(colorFill(0xff2196f3, 0xff2196f3))).toStrictEqual({
      start: 0xff2196f3,
      end: 0xff2196f3,
    });
    expect(encodeFill(colorFill(0xff2196f3))).toStrictEqual({ start: 0xff2196f3 });
  });

  it('a fraction, which only a hand-edited layer can hold, reads as the catalog entry it draws', () => {
    // Kept out of the table above because it does not round-trip: the index is truncated to 13, so
    // encoding would give 13, not 13.5.
    expect(decodeFill({ start: 13.5, end: 2 })).toStrictEqual({ kind: 'catalog', index: 13, end: 2 });
    // The comparison with 14 comes before truncation, so 14.5 is already a colour and keeps its
    // fraction.
    expect(decodeFill({ start: 14.5 })).toStrictEqual({ kind: 'color', start: 14.5 });
  });
});

describe('applyOpacity', () => {
  // Columns are the fill held, the opacity and the expected pair. The old alpha plays no part:
  // 0x10ff0000 at 1 becomes 0xffff0000. At 0.5, 127.5 rounds to 128, which is 0x80.
  it.each<[string, Fill, number, StoredFill]>([
    ['a gradient at half', colorFill(0xffff0000, 0xff0000ff), 0.5, { start: 0x80ff0000, end: 0x800000ff }],
    ['a gradient at 0', colorFill(0xffff0000, 0xff0000ff), 0, { start: 0x00ff0000, end: 0x000000ff }],
    ['a gradient at 1', colorFill(0x10ff0000, 0x100000ff), 1, { start: 0xffff0000, end: 0xff0000ff }],
    ['63.75 rounds to 64', colorFill(0x12345678, 0x9abcdef0), 0.25, { start: 0x40345678, end: 0x40bcdef0 }],
    [
      '257.55 → 258, modulo 256',
      colorFill(0xffffffff, 0xffffffff),
      1.01,
      { start: 0x02ffffff, end: 0x02ffffff },
    ],
    ['a colour stored without its end', colorFill(0xff123456), 0.75, { start: 0xbf123456, end: 0xbf123456 }],
    [
      'white takes its numbers as a colour',
      { kind: 'white', start: -1, end: -1 },
      0.5,
      { start: 0x80ffffff, end: 0x80ffffff },
    ],
    // A catalog entry turns into a nearly black literal colour.
    ['transparent', catalogFill(14), 0.5, { start: 0x8000000e, end: 0x8000000e }],
    ['catalog entry 0', catalogFill(0), 1, { start: 0xff000000, end: 0xff000000 }],
    [
      'a catalog entry with a stray end',
      { kind: 'catalog', index: 3, end: 7 },
      0.5,
      { start: 0x80000003, end: 0x80000007 },
    ],
  ])('%s', (_name, held, opacity, stored) => {
    // Catalog entry 3 is a decoy: from opacity 0 upwards the picked value must be ignored.
    const out = applyOpacity(held, catalogFill(3), opacity);
    // Checked separately because encodeFill drops the kind.
    expect(out.kind).toBe('color');
    expect(encodeFill(out)).toStrictEqual(stored);
  });

  it('a colour faded to 0 whose value falls to 0..14 reads as that catalog entry, as a reopened note does', () => {
    // Alpha 0 turns 0xff000005 into plain 5, which decodeFill takes for an index.
    expect(applyOpacity(colorFill(0xff000005, 0xff000005), catalogFill(3), 0)).toStrictEqual({
      kind: 'catalog',
      index: 5,
      end: 5,
    });
  });

  // NaN needs its own case, since NaN < 0 is false.
  it.each([-1, -0.5, Number.NaN])('opacity %d stores the picked value as it is', (p) => {
    const picked = catalogFill(5);
    // Identity, not equality: the picked object itself is returned, without a pass through
    // decodeFill.
    expect(applyOpacity(colorFill(0xffff0000, 0xff0000ff), picked, p)).toBe(picked);
  });

  it('withOpacity rounds half away from zero and uses only the low 32 bits', () => {
    expect(withOpacity(0xff000000, 0.5) >>> 24).toBe(128);
    // 255 × 0.002 is 0.51, which rounds up to 1.
    expect(withOpacity(0xff000000, 0.002) >>> 24).toBe(1);
    // The 33rd bit is dropped, and the result must be unsigned although its top bit is set.
    expect(withOpacity(0x1_ff00ff00, 0.5)).toBe(0x8000ff00);
    expect(withOpacity(-1, 0)).toBe(0x00ffffff);
  });
});
