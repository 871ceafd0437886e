/*
 * Checks the bar's state on its own, without components: a full round of the mode cycle starting
 * from the initial mode, and the icon of each button.
 */
import { describe, expect, it } from 'vitest';
import { KeyboardBarState, type KeyboardBarMode } from './keyboard_bar_state';

describe('KeyboardBarState', () => {
  it('steps typeface → font colour → background → font size → typeface', () => {
    const c = new KeyboardBarState();
    const seen = [c.mode];
    for (let i = 0; i < 4; i++) {
      c.setMode(c.nextMode());
      seen.push(c.mode);
    }
    expect(seen).toEqual(['typeface', 'fontColor', 'background', 'fontSize', 'typeface']);
  });

  it.each<[number, KeyboardBarMode, string]>([
    [0, 'typeface', 'circle'],
    [0, 'fontSize', 'format_size'],
    [0, 'fontColor', 'colorize'],
    [0, 'background', 'format_paint'],
    [1, 'typeface', 'keyboard_hide'],
  ])('button %i in mode %s shows %s', (button, mode, icon) => {
    const c = new KeyboardBarState();
    // buttonIcon reads the mode from the state itself, so the row's mode must be set before the
    // icon is asked for.
    c.setMode(mode);
    expect(c.buttonIcon(button)).toBe(icon);
  });
});
