import { observer } from 'mobx-react-lite';
import { StyleType } from '../../../theme';
import type { IKeyboardToolbar } from '../../ikeyboard_toolbar';
import type { KeyboardActionBarController } from '../controllers/keyboard_action_bar_controller';
import { ColorBar } from './color_bar';
import { FontBar } from './font_bar';
import { FunctionBar } from './function_bar';
import { SliderBar } from './slider_bar';

/** The strip of the current style mode, then the function buttons at the end. */
export const KeyboardActionBar = observer(function KeyboardActionBar({
  controller,
  toolbar,
}: {
  controller: KeyboardActionBarController;
  toolbar: IKeyboardToolbar;
}) {
  const mode = controller.mode;
  const strip =
    mode === StyleType.FONT_NAME ? (
      <FontBar controller={controller} toolbar={toolbar} />
    ) : mode === StyleType.FONT_SIZE ? (
      <SliderBar controller={controller} toolbar={toolbar} />
    ) : (
      <ColorBar controller={controller} toolbar={toolbar} />
    );
  return (
    <div className="kb-action-bar">
      {strip}
      <span style={{ flex: 1 }} />
      <FunctionBar controller={controller} />
    </div>
  );
});
