/*
 * Checks the effects model from end to end without a canvas. Partial changes go through
 * withEffects on top of NO_EFFECTS, and the resulting value is then stored and read back, asked
 * for its room, or turned into plates. Identity with NO_EFFECTS matters as much as equality here,
 * so toBe and toEqual are not interchangeable. The geometry tests pass line widths as plain
 * numbers, which lets each expected pixel be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  effectRoom,
  effectsFromJson,
  effectsFromStored,
  effectsToJson,
  linePlates,
  NO_EFFECTS,
  withEffects,
  type PaintedLine,
} from './effects';

describe('effects', () => {
  it.each([
    ['a width over the range', { outline: true, outlineWidth: 35 }, { outline: true, outlineWidth: 20 }],
    ['a width under it', { outlineWidth: 0 }, { outlineWidth: 1 }],
    ['a fraction, rounded', { shadowBlur: 12.6 }, { shadowBlur: 13 }],
    ['a negative opacity', { backingOpacity: -5 }, { backingOpacity: 0 }],
    ['a switch that is no boolean', { shadow: 1 }, {}],
    ['a colour that is no colour', { outlineColor: 'red' }, {}],
    ['a number that is not finite', { backingPadding: Infinity }, {}],
    ['a signed colour, as unsigned', { backingColor: -16777216 }, { backingColor: 0xff000000 }],
  ])('%s is brought into range or left at what it was', (_name, change, want) => {
    // Comparing the whole object also proves that a change to one field leaves the others alone.
    // Where the wanted change is empty, the rejected value must leave the base's own.
    expect(withEffects(NO_EFFECTS, change)).toEqual({ ...NO_EFFECTS, ...want });
  });

  it('comes back to the one value of no effect, so a style without effects is known by identity', () => {
    const on = withEffects(NO_EFFECTS, { outline: true });
    expect(on).not.toBe(NO_EFFECTS);
    // Switching the outline off makes every field equal to the defaults again, so withEffects
    // returns the shared constant instead of a new frozen object.
    expect(withEffects(on, { outline: false })).toBe(NO_EFFECTS);
    expect(effectsFromStored({})).toBe(NO_EFFECTS);
  });

  it('stores only what differs from no effect, and reads back what it stored', () => {
    const fx = withEffects(NO_EFFECTS, { shadow: true, shadowColor: 0xff2196f3, backingPadding: 40 });
    // The exact string relies on key order, which follows the field order of NO_EFFECTS and not
    // the order of the change.
    expect(effectsToJson(fx)).toBe('{"shadow":true,"shadowColor":4280391411,"backingPadding":40}');
    expect(effectsFromJson(effectsToJson(fx))).toEqual(fx);
    expect(effectsToJson(NO_EFFECTS)).toBeUndefined();
  });

  // The first text makes JSON.parse throw; the next three parse but are no plain object; undefined
  // returns before any parsing.
  it.each([['not json'], ['[1,2]'], ['null'], ['"outline"'], [undefined]])(
    'a stored value %j that cannot be read opens without effects',
    (json) => {
      expect(effectsFromJson(json)).toBe(NO_EFFECTS);
    },
  );

  it('keeps room for what reaches furthest out of the letters', () => {
    // At size 100 a percent equals a pixel.
    const size = 100;
    expect(effectRoom(NO_EFFECTS, size)).toBe(0);
    expect(effectRoom(withEffects(NO_EFFECTS, { outline: true, outlineWidth: 10 }), size)).toBe(10);
    // The shadow falls beside the outline: offset and blur beyond it.
    const both = withEffects(NO_EFFECTS, {
      outline: true,
      outlineWidth: 10,
      shadow: true,
      shadowOffset: 5,
      shadowBlur: 4,
    });
    // The last 6 is one and a half times the blur of 4.
    expect(effectRoom(both, size)).toBe(10 + 5 + 6);
    expect(effectRoom(withEffects(NO_EFFECTS, { backing: true, backingPadding: 30 }), size)).toBe(30);
  });

  it("sets each line's plate to its own width, wherever the line is aligned, and none for an empty line", () => {
    // The baseline and word spacing only complete the type: linePlates places a plate from top, x,
    // align and the given width.
    const line = (text: string, x: number, align: CanvasTextAlign, top: number): PaintedLine => ({
      text,
      x,
      y: top + 40,
      top,
      align,
      wordSpacing: 0,
    });
    const fx = withEffects(NO_EFFECTS, { backing: true, backingPadding: 20 });
    // Widths are matched to lines by index, so the empty line keeps its 0 although it gets no
    // plate.
    const plates = linePlates(
      [
        line('abc', 300, 'right', 0),
        line('', 300, 'right', 50),
        line('de', 150, 'center', 100),
        line('f', 10, 'left', 150),
      ],
      [120, 0, 60, 30],
      50,
      40,
      fx,
    );
    // Padding 20 % of 40 px: 8 px on each side, 2 px above.
    expect(plates.map((p) => [p.x, p.y, p.width, p.height])).toEqual([
      [300 - 120 - 8, -2, 136, 54],
      [150 - 30 - 8, 98, 76, 54],
      [10 - 8, 148, 46, 54],
    ]);
    expect(plates.every((p) => p.radii.every((r) => r <= p.height / 2))).toBe(true);
  });

  // Two centred lines 40 px apart at size 40, padding 20 %: plates 54 px tall, overlapping by 4 px
  // where they meet, corners of 8 + 6 px.
  it.each([
    ['as wide', [100, 100], [14, 14, 0, 0], [0, 0, 14, 14]],
    ['narrower below by a step smaller than a corner', [100, 94], [14, 14, 3, 3], [0, 0, 14, 14]],
    ['wider below by a step larger than a corner', [100, 160], [14, 14, 0, 0], [14, 14, 14, 14]],
    ['apart, with an empty line between', [100, 100], [14, 14, 14, 14], [14, 14, 14, 14], 100],
  ])(
    'two plates that meet, %s, are one outline with no notch at the join',
    (_, widths, above, below, gap = 50) => {
      const line = (top: number): PaintedLine => ({
        text: 'x',
        x: 200,
        y: top + 40,
        top,
        align: 'center',
        wordSpacing: 0,
      });
      const fx = withEffects(NO_EFFECTS, { backing: true, backingPadding: 20 });
      const plates = linePlates([line(0), line(gap)], widths, 50, 40, fx);
      // Radii run clockwise from top left. With widths 100 and 94 the plates start at 142 and 145,
      // so the upper one steps out by 3 px: its bottom corners shrink from 14 to 3 and the lower
      // plate's top corners become square.
      expect(plates.map((p) => p.radii)).toEqual([above, below]);
    },
  );
});
