/*
 * Drives PointerGesture with hand-made pointer events and checks the callbacks it makes, in order.
 * The recorder turns each callback into a line of text and keeps the full updates too, for tests
 * that look at scale, segment and origin. Each test builds its own recorder, so no gesture state
 * passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { PointerGesture, type GestureUpdate, type PointerLike } from './pointer_gesture';

function recorder(slop: number, multiTouch: boolean) {
  const log: string[] = [];
  const updates: GestureUpdate[] = [];
  const g = new PointerGesture(
    () => ({
      start: (at) => log.push(`start ${at.x},${at.y}`),
      update: (u) => {
        updates.push(u);
        log.push(`move ${u.current.x},${u.current.y}`);
      },
      end: () => log.push('end'),
      cancel: () => log.push('cancel'),
    }),
    { slop, multiTouch },
  );
  // Touch is the default pointer; extra is spread last so a test can override any field.
  const ev = (pointerId: number, x: number, y: number, extra: Partial<PointerLike> = {}): PointerLike => ({
    pointerId,
    pointerType: 'touch',
    button: 0,
    clientX: x,
    clientY: y,
    altKey: false,
    currentTarget: null,
    ...extra,
  });
  return { g, log, updates, ev };
}

describe('pointer gestures', () => {
  it('a tap within the slop is no gesture and its click stands; a drag starts where the finger went down', () => {
    const { g, log, ev } = recorder(4, false);
    g.down(ev(1, 10, 10));
    g.move(ev(1, 12, 11));
    g.up(ev(1, 12, 11));
    // The finger moved about 2.2 pixels, under the slop of 4, so nothing was reported.
    expect([log, g.consumeDrag()]).toEqual([[], false]);
    g.down(ev(1, 10, 10));
    g.move(ev(1, 20, 10));
    g.up(ev(1, 20, 10));
    expect(log).toEqual(['start 10,10', 'move 20,10', 'end']);
    // Reading the flag clears it, so one drag swallows one click.
    expect([g.consumeDrag(), g.consumeDrag()]).toEqual([true, false]);
  });

  it('a second finger is ignored by a one-finger gesture, and a right mouse button does nothing', () => {
    const { g, log, ev } = recorder(0, false);
    g.down(ev(1, 0, 0, { pointerType: 'mouse', button: 2 }));
    expect(log).toEqual([]);
    g.down(ev(1, 0, 0));
    g.down(ev(2, 50, 0));
    g.move(ev(2, 80, 0));
    g.move(ev(1, 5, 0));
    g.up(ev(2, 80, 0));
    g.up(ev(1, 5, 0));
    expect(log).toEqual(['start 0,0', 'move 5,0', 'end']);
  });

  it('a cancelled pointer calls the gesture off: no end, the rest of it ignored, its click swallowed', () => {
    const { g, log, ev } = recorder(0, true);
    g.down(ev(1, 0, 0));
    g.down(ev(2, 50, 0));
    g.move(ev(1, 10, 0));
    g.cancel(ev(2, 50, 0));
    g.move(ev(1, 20, 0));
    g.up(ev(1, 20, 0));
    // With two fingers the reported point is their midpoint: (10 + 50) / 2 = 30. The later move
    // and lift of finger 1 add nothing after the cancel.
    expect(log).toEqual(['start 0,0', 'move 30,0', 'cancel']);
    expect(g.consumeDrag()).toBe(true);
    // A capture lost after the finger lifted ends nothing; a tap that never began cancels nothing.
    const tap = recorder(4, false);
    tap.g.down(tap.ev(1, 0, 0));
    tap.g.cancel(tap.ev(1, 0, 0));
    tap.g.down(tap.ev(1, 0, 0));
    tap.g.move(tap.ev(1, 9, 0));
    tap.g.up(tap.ev(1, 9, 0));
    // This pointer is already up, so the log must still finish with a single end.
    tap.g.cancel(tap.ev(1, 9, 0));
    expect(tap.log).toEqual(['start 0,0', 'move 9,0', 'end']);
  });

  it('two fingers pinch: the scale is their distance over where it began; each change of fingers is a new segment', () => {
    const { g, updates, ev } = recorder(0, true);
    g.down(ev(1, 100, 100));
    g.move(ev(1, 110, 100));
    g.down(ev(2, 210, 100));
    g.move(ev(2, 310, 100));
    const pinch = updates.at(-1)!;
    // The second finger lands with the first at 110, so the origin is (110 + 210) / 2 = 160. The
    // gap then grows from 100 to 200, giving scale 2.
    expect([pinch.fingers, pinch.scale, pinch.segment, pinch.origin]).toEqual([2, 2, 1, { x: 160, y: 100 }]);
    g.up(ev(2, 310, 100));
    g.move(ev(1, 120, 100));
    // Lifting a finger opens segment 2 at the remaining finger's 110, so moving to 120 gives a
    // delta of 10 and the scale is back at 1.
    expect([updates.at(-1)!.segment, updates.at(-1)!.scale, updates.at(-1)!.delta]).toEqual([
      2,
      1,
      { x: 10, y: 0 },
    ]);
  });
});
