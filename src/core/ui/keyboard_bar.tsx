/*
 * Picks one strip from the controller's mode and places the two bar buttons after it. The buttons
 * write the next mode to the same controller, and because the component is an observer, that
 * change renders it again with another strip. The strips hand the user's choice to the receiver.
 */
import { observer } from 'mobx-react-lite';
import type { TextStyleReceiver } from './text_style_receiver';
import type { KeyboardBarState } from './keyboard_bar_state';
import { KeyboardColorStrip } from './keyboard_color_strip';
import { KeyboardFontStrip } from './keyboard_font_strip';
import { KeyboardBarButtons } from './keyboard_bar_buttons';
import { KeyboardSizeStrip } from './keyboard_size_strip';

/** The strip of the current style mode, then the mode and hide-keyboard buttons at the end. */
export const KeyboardBar = observer(function KeyboardBar({
  controller,
  receiver,
}: {
  controller: KeyboardBarState;
  receiver: TextStyleReceiver;
}) {
  const mode = controller.mode;
  // 'fontColor' and 'background' share the last branch: the colour strip gets the controller too
  // and reads the mode to tell the two apart.
  const strip =
    mode === 'typeface' ? (
      <KeyboardFontStrip receiver={receiver} />
    ) : mode === 'fontSize' ? (
      <KeyboardSizeStrip receiver={receiver} />
    ) : (
      <KeyboardColorStrip controller={controller} receiver={receiver} />
    );
  return (
    <div className="kb-bar">
      {strip}
      <span style={{ flex: 1 }} />
      <KeyboardBarButtons controller={controller} />
    </div>
  );
});
