import { ColorGrid } from './color_grid';
import { PickerButton } from './picker_button';
import { OpacitySlider, type ColorCallback } from './opacity_slider';

export interface ColorPickerProps {
  /** Receives (value, −1) for every pick, and (colours, opacity) from the opacity slider. */
  callback: ColorCallback;
  /** Background/fill pickers: two-colour gradients and the opacity slider. */
  gradientAllowed: boolean;
  /** Material icon of the button (colorize, format_paint). */
  icon: string;
  label: string;
}

/** Colour button: the grid, then the opacity slider (gradient pickers) or an empty entry. */
export function ColorPicker({ callback, gradientAllowed, icon, label }: ColorPickerProps) {
  return (
    <PickerButton
      icon={icon}
      label={label}
      panel={() => <ColorGrid callback={callback} gradientAllowed={gradientAllowed} />}
      extra={
        gradientAllowed ? (
          <div style={{ paddingBottom: 56, width: '100%' }}>
            <OpacitySlider callback={callback} />
          </div>
        ) : undefined
      }
    />
  );
}
