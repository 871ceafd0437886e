import { describe, expect, it } from 'vitest';
import { fittingSize, layoutText, plainLayout } from './text_layout';

describe('setting a line to fit its field', () => {
  it.each([
    [32, 100, 184, 32],
    [32, 184, 184, 32],
    [32, 368, 184, 16],
    [20, 300, 100, 6.66],
    [16, 50, 0, 0],
    [16, NaN, 100, 16],
  ])('at %f a line %f wide in %f is set at %f', (size, advance, available, want) => {
    expect(fittingSize(size, advance, available)).toBe(want);
  });

  it('without a page to measure on, the line keeps its size and plain room', async () => {
    expect(await layoutText('سلام', 'serif', 24, 200)).toEqual(plainLayout(24));
    expect(plainLayout(-3).size).toBe(0);
  });
});
