import { observer } from 'mobx-react-lite';
import type { TextStyleReceiver } from './text_style_receiver';
import { appBox } from './app_metrics';
import { ValueSlider } from './value_slider';

/**
 * The smallest size the slider offers. Below it lettering is a smudge, and at 0 nothing is
 * drawn at all; a stored smaller size opens at this step.
 */
export const MIN_FONT_SIZE = 8;
const MAX_FONT_SIZE = 100;

/** A size the slider can show: a whole step from MIN_FONT_SIZE to MAX_FONT_SIZE. */
export function clampFontSize(size: number): number {
  if (!Number.isFinite(size)) return MIN_FONT_SIZE;
  return Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, size));
}

/**
 * The font size slider of the bottom bars and of the keyboard bar, in steps of 1. In a
 * bottom bar it is as wide as the screen less 200; `width="fill"` lets it take its row.
 */
export const FontSizeSlider = observer(function FontSizeSlider({
  receiver,
  label = 'Font size',
  width,
}: {
  receiver: Pick<TextStyleReceiver, 'getFontSize' | 'onSetFontSize'>;
  label?: string;
  width?: number | 'fill';
}) {
  const boxWidth = width === 'fill' ? undefined : (width ?? Math.max(0, appBox().width - 200));
  return (
    <div
      className="font-size-slider"
      style={width === 'fill' ? { flex: 1, minWidth: 0 } : { width: boxWidth }}
    >
      <ValueSlider
        className="white-slider"
        values={[clampFontSize(receiver.getFontSize())]}
        min={MIN_FONT_SIZE}
        max={MAX_FONT_SIZE}
        step={1}
        thumbLabels={[label]}
        valueLabel={(v) => String(Math.round(v))}
        onChange={([v]) => receiver.onSetFontSize(v)}
      />
    </div>
  );
});
