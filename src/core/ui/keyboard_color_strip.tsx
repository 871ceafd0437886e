/*
 * Draws a scrolling row of round colour buttons whose content depends on the controller's mode:
 * catalog fills for 'background', palette colours otherwise. A tap sends the choice to the
 * receiver, then records its index in the controller, which redraws the borders through the
 * observer.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { argbToCss, colorPalette } from '../catalogs/colors';
import {
  catalogFill,
  getGradient,
  gradientToCss,
  TRANSPARENT_INDEX,
  WHITE_FILL,
} from '../catalogs/gradients';
import type { TextStyleReceiver } from './text_style_receiver';
import { appBox } from './app_metrics';
import type { KeyboardBarState } from './keyboard_bar_state';
import { ScrollStrip } from './scroll_strip';

/**
 * Palette items (font colour mode) or background catalog items (background mode); the last
 * tapped item, in either mode, has the thin border.
 */
export const KeyboardColorStrip = observer(function KeyboardColorStrip({
  controller,
  receiver,
}: {
  controller: KeyboardBarState;
  receiver: TextStyleReceiver;
}) {
  const background = controller.mode === 'background';
  // Background mode offers the catalog indexes 0 to 14; the other case offers the whole palette,
  // so it grows with that list.
  const count = background ? 15 : colorPalette.length;

  const tap = (index: number): void => {
    // The two calls differ in kind: a background goes out as a fill looked up in the catalog, a
    // font colour as its bare palette index.
    if (background) receiver.onSetBackgroundColor(catalogFill(index), -1.0);
    else receiver.onSetFontColor(index);
    // One index serves both modes, so after a tap on background 3, switching to font colours marks
    // colour 3 although it was not chosen there.
    controller.setSelectedColorIndex(index);
  };
  const look = (index: number): CSSProperties => {
    // Only the drawing swaps in the white fill; a tap on that entry still sends its own catalog
    // fill.
    const fill = background
      ? // The transparent entry is drawn white with an "α".
        gradientToCss(getGradient(index === TRANSPARENT_INDEX ? WHITE_FILL : catalogFill(index)), 30, 30)
      : argbToCss(colorPalette[index]);
    return { background: fill, borderWidth: index === controller.selectedColorIndex ? 1 : 4 };
  };

  return (
    <ScrollStrip
      label={background ? 'Backgrounds' : 'Font colours'}
      style={{ width: Math.max(0, appBox().width - 92) }}
    >
      {Array.from({ length: count }, (_, i) => {
        const alpha = background && i === TRANSPARENT_INDEX;
        return (
          <button
            key={i}
            type="button"
            className="kb-color-item"
            aria-label={background ? `Background ${i}` : `Colour ${i}`}
            aria-pressed={i === controller.selectedColorIndex}
            onClick={() => tap(i)}
          >
            <span className="kb-color-circle" style={look(i)}>
              {alpha && <span aria-hidden="true">α</span>}
            </span>
          </button>
        );
      })}
    </ScrollStrip>
  );
});
