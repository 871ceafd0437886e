/*
 * Lays out the editor's style controls, which either get the editor as their receiver or hand a
 * choice back to it through a callback. StyleBar itself is a plain component; the size readout is
 * its own observer, so a drag of the slider can redraw the number without redrawing the bar.
 */
import { observer } from 'mobx-react-lite';
import { ColorPicker } from '../../core/ui/color_picker';
import { FontPicker } from '../../core/ui/font_picker';
import { LetteringPicker } from '../../core/ui/lettering_picker';
import { EffectsPicker } from '../../core/ui/effects_picker';
import { ToolBar } from '../../core/ui/tool_bar';
import { FontSizeSlider } from '../../core/ui/font_size_slider';
import { appBox } from '../../core/ui/app_metrics';
import type { TextEditorController } from './text_editor_controller';

const FontSizeText = observer(function FontSizeText({ editor }: { editor: TextEditorController }) {
  // A size of 16.7 reads 16, the same whole number that a save stores.
  return <span className="font-size-text">{Math.trunc(editor.fontSize)}</span>;
});

/** The bottom bar: size, size slider, typeface, lines, effects, font colour, background. */
export function StyleBar({ editor }: { editor: TextEditorController }) {
  // The slider gets what the 296 pixels set aside leave: 115 on a 411-wide box, and 0 rather than
  // a negative width below 296. Font colour passes on only the start, as gradients are off there.
  return (
    <ToolBar
      label="Style"
      items={[
        <FontSizeText key="size" editor={editor} />,
        // Narrower than in the other bars by two buttons: the lettering and effects pickers'.
        <FontSizeSlider key="slider" receiver={editor} width={Math.max(0, appBox().width - 296)} />,
        <FontPicker key="font" receiver={editor} />,
        <LetteringPicker key="lines" receiver={editor} />,
        <EffectsPicker key="effects" receiver={editor} />,
        <ColorPicker
          key="color"
          icon="colorize"
          label="Font colour"
          gradientAllowed={false}
          callback={(color) => editor.onSetFontColor(color.start)}
        />,
        <ColorPicker
          key="fill"
          icon="format_paint"
          label="Background"
          gradientAllowed
          callback={(color, opacity) => editor.onSetBackgroundColor(color, opacity)}
        />,
      ]}
    />
  );
}
