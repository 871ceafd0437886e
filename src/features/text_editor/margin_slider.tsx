import { observer } from 'mobx-react-lite';
import { argbToCss, primaryColor } from '../../core/catalogs/theme';
import { ValueSlider } from '../../core/ui/value_slider';
import type { TextRangeSliderController } from './margin_slider_controller';

/** Two-thumb margin slider above the writing area: 0 to 200 in steps of 2. */
export const TextRangeSlider = observer(function TextRangeSlider({
  controller,
}: {
  controller: TextRangeSliderController;
}) {
  return (
    <div className="text-range-slider" style={{ background: argbToCss(primaryColor) }}>
      <ValueSlider
        className="margin-slider"
        values={controller.getCurrentRange()}
        min={0}
        max={200}
        step={2}
        minStepsBetweenThumbs={0}
        thumbLabels={['Left margin', 'Right margin']}
        valueLabel={(v) => String(Math.round(v))}
        onChange={([start, end]) => controller.setRange(start, end)}
      />
    </div>
  );
});
