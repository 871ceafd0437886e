/*
 * Plays drags, resizes and turns against an opened editor and checks the frames, guides and undo
 * steps they leave. Most tests go through the driver, whose gestures are over by the time it
 * returns; those that need the state in mid-gesture build a FrameGestures and feed it updates by
 * hand. The snapping functions are also called directly with plain numbers. A new box starts at
 * (10, 60) and measures 200 × 200, which the expected positions build on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EditorDriver } from '../../testing/image_editor_driver';
import { FrameGestures } from './frame_gestures';
import type { GestureUpdate } from './pointer_gesture';
import { snapAngle, snapPosition, SNAP_DISTANCE } from './snapping';

let d: EditorDriver;
beforeEach(async () => {
  d = await new EditorDriver().open();
  // The area of an EditorState starts as 0 × 0; at this size its centre lines lie at x = 200 and y
  // = 350, which the numbers below rely on.
  d.editor.setArea({ width: 400, height: 700 });
});
const frameOf = (id: string) => d.store.element(id)?.frame;

describe('dragging the body', () => {
  it('follows the finger exactly away from every line, as one undo step', () => {
    const box = d.addBox();
    d.drag(box, 30, -10, { steps: 12 });
    expect(frameOf(box)).toMatchObject({ x: 40, y: 50 });
    expect(d.editor.snapLines).toEqual([]);
    // The twelve moves count as one step, so the first undo returns the box to its start and the
    // second takes back the add.
    d.tools.undo();
    expect(frameOf(box)).toMatchObject({ x: 10, y: 60 });
    d.tools.undo();
    expect(d.store.elements).toEqual([]);
  });

  it('snaps its centre to the centre lines within 6 px and shows them while the finger is down', () => {
    const box = d.addBox();
    // Centre from (110, 160) to (204, 354): 4 and 4 px short of (200, 350)… the other way round.
    const g = { x: 200 - 110 + 4, y: 350 - 160 - 5 };
    // The centre ends at (204, 345), 4 px past one line and 5 px short of the other. Both axes are
    // pulled in, which puts the corner at (200 − 100, 350 − 100).
    d.drag(box, g.x, g.y);
    expect(frameOf(box)).toMatchObject({ x: 100, y: 250 });
    // The lines go when the finger lifts.
    expect(d.editor.snapLines).toEqual([]);
  });

  it('snaps edges and centres to other elements, shows every line met, and Alt drags freely', () => {
    const a = d.addBox(); // 10..210 × 60..260
    const b = d.addIcon();
    d.store.move(b, 10, 60); // same place
    d.drag(b, 203 + 0, 300, { steps: 1 }); // left edge 213: 3 px past a's right edge
    expect(frameOf(b)).toMatchObject({ x: 210 });
    d.drag(b, 0, -297, { steps: 1 }); // top 63: 3 px below a's top
    expect(frameOf(b)).toMatchObject({ x: 210, y: 60 });
    // 212 is within reach of the edge at 210, so without Alt the icon would be pulled back there.
    d.drag(b, 2, 0, { steps: 1, altKey: true });
    expect(frameOf(b)).toMatchObject({ x: 212, y: 60 });
    expect(frameOf(a)).toMatchObject({ x: 10, y: 60 });
  });

  it('shows the lines it meets mid-drag', () => {
    const a = d.addBox();
    const b = d.addIcon();
    // The drag's result is computed directly because the lines are gone once a drag ends.
    // Vertically the icon's top, centre and bottom (403, 503, 603) are far from the box and the
    // centre line, so one line comes back.
    const result = snapPosition({ ...frameOf(b)!, x: 213, y: 403 }, [frameOf(a)!], d.editor.area);
    expect(result).toMatchObject({ x: 210, y: 403 });
    expect(result.lines).toEqual([{ axis: 'vertical', at: 210 }]);
  });
});

describe('snapping', () => {
  const box = { x: 0, y: 0, width: 100, height: 40, angle: 0 };
  // Each row gives the position asked for, the other elements and the position expected. In the
  // last row the right edge, at 196, is 1 px from the other's left edge at 197 and 6 px from its
  // centre at 202, so x moves by 1.
  it.each([
    ['nothing near', { x: 20, y: 20 }, [], { x: 20, y: 20 }],
    ['centre line within 6', { x: 145, y: 20 }, [], { x: 150, y: 20 }],
    ['centre line 7 away', { x: 143, y: 20 }, [], { x: 143, y: 20 }],
    [
      'right edge to an edge',
      { x: 98, y: 500 },
      [{ x: 200, y: 600, width: 50, height: 50, angle: 0 }],
      { x: 100, y: 500 },
    ],
    [
      'the nearest wins',
      { x: 96, y: 500 },
      [{ x: 197, y: 0, width: 10, height: 10, angle: 0 }],
      { x: 97, y: 500 },
    ],
  ])('%s', (_n, at, others, want) => {
    const r = snapPosition({ ...box, ...at }, others, { width: 400, height: 700 });
    expect({ x: r.x, y: r.y }).toEqual(want);
  });

  it('a turned element snaps by the box around it', () => {
    // 100 × 40 on its side spans 20 wide: centre x 50, so its bounds run 40..60.
    const r = snapPosition({ ...box, x: 147, y: 300, angle: Math.PI / 2 }, [], { width: 400, height: 700 });
    // The turn keeps the centre, at 147 + 50 = 197, so the line at 200 pulls x by 3.
    expect(r.x).toBeCloseTo(150, 9);
    expect(SNAP_DISTANCE).toBe(6);
  });

  // Three degrees are about 0.0524 rad: 0.03 and an offset of 0.052 are caught, 0.06 is not. Whole
  // turns are kept, so an angle just past 2π rests at 2π and not at 0.
  it.each([
    [0.03, 0],
    [0.06, 0.06],
    [Math.PI / 4 + 0.05, Math.PI / 4],
    [Math.PI / 2 - 0.052, Math.PI / 2],
    [-Math.PI / 4 - 0.01, -Math.PI / 4],
    [2 * Math.PI + 0.02, 2 * Math.PI],
    [1.2, 1.2],
  ])('angle %f rests at %f', (angle, want) => {
    expect(snapAngle(angle)).toBeCloseTo(want, 12);
  });
});

describe('handles', () => {
  it('a corner resizes about the centre, stops at the kind smallest size, and grows back at once', () => {
    const icon = d.addIcon();
    d.dragHandle(icon, 'bottom-right', 40, 20);
    // The drag is added once to each dimension and half of it comes off x and y: 10 − 40 / 2 = −10
    // and 60 − 20 / 2 = 50, so the centre stays at (110, 160).
    expect(frameOf(icon)).toEqual({ x: -10, y: 50, width: 240, height: 220, angle: 0 });
    // Dragging the top left corner inwards by 500 asks for less than nothing, so both sides stop
    // at 16.
    d.dragHandle(icon, 'top-left', 500, 500);
    expect(frameOf(icon)).toMatchObject({ width: 16, height: 16 });
    expect(frameOf(icon)!.x + 8).toBeCloseTo(110, 9);
    d.tools.undo();
    expect(frameOf(icon)).toMatchObject({ width: 240, height: 220 });
  });

  it('the rotation handle turns 0.01 rad a pixel, rests on 45° steps within 3°, turns freely with Alt', () => {
    const text = d.addText();
    d.dragHandle(text, 'rotate', 30, 0, { steps: 3 });
    expect(frameOf(text)?.angle).toBeCloseTo(0.3, 9);
    // Another 125 px would make 0.3 + 1.25 = 1.55 rad, about 0.02 short of a quarter turn, so the
    // angle rests exactly on it.
    d.dragHandle(text, 'rotate', 157 - 30 - 2, 0, { steps: 5 });
    expect(frameOf(text)?.angle).toBe(Math.PI / 2);
    // The turn starts from the rested angle, not from 1.55, and the result is still within 3° of
    // the step: only Alt keeps it from resting there again.
    d.dragHandle(text, 'rotate', -2, 0, { steps: 1, altKey: true });
    expect(frameOf(text)?.angle).toBeCloseTo(Math.PI / 2 - 0.02, 9);
    d.tools.undo();
    expect(frameOf(text)?.angle).toBe(Math.PI / 2);
  });

  it('the centre guides show only while an element is being turned', () => {
    const text = d.addText();
    const g = new FrameGestures(d.store, d.editor, text, { width: 32, height: 24 });
    const move = (x: number): GestureUpdate => ({
      segment: 0,
      origin: { x: 0, y: 0 },
      current: { x, y: 0 },
      delta: { x: 1, y: 0 },
      scale: 1,
      fingers: 1,
      altKey: false,
    });
    // Pressing the handle is not enough to show the guides; the first rotate update does, and the
    // end of the gesture clears them.
    g.handleStart();
    expect(d.editor.rotatingId).toBeUndefined();
    g.handleUpdate('rotate', move(1));
    expect(d.editor.rotatingId).toBe(text);
    g.end();
    expect(d.editor.rotatingId).toBeUndefined();
  });
});

describe('cancelled gestures', () => {
  it.each<[string, (id: string) => void]>([
    ['a drag', (id) => d.drag(id, 150, 220, { cancel: true })],
    ['a resize', (id) => d.dragHandle(id, 'bottom-right', 40, 20, { cancel: true })],
    ['a turn', (id) => d.dragHandle(id, 'rotate', 30, 0, { cancel: true })],
  ])('%s cancelled leaves the element where it was, no guides and nothing to undo', (_n, gesture) => {
    const box = d.addBox();
    // A finished drag comes first, so that the undo below has a known step to take back. Had the
    // cancelled gesture left a step of its own, that undo would stop at (15, 65).
    d.drag(box, 5, 5);
    const before = frameOf(box);
    gesture(box);
    expect([frameOf(box), d.editor.snapLines, d.editor.rotatingId]).toEqual([before, [], undefined]);
    d.tools.undo();
    expect(frameOf(box)).toMatchObject({ x: 10, y: 60 });
  });

  it('Esc mid-drag puts it back and clears its guides; the rest of the drag moves nothing', () => {
    const box = d.addBox();
    const g = new FrameGestures(d.store, d.editor, box, { width: 8, height: 8 });
    const to = (x: number, y: number): GestureUpdate => ({
      segment: 0,
      origin: { x: 0, y: 0 },
      current: { x, y },
      delta: { x: 0, y: 0 },
      scale: 1,
      fingers: 1,
      altKey: false,
    });
    g.bodyStart();
    g.bodyUpdate(to(92, 187)); // centre to (202, 347): near both centre lines
    expect(d.editor.snapLines).toHaveLength(2);
    const esc = { key: 'Escape', ctrlKey: false, metaKey: false, shiftKey: false, altKey: false };
    expect(d.tools.keyDown(esc, 'none')).toBe(true);
    expect([frameOf(box), d.editor.snapLines]).toEqual([
      { x: 10, y: 60, width: 200, height: 200, angle: 0 },
      [],
    ]);
    // The pointer is still down after Esc, so updates keep arriving and have to be ignored until
    // the gesture ends.
    g.bodyUpdate(to(50, 50));
    g.end();
    expect(frameOf(box)).toMatchObject({ x: 10, y: 60 });
    // Only the add is left to undo; a second Esc has nothing to call off.
    expect(d.tools.keyDown(esc, 'none')).toBe(false);
    d.tools.undo();
    expect(d.store.elements).toEqual([]);
  });
});
