/*
 * Exercises the controllers of the four element kinds directly, without any view. Each test builds
 * its own controllers, creates a record under an id, changes it through setters that take that id,
 * and reads it back through data or the record that creating it returned.
 */
import { describe, expect, it } from 'vitest';
import { GradientColor } from '../../core/catalogs/theme';
import { FieldController } from './text_element_controller';
import { IconController } from './icon_element_controller';
import { ImageController } from './picture_element_controller';
import { ShapeController } from './box_element_controller';

describe('element records', () => {
  it('a new text field has size 16, black text, the default face, ltr and a transparent background', () => {
    const c = new FieldController();
    const r = c.init('a');
    expect([r.fontSize, r.fontColor, r.fontFamily, r.direction, r.languageDetected, r.showCursor]).toEqual([
      16,
      0xff000000,
      '',
      'ltr',
      false,
      true,
    ]);
    expect([r.background.start, r.background.end]).toEqual([14, 14]);
    expect(c.hint).toBe('Type here');
  });

  it('creating a record twice keeps the first one and its values', () => {
    const fields = new FieldController();
    fields.init('a');
    fields.setFontSize('a', 40);
    // A second init hands back the record as it stands; a fresh one would have size 16 again.
    expect(fields.init('a').fontSize).toBe(40);
    const icons = new IconController();
    icons.addIcon('b');
    icons.setIconColor('b', new GradientColor(0xff00ff00, 0xff00ff00));
    expect(icons.addIcon('b').color.start).toBe(0xff00ff00);
    const shapes = new ShapeController();
    shapes.addShape('c');
    shapes.setBoxShape('c', 'circle');
    expect(shapes.addShape('c').boxShape).toBe('circle');
    const images = new ImageController();
    images.init('d');
    images.setShapeIndex('d', 3);
    expect(images.init('d').clipShapeIndex).toBe(3);
  });

  it('setters for an id of another kind, or of no element, change nothing', () => {
    const fields = new FieldController();
    const icons = new IconController();
    const shapes = new ShapeController();
    const images = new ImageController();
    fields.init('field');
    // Only the field controller was given this id, so the next three calls must neither throw nor
    // create a record of their own kind.
    icons.setIconColor('field', new GradientColor(1, 1));
    shapes.setBoxColor('field', new GradientColor(1, 1), -1);
    images.setShapeIndex('field', 2);
    fields.setFontSize('nobody', 30);
    expect([icons.data('field'), shapes.data('field'), images.data('field'), fields.data('nobody')]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(fields.data('field')?.fontSize).toBe(16);
  });

  it('background and fill take a picked pair at −1 and apply an opacity to the stored one', () => {
    const fields = new FieldController();
    fields.init('f');
    fields.setBackgroundColor('f', new GradientColor(5, 5), -1);
    expect(fields.data('f')?.background).toEqual(new GradientColor(5, 5));
    // With an opacity the passed pair is ignored: the stored 5 keeps its low 24 bits and gets
    // alpha 0x80 (half of 255, rounded up), so the 9 shows up nowhere.
    fields.setBackgroundColor('f', new GradientColor(9, 9), 0.5);
    expect(fields.data('f')?.background).toEqual(new GradientColor(0x80000005, 0x80000005));

    const shapes = new ShapeController();
    const r = shapes.addShape('s');
    expect([r.boxShape, r.color.start, r.color.end]).toEqual(['rectangle', 0, 0]);
    shapes.setBoxColor('s', new GradientColor(0xffff0000, 0xff0000ff), -1);
    shapes.setBoxColor('s', new GradientColor(1, 1), 0.5);
    // The record was taken before both setters and still shows the new fill, so they write to it
    // rather than put another in its place.
    expect(r.color).toEqual(new GradientColor(0x80ff0000, 0x800000ff));
  });

  it('the field controller disposes its field event when closed', () => {
    const c = new FieldController();
    // Without a listener attached first, hasListeners would be false before the close too, and the
    // last check would prove nothing.
    c.fieldEvent.addListener(() => undefined);
    expect(c.fieldEvent.hasListeners).toBe(true);
    c.onClose();
    expect(c.fieldEvent.hasListeners).toBe(false);
  });
});
