/*
 * Checks how the next chunk follows from the last chunk's size and frame time at a 100 ms budget:
 * 400 elements in 200 ms give 400 × 100 / 200 = 200.
 */
import { describe, expect, it } from 'vitest';
import { nextChunk } from './drawn_count';

describe('filling a long list in over frames', () => {
  it.each([
    ['a frame on budget keeps the chunk', 400, 100, 400],
    ['a quick frame doubles it, no more', 400, 10, 800],
    ['a slow frame shrinks it in proportion', 400, 200, 200],
    ['a very slow one stops at the smallest chunk', 400, 5000, 100],
    ['a frame that took no time doubles it', 400, 0, 800],
    ['never beyond the largest chunk', 1500, 10, 2000],
  ])('%s', (_name, chunk, frameMs, next) => {
    expect(nextChunk(chunk, frameMs, 100)).toBe(next);
  });
});
