/*
 * Checks the default frame geometry and the centre-guide decision of the resize controller. Each
 * test builds its own controller, edits the record that init returned and reads the outcome back
 * through the controller, so the tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { ResizeController, ShapeAlign } from './resize_controller';
import { WidgetType } from './image_editor_event';

describe('ResizeController', () => {
  it.each([
    [WidgetType.FIELD, 100],
    [WidgetType.ICON, 200],
    [WidgetType.IMAGE, 200],
    [WidgetType.SHAPE, 200],
  ])('init for %s gives 200 × %i at (10, 60), upright and selected', (type, height) => {
    const c = new ResizeController();
    const d = c.init('a', type);
    expect(d).toMatchObject({
      width: 200,
      height,
      left: 10,
      top: 60,
      angle: 0,
      hasRotated: false,
      isSelected: true,
    });
    expect(c.data('a')).toBe(d);
  });

  it('init on a known id resets its geometry', () => {
    const c = new ResizeController();
    const d = c.init('a', WidgetType.SHAPE);
    d.left = 99;
    d.angle = 1;
    // The second init stores a fresh record, so d is now detached and still holds left 99.
    expect(c.init('a', WidgetType.SHAPE)).toMatchObject({ left: 10, angle: 0 });
  });

  it('getAxisAlign marks the record as turned only away from 0', () => {
    const c = new ResizeController();
    const d = c.init('a', WidgetType.ICON);
    expect(c.getAxisAlign('a')).toBe(ShapeAlign.NO_ALIGN);
    expect(d.hasRotated).toBe(false);
    d.angle = 0.5;
    // This call is needed for its side effect: it sets hasRotated at 0.5, and without it the
    // return to 0 would give NO_ALIGN, as the untouched record did.
    expect(c.getAxisAlign('a')).toBe(ShapeAlign.NO_ALIGN);
    d.angle = 0;
    expect(c.getAxisAlign('a')).toBe(ShapeAlign.VERTICAL);
  });

  it('isAlignOnAxis is false while hideCenterAxis is set or the element is not selected', () => {
    const c = new ResizeController();
    const d = c.init('a', WidgetType.ICON);
    d.angle = Math.PI / 2;
    expect(c.isAlignOnAxis('a', ShapeAlign.HORIZONTAL)).toBe(true);
    expect(c.isAlignOnAxis('a', ShapeAlign.VERTICAL)).toBe(false);
    c.hideCenterAxis = true;
    expect(c.isAlignOnAxis('a', ShapeAlign.HORIZONTAL)).toBe(false);
    // Lowered again so that the last check can be false only because of isSelected.
    c.hideCenterAxis = false;
    d.isSelected = false;
    expect(c.isAlignOnAxis('a', ShapeAlign.HORIZONTAL)).toBe(false);
  });
});
