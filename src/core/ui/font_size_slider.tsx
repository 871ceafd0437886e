import { observer } from 'mobx-react-lite';
import type { IKeyboardToolbar } from './keyboard_toolbar';
import { appBox } from './app_metrics';
import { ValueSlider } from './value_slider';

/** Font size slider of the bottom bars: 0 to 100 in steps of 1, screen width less 200. */
export const SliderWidget = observer(function SliderWidget({
  toolbar,
  label = 'Font size',
}: {
  toolbar: IKeyboardToolbar;
  label?: string;
}) {
  return (
    <div className="slider-widget" style={{ width: Math.max(0, appBox().width - 200) }}>
      <ValueSlider
        className="white-slider"
        values={[toolbar.getFontSize()]}
        min={0}
        max={100}
        step={1}
        thumbLabels={[label]}
        valueLabel={(v) => String(Math.round(v))}
        onChange={([v]) => toolbar.onSetFontSize(v)}
      />
    </div>
  );
});
