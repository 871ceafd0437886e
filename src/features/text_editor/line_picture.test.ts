/*
 * Checks, at a pixel ratio of 2, when a shared picture stays as shown, grows to hold the whole
 * text, or is refused.
 */
import { describe, expect, it } from 'vitest';
import { picturePlan } from './line_picture';

describe('picturePlan', () => {
  // Only the hidden part widens the picture: 1,000.4 − 371 = 629.4, and 411 + 629.4 rounds up to
  // 1,041. Height works alike, 900.5 becoming 901. In the last row the width is 411 + 8,629 =
  // 9,040, so the side is 18,080 while the pixels stay few at 10 high.
  it.each([
    [
      'fits',
      { areaWidth: 411, areaHeight: 600, lineScrollWidth: 371, lineClientWidth: 371 },
      { kind: 'asShown' },
    ],
    [
      'longer than its field',
      { areaWidth: 411, areaHeight: 600, lineScrollWidth: 1000.4, lineClientWidth: 371 },
      { kind: 'wide', width: 1041, height: 600 },
    ],
    [
      'lines below the area',
      { areaWidth: 411, areaHeight: 600, lineScrollWidth: 371, lineClientWidth: 371, lineHeight: 900.5 },
      { kind: 'wide', width: 411, height: 901 },
    ],
    [
      'lines as tall as the area',
      { areaWidth: 411, areaHeight: 600, lineScrollWidth: 371, lineClientWidth: 371, lineHeight: 600 },
      { kind: 'asShown' },
    ],
    [
      'too many lines for any picture',
      { areaWidth: 411, areaHeight: 600, lineScrollWidth: 371, lineClientWidth: 371, lineHeight: 9000 },
      { kind: 'tooWide' },
    ],
    // 2 × 7,540 wide fits a side of 16,384 but not 16.7 M pixels at 600 high.
    [
      'too many pixels',
      { areaWidth: 411, areaHeight: 600, lineScrollWidth: 7500, lineClientWidth: 371 },
      { kind: 'tooWide' },
    ],
    [
      'too wide a side',
      { areaWidth: 411, areaHeight: 10, lineScrollWidth: 9000, lineClientWidth: 371 },
      { kind: 'tooWide' },
    ],
  ])('%s', (_name, layout, plan) => {
    expect(picturePlan(layout, 2)).toEqual(plan);
  });
});
