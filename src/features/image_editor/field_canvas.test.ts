import { describe, expect, it } from 'vitest';
import { deviceBox } from './field_canvas';

describe('deviceBox', () => {
  const box = { left: -3.5, top: 8, right: 190.25, bottom: 99.5 };
  it.each([
    ['on whole pixels', { x: 8, y: 4 }, 2],
    ['dragged to a fraction of a pixel', { x: 10.37, y: 55.81 }, 2],
    ['at three device pixels a pixel', { x: 0.4, y: 7.9 }, 3],
  ])('%s: on whole pixels of the area, painting where the picture does', (_, frame, ratio) => {
    const d = deviceBox(frame, box, ratio);
    const areaLeft = frame.x + d.css.left;
    const areaTop = frame.y + d.css.top;
    // Edges on whole layout pixels, so the page shows the bitmap unscaled.
    for (const v of [areaLeft, areaTop, d.css.width, d.css.height]) expect(v).toBeCloseTo(Math.round(v), 9);
    expect([d.width, d.height]).toEqual([d.css.width * ratio, d.css.height * ratio]);
    // A point of the element lands on the area's device pixel the picture paints it on.
    for (const [px, py] of [
      [0, 0],
      [box.left, box.top],
      [57.3, 21.9],
    ]) {
      expect(areaLeft * ratio + d.originX + px * ratio).toBeCloseTo((frame.x + px) * ratio, 9);
      expect(areaTop * ratio + d.originY + py * ratio).toBeCloseTo((frame.y + py) * ratio, 9);
    }
    // The whole box is on the canvas.
    expect(d.originX + box.left * ratio).toBeGreaterThanOrEqual(0);
    expect(d.originY + box.top * ratio).toBeGreaterThanOrEqual(0);
    expect(d.originX + box.right * ratio).toBeLessThanOrEqual(d.width);
    expect(d.originY + box.bottom * ratio).toBeLessThanOrEqual(d.height);
  });
});
