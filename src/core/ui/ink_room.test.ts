import { describe, expect, it } from 'vitest';
import { inkRoomFromMetrics, LINE_HEIGHT_EM, type InkMetrics } from './ink_room';

/** A face whose ascent and descent fill 1.2 em, at 100 px: the baseline sits 170 px down a 260 px line. */
function metrics(ink: Partial<InkMetrics>): InkMetrics {
  return {
    width: 150,
    actualBoundingBoxLeft: 0,
    actualBoundingBoxRight: 150,
    actualBoundingBoxAscent: 80,
    actualBoundingBoxDescent: 20,
    fontBoundingBoxAscent: 100,
    fontBoundingBoxDescent: 20,
    ...ink,
  };
}

describe('inkRoomFromMetrics', () => {
  it.each<[string, Partial<InkMetrics>, { top: number; bottom: number; left: number; right: number }]>([
    ['ink inside the line', {}, { top: 10, bottom: 10, left: 0, right: 0 }],
    // گ's top at the start of a right-to-left line reaches 37.8 px past the advance
    [
      'a stroke past the right end',
      { actualBoundingBoxRight: 187.8 },
      { top: 10, bottom: 10, left: 0, right: 39 },
    ],
    ['a kasra past the left end', { actualBoundingBoxLeft: 6.2 }, { top: 10, bottom: 10, left: 8, right: 0 }],
    [
      'a cascade above the line',
      { actualBoundingBoxAscent: 230 },
      { top: 70, bottom: 10, left: 0, right: 0 },
    ],
    [
      'a descender below the line',
      { actualBoundingBoxDescent: 95.5 },
      { top: 10, bottom: 16, left: 0, right: 0 },
    ],
  ])('%s', (_name, ink, room) => {
    expect(LINE_HEIGHT_EM).toBe(2.6);
    expect(inkRoomFromMetrics(metrics(ink), 100)).toEqual(room);
  });
});
