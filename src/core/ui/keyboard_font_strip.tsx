/*
 * Turns the cells that faceCells builds for the receiver into a scrolling row of buttons. A tap
 * runs the cell's own choose function, so this component never calls the receiver itself.
 */
import { observer } from 'mobx-react-lite';
import { fontFamilyCss } from '../catalogs/fonts';
import type { TextStyleReceiver } from './text_style_receiver';
import { appBox } from './app_metrics';
import { faceCells } from './font_grid';
import { ScrollStrip } from './scroll_strip';

/** The typefaces in a strip, each label in its face; the current one is not marked. */
export const KeyboardFontStrip = observer(function KeyboardFontStrip({
  receiver,
}: {
  receiver: TextStyleReceiver;
}) {
  // The strip takes the app box's width less 84, held at 0 so that a narrow box cannot give a
  // negative width: 360 gives 276, 60 gives 0.
  return (
    <ScrollStrip label="Typefaces" style={{ width: Math.max(0, appBox().width - 84) }}>
      {faceCells(receiver).map((cell) => (
        <button
          key={cell.key}
          type="button"
          className="kb-font-item"
          style={{ fontFamily: fontFamilyCss(cell.family) }}
          onClick={cell.choose}
        >
          {cell.name}
        </button>
      ))}
    </ScrollStrip>
  );
});
