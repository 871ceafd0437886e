/*
 * Checks the background picture's geometry first as pure functions, then through
 * BackgroundGestures acting on a real store and undo history. The gesture tests share one pinch
 * followed by a pan, and differ in whether it is ended or cancelled.
 */
import { describe, expect, it } from 'vitest';
import { UndoHistory } from '../../core/undo_history';
import { clampView, coverBox, zoomAbout } from './background_geometry';
import { BackgroundGestures } from './background_gestures';
import { CompositionStore } from './composition_store';
import { BackgroundRecord } from './element_record';
import { PictureFile } from './picture_file';
import type { GestureUpdate } from './pointer_gesture';

/**
 * The centre, from which pan is measured, is (200, 350).
 */
const area = { width: 400, height: 700 };

describe('background picture', () => {
  // The larger of the two ratios wins. For 800 by 400 they are 0.5 and 1.75, so the width becomes
  // 1400 and left is (400 - 1400) / 2 = -500.
  it.each([
    ['a square', { width: 100, height: 100 }, { left: -150, top: 0, width: 700, height: 700 }],
    ['a wide one', { width: 800, height: 400 }, { left: -500, top: 0, width: 1400, height: 700 }],
    ['a tall one', { width: 100, height: 700 }, { left: 0, top: -1050, width: 400, height: 2800 }],
  ])('%s is scaled to cover the area, centred', (_n, picture, want) => {
    expect(coverBox(area, picture)).toEqual(want);
  });

  // The pan limit is half of what sticks out. The square covers as 700 by 700, leaving (700 - 400)
  // / 2 = 150 sideways and 0 vertically; at zoom 0.8 nothing sticks out, so the pan returns to 0.
  it.each([
    ['inside the reach', { x: 100, y: 0, scale: 1 }, { width: 100, height: 100 }, { x: 100, y: 0, scale: 1 }],
    ['past the edge', { x: 400, y: 50, scale: 1 }, { width: 100, height: 100 }, { x: 150, y: 0, scale: 1 }],
    ['zoomed in', { x: -1000, y: 500, scale: 2 }, { width: 400, height: 700 }, { x: -200, y: 350, scale: 2 }],
    [
      'zoomed out, centred',
      { x: 30, y: -30, scale: 0.8 },
      { width: 400, height: 700 },
      { x: 0, y: 0, scale: 0.8 },
    ],
    ['zoom limits', { x: 0, y: 0, scale: 9 }, { width: 400, height: 700 }, { x: 0, y: 0, scale: 2.5 }],
  ])('the view %s keeps the picture over the area', (_n, view, picture, want) => {
    expect(clampView(view, area, picture)).toEqual(want);
  });

  it('zooming about a point keeps that point of the picture under it', () => {
    // 1.2 times 1.5 is 1.8, inside the zoom limits, so the factor applies in full. The x pan
    // becomes 100 - (100 - 20) * 1.5 = -20.
    const from = { x: 20, y: -10, scale: 1.2 };
    const p = { x: 300, y: 100 };
    const to = zoomAbout(from, 1.5, p, area);
    // The picture point under p: q = c + (p − c − t) / s.
    const q = (v: typeof from, axis: 'x' | 'y', c: number) => c + (p[axis] - c - v[axis]) / v.scale;
    expect(q(to, 'x', 200)).toBeCloseTo(q(from, 'x', 200), 9);
    expect(q(to, 'y', 350)).toBeCloseTo(q(from, 'y', 350), 9);
    expect(to.scale).toBeCloseTo(1.8, 9);
  });
});

describe('background gestures', () => {
  // By default one finger rests at the area's centre; each test overrides just the fields it
  // needs.
  const update = (u: Partial<GestureUpdate>): GestureUpdate => ({
    segment: 0,
    origin: { x: 200, y: 350 },
    current: { x: 200, y: 350 },
    delta: { x: 0, y: 0 },
    scale: 1,
    fingers: 1,
    altKey: false,
    ...u,
  });

  // Leaves the gesture open, so the caller decides between end and cancel.
  function pinchAndPan() {
    const history = new UndoHistory();
    const store = new CompositionStore(history);
    const bg = new BackgroundRecord(PictureFile.fromPath('/DOCUMENTS/bg.jpg'));
    store.load([], bg);
    const g = new BackgroundGestures(
      store,
      { area },
      () => ({ width: 400, height: 700 }),
      (p) => p,
    );
    g.start();
    g.update(update({ fingers: 2, scale: 2 }));
    // The fingers are at the centre, so zooming about them adds no pan.
    expect(bg.view).toEqual({ x: 0, y: 0, scale: 2 });
    // Fingers change: the next segment goes on from the zoomed view.
    g.update(update({ segment: 1, current: { x: 260, y: 350 } }));
    expect(bg.view).toEqual({ x: 60, y: 0, scale: 2 });
    g.update(update({ segment: 1, current: { x: 900, y: 2000 } }));
    // The finger has gone 700 right and 1650 down, but at scale 2 the picture sticks out by only
    // 200 and 350 on each side.
    expect(bg.view).toEqual({ x: 200, y: 350, scale: 2 });
    return { store, bg, g };
  }

  it('a pinch zooms about the fingers, a pan moves it, all one step, never off the area', () => {
    const { store, bg, g } = pinchAndPan();
    g.end();
    // A single undo takes back both the zoom and the pan.
    store.undo();
    expect(bg.view).toEqual({ x: 0, y: 0, scale: 1 });
  });

  it('a cancelled pinch puts the picture back and leaves nothing to undo', () => {
    const { store, bg, g } = pinchAndPan();
    g.cancel();
    expect([bg.view, store.canUndo]).toEqual([{ x: 0, y: 0, scale: 1 }, false]);
    // Moves of the same fingers after the cancel change nothing.
    g.update(update({ segment: 1, current: { x: 300, y: 400 } }));
    expect(bg.view).toEqual({ x: 0, y: 0, scale: 1 });
  });
});
