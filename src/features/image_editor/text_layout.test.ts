/*
 * Checks the layout arithmetic with plain numbers, then the measuring entry points where nothing
 * can be measured, so that layoutText falls back to plainLayout. The layout cache is shared by the
 * whole module, so the last test needs a line that no earlier test has laid out.
 */
import { describe, expect, it } from 'vitest';
import {
  fittingSize,
  grownTextFrame,
  knownLayout,
  layoutText,
  neededTextHeight,
  plainLayout,
  tallerTextFrame,
} from './text_layout';

describe('setting a line to fit its field', () => {
  // 32 px at 368 wide in 184 gives 32 × 184 / 368 = 16; 20 px at 300 in 100 would give 6.66 and
  // stops at 8. A NaN advance is not greater than the room, so the size stays.
  it.each([
    [32, 100, 184, 32],
    [32, 184, 184, 32],
    [32, 368, 184, 16],
    [20, 300, 100, 8],
    [16, 50, 0, 8],
    [16, NaN, 100, 16],
    // A long line (141 letters) stops at 8 px; the field grows instead.
    [16, 980, 184, 8],
    [12, 200, 150, 9],
    // A size chosen below the floor is kept.
    [5, 500, 100, 5],
  ])('at %f a line %f wide in %f is set at %f', (size, advance, available, want) => {
    expect(fittingSize(size, advance, available)).toBe(want);
  });

  const frame = { x: 10, y: 60, width: 200, height: 100, angle: 0 };
  // The right-to-left case keeps the right edge at 210, which puts x at 210 − 300 = −90, and the
  // clamp brings it to 0. An area of 0 leaves the frame's own width as the limit.
  it.each([
    ['wide enough', 180, 390, false, frame],
    ['to the right', 300.2, 390, false, { ...frame, width: 301 }],
    ['to the left for right-to-left text', 300, 390, true, { ...frame, x: 0, width: 300 }],
    ['and back inside the area', 450, 390, false, { ...frame, x: 0, width: 390 }],
    ['not while the area is not laid out', 450, 0, false, frame],
  ] as const)('a field grows %s', (_n, needed, area, rtl, want) => {
    expect(grownTextFrame(frame, needed, area, rtl)).toEqual(want);
  });

  it('a field moved right grows leftwards as far as it must to stay inside the area', () => {
    const right = { ...frame, x: 180 };
    expect(grownTextFrame(right, 260, 390, false)).toEqual({ ...right, x: 130, width: 260 });
  });

  it.each([
    ['tall enough', 90, 700, frame],
    ['downwards', 180.4, 700, { ...frame, height: 181 }],
    ['and up to stay inside the area', 690, 700, { ...frame, y: 10, height: 690 }],
    ['no taller than the area', 900, 700, { ...frame, y: 0, height: 700 }],
    ['not while the area is not laid out', 400, 0, frame],
  ] as const)('a field with more lines grows %s', (_n, needed, area, want) => {
    expect(tallerTextFrame(frame, needed, area)).toEqual(want);
  });

  it('lines and their spacing set the height a field needs', () => {
    // 16 px at 1.5 × 2.6 em: 62.4 px a line, 1.6 px room above and below, 8 px insets.
    expect(neededTextHeight(plainLayout(16, 1.5), 3)).toBe(Math.ceil(16 + 3.2 + 3 * 62.4));
    // An empty list of lines still takes the height of one.
    expect(neededTextHeight(plainLayout(16), 0)).toBe(neededTextHeight(plainLayout(16), 1));
  });

  it('without a page to measure on, the line keeps its size and plain room', async () => {
    expect(await layoutText('سلام', 'serif', 24, 200)).toEqual(plainLayout(24));
    expect(plainLayout(-3).size).toBe(0);
  });

  it('knows a measured layout only for the same line, size and box: a changed field is measured anew', async () => {
    // The cache key holds whether the box can grow, not the room itself: 180 in 400 can, 180 in
    // 180 cannot.
    const line = ['كتاب', 'serif', 20, 180, 400] as const;
    expect(knownLayout(...line)).toBeUndefined();
    const layout = await layoutText(...line);
    // The same object, not an equal one: layoutText attaches its own callback before returning the
    // promise, so the settled layout is stored before this await resumes.
    expect(knownLayout(...line)).toBe(layout);
    expect(knownLayout('كتابي', 'serif', 20, 180, 400)).toBeUndefined();
    expect(knownLayout('كتاب', 'serif', 22, 180, 400)).toBeUndefined();
    expect(knownLayout('كتاب', 'serif', 20, 200, 400)).toBeUndefined();
    // A box as wide as the area sets the line by other rules.
    expect(knownLayout('كتاب', 'serif', 20, 180, 180)).toBeUndefined();
  });
});
