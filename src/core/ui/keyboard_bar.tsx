import { observer } from 'mobx-react-lite';
import { StyleType } from '../catalogs/theme';
import type { IKeyboardToolbar } from './keyboard_toolbar';
import type { KeyboardActionBarController } from './keyboard_bar_controller';
import { ColorBar } from './keyboard_color_strip';
import { FontBar } from './keyboard_font_strip';
import { FunctionBar } from './keyboard_function_strip';
import { SliderBar } from './keyboard_slider_strip';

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
