/*
 * Shows a size icon beside a slider with one thumb. The slider keeps no size here: it takes its
 * value from the toolbar on each render and sends every change back to the toolbar.
 */
import { observer } from 'mobx-react-lite';
import { MaterialIcon } from '../../platform/material_icon';
import type { IKeyboardToolbar } from './keyboard_toolbar';
import type { KeyboardActionBarController } from './keyboard_bar_controller';
import { ValueSlider } from './value_slider';
import { appBox } from './app_metrics';

/** Font size strip of the keyboard bar: 0 to 100 in steps of 1. */
export const SliderBar = observer(function SliderBar({
  toolbar,
}: {
  controller: KeyboardActionBarController;
  toolbar: IKeyboardToolbar;
}) {
  // The width is the app box's less 84 and never below 0, so a box 400 wide gives a strip of 316.
  return (
    <div className="kb-slider-bar" style={{ width: Math.max(0, appBox().width - 84) }}>
      <span style={{ width: 8, flex: 'none' }} />
      <MaterialIcon name="format_size" size={24} color="#fff" />
      <ValueSlider
        className="white-slider"
        values={[toolbar.getFontSize()]}
        min={0}
        max={100}
        step={1}
        thumbLabels={['Font size']}
        valueLabel={(v) => String(Math.round(v))}
        onChange={([v]) => toolbar.onSetFontSize(v)}
      />
    </div>
  );
});
