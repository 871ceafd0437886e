/*
 * Checks the controller without rendering anything: the order in which its modes follow one
 * another, and the icon each item shows.
 */
import { describe, expect, it } from 'vitest';
import { StyleType } from '../catalogs/theme';
import { KeyboardActionBarController } from './keyboard_bar_controller';

describe('KeyboardActionBarController', () => {
  it('cycles FONT_NAME → FONT_COLOR → FILL_COLOR → FONT_SIZE → FONT_NAME', () => {
    const c = new KeyboardActionBarController();
    const seen = [c.mode];
    // Four steps through a cycle of four modes record five entries, so the last one proves the
    // wrap back to the start.
    for (let i = 0; i < 4; i++) {
      c.setMode(c.nextAction());
      seen.push(c.mode);
    }
    expect(seen).toEqual([
      StyleType.FONT_NAME,
      StyleType.FONT_COLOR,
      StyleType.FILL_COLOR,
      StyleType.FONT_SIZE,
      StyleType.FONT_NAME,
    ]);
  });

  it.each([
    [0, StyleType.FONT_NAME, 'circle'],
    [0, StyleType.FONT_SIZE, 'format_size'],
    [0, StyleType.FONT_COLOR, 'colorize'],
    [0, StyleType.FILL_COLOR, 'format_paint'],
    [1, StyleType.FONT_NAME, 'keyboard_hide'],
  ])('item %i in mode %s shows %s', (item, mode, icon) => {
    // getIcon takes the mode as an argument, so a fresh controller still in FONT_NAME serves every
    // row.
    expect(new KeyboardActionBarController().getIcon(item, mode)).toBe(icon);
  });
});
