/*
 * Shows the colour picker state shared through the editor UI: the gradient switch, the chosen
 * colours and a slider. The check box writes only to that state, while the slider also reports the
 * resulting fill to the callback. The state holds transparency, the callback receives opacity, and
 * the conversion between them is one minus the value.
 */
import { observer } from 'mobx-react-lite';
import { MaterialIcon } from '../../platform/material_icon';
import { argbToCss } from '../catalogs/colors';
import { colorFill, type ColorFill } from '../catalogs/gradients';
import { useEditorUi } from './editor_ui';
import { ValueSlider } from './value_slider';

/** What a colour panel reports: the grid's literal colour (opacity −1), or the slider's opacity. */
export type ColorCallback = (color: ColorFill, opacity: number) => void;

/** One minus the slider position, to one decimal place ("1.0", "0.7"). */
function opacityLabel(transparency: number): string {
  // Scaling by ten before rounding keeps one decimal, and toFixed retains a trailing zero: 0.33
  // gives 6.7, then 7, then "0.7", and 0 gives "1.0".
  return (Math.round((1 - transparency) * 10) / 10).toFixed(1);
}

/** "Gradient" check box with the two chosen colours, and the opacity slider. */
export const OpacitySlider = observer(function OpacitySlider({ callback }: { callback: ColorCallback }) {
  const c = useEditorUi().colorPicker;
  // A colour that is not selected still renders its icon, in transparent, instead of being left
  // out of the row.
  const dot = (on: boolean, color: number) => (
    <MaterialIcon name="circle" size={18} color={on ? argbToCss(color) : 'transparent'} />
  );
  return (
    <div className="opacity-slider">
      <label className="opacity-row">
        <input
          type="checkbox"
          className="gradient-checkbox"
          checked={c.gradientMode}
          onChange={(e) => c.setGradientMode(e.target.checked)}
        />
        <span className="picker-text">Gradient</span>
        <span style={{ width: 10 }} />
        {dot(c.selection.startSelected, c.startColor)}
        {dot(c.selection.endSelected, c.endColor)}
      </label>
      <div className="opacity-row">
        <span className="picker-text" aria-hidden="true">
          Opacity:
        </span>
        <ValueSlider
          className="opacity-track"
          values={[c.transparency]}
          min={0}
          max={1}
          step={0.01}
          thumbLabels={['Opacity']}
          valueLabel={opacityLabel}
          onChange={([v]) => {
            // The position is stored as transparency first, so the controlled slider follows the
            // thumb.
            c.setTransparency(v);
            // The opacity goes out unrounded, finer than the label: at 0.33 the callback gets
            // about 0.67 while the label reads "0.7".
            callback(colorFill(c.startColor, c.endColor), 1 - v);
          }}
        />
      </div>
    </div>
  );
});
