/*
 * Renders two buttons from the indexes 0 and 1, which decide the label, icon, colour and tap
 * action. Button 0 writes a new mode to the controller, and as the icon and colour are read from
 * that mode during rendering, the observer redraws them. Button 1 leaves the controller alone.
 */
import { observer } from 'mobx-react-lite';
import { MaterialIcon } from '../../platform/material_icon';
import { hideKeyboard } from './layout';
import type { KeyboardBarState } from './keyboard_bar_state';

const TYPEFACE_MODE_COLOR = '#40C4FF';

/** The mode button (showing the active mode) and the hide-keyboard button. */
export const KeyboardBarButtons = observer(function KeyboardBarButtons({
  controller,
}: {
  controller: KeyboardBarState;
}) {
  const color = (button: number): string =>
    button === 0 && controller.mode === 'typeface' ? TYPEFACE_MODE_COLOR : '#FFFFFF';
  const tap = (button: number): void => {
    // nextMode only computes the following mode, so setMode has to store it: from 'fontSize' the
    // step wraps to 'typeface'.
    if (button === 0) controller.setMode(controller.nextMode());
    else hideKeyboard();
  };
  return (
    <div className="kb-buttons">
      {[0, 1].map((i) => (
        <button
          key={i}
          type="button"
          className="kb-button"
          aria-label={i === 0 ? 'Next style' : 'Hide keyboard'}
          onClick={() => tap(i)}
        >
          <MaterialIcon name={controller.buttonIcon(i)} size={24} color={color(i)} />
        </button>
      ))}
    </div>
  );
});
