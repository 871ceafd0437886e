/*
 * Feeds SwipeGesture made-up positions and times and checks the outcome, the offset limits and the
 * long-press rules. No timers or DOM are involved, since the gesture takes its times as arguments.
 */
import { describe, expect, it } from 'vitest';
import { SwipeGesture } from './swipe_gesture';

/**
 * Each point is x, y and time in ms. The first presses, the rest move, and the finger lifts at the
 * last point's time.
 */
function swipe(points: Array<[number, number, number]>, width = 400): { g: SwipeGesture; outcome: string } {
  const g = new SwipeGesture(width);
  const [x0, y0, t0] = points[0];
  g.down(x0, y0, t0);
  for (const [x, y, t] of points.slice(1)) g.move(x, y, t);
  const outcome = g.up(points[points.length - 1][2]);
  return { g, outcome };
}

describe('SwipeGesture', () => {
  // At width 400 a swipe completes from 160 px: 350 to 180 is 170 and dismisses, 350 to 250 is 100
  // and springs back. The fling also covers only 100 px, but in 60 ms, about 1.67 px/ms against
  // the 0.7 needed.
  it.each([
    [
      'still finger is a tap',
      [
        [200, 100, 0],
        [203, 102, 80],
      ],
      'tap',
    ],
    [
      'slow swipe past 40% completes',
      [
        [350, 100, 0],
        [300, 100, 400],
        [180, 102, 1000],
        [180, 102, 1400],
      ],
      'dismiss',
    ],
    [
      'slow swipe short of 40% springs back',
      [
        [350, 100, 0],
        [300, 100, 400],
        [250, 101, 1000],
        [250, 101, 1400],
      ],
      'spring-back',
    ],
    [
      'fast fling completes although short',
      [
        [350, 100, 0],
        [330, 100, 10],
        [250, 100, 60],
      ],
      'dismiss',
    ],
    [
      'rightward drag never swipes',
      [
        [100, 100, 0],
        [300, 100, 200],
      ],
      'none',
    ],
    [
      'vertical drag scrolls',
      [
        [200, 100, 0],
        [198, 300, 200],
      ],
      'none',
    ],
  ] as Array<[string, Array<[number, number, number]>, string]>)('%s', (_name, points, expected) => {
    expect(swipe(points).outcome).toBe(expected);
  });

  it('keeps the offset between minus the width and zero', () => {
    const g = new SwipeGesture(300);
    g.down(290, 0, 0);
    // The raw distances are -790 and then 110, so both ends of the clamp are met.
    expect(g.move(-500, 0, 100)).toBe(-300);
    expect(g.move(400, 0, 200)).toBe(0);
  });

  it('a long press is neither a tap nor a swipe start', () => {
    const g = new SwipeGesture(400);
    g.down(200, 100, 0);
    expect(g.markLongPress()).toBe(true);
    // These 100 px would start a swipe, but after a long press the movement counts as scrolling.
    g.move(100, 100, 700);
    expect(g.isSwiping).toBe(false);
    expect(g.up(800)).toBe('none');
  });

  it('no long press once the finger has moved', () => {
    const g = new SwipeGesture(400);
    g.down(200, 100, 0);
    g.move(170, 100, 100);
    expect(g.markLongPress()).toBe(false);
  });
});
