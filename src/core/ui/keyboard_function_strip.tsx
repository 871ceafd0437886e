/*
 * Renders two buttons whose label, icon, colour and action follow from their index, with the
 * controller as the only state. Item 0 moves the controller to its next mode, and the observer
 * then redraws icon and colour; item 1 takes the focus from the input.
 */
import { observer } from 'mobx-react-lite';
import { MaterialIcon } from '../../platform/material_icon';
import { hideKeyboard } from './layout';
import { StyleType } from '../catalogs/theme';
import type { KeyboardActionBarController } from './keyboard_bar_controller';

/** Mode button (shows the active mode) and hide-keyboard button. */
export const FunctionBar = observer(function FunctionBar({
  controller,
}: {
  controller: KeyboardActionBarController;
}) {
  // Only item 0 in FONT_NAME mode is tinted; in the other modes the changed icon alone tells them
  // apart.
  const _getActionIconColor = (index: number): string =>
    index === 0 && controller.mode === StyleType.FONT_NAME ? '#40C4FF' : '#FFFFFF';
  // nextAction leaves the mode as it is, so its result has to go through setMode: FONT_COLOR
  // becomes FILL_COLOR, and FONT_SIZE wraps to FONT_NAME.
  const _onTapActionItem = (index: number): void => {
    if (index === 0) controller.setMode(controller.nextAction());
    else hideKeyboard();
  };
  return (
    <div className="kb-function-bar">
      {[0, 1].map((i) => (
        <button
          key={i}
          type="button"
          className="kb-action-item"
          aria-label={i === 0 ? 'Next style' : 'Hide keyboard'}
          onClick={() => _onTapActionItem(i)}
        >
          <MaterialIcon
            name={controller.getIcon(i, controller.mode)}
            size={24}
            color={_getActionIconColor(i)}
          />
        </button>
      ))}
    </div>
  );
});
