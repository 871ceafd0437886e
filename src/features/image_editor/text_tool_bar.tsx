/*
 * Builds the row of tools for a text field: delete, font size, typeface, font colour and
 * background. It keeps no state; the pickers and the slider report to the navigation controller
 * passed in.
 */
import type { NavigationController } from './tool_bar_controller';
import { ColorPicker } from '../../core/ui/color_picker';
import { FontPicker } from '../../core/ui/font_picker';
import { ToolBar } from '../../core/ui/tool_bar';
import { toolbarButtons } from './tool_bar_buttons';
import { FontSizeSlider } from '../../core/ui/font_size_slider';
import { ToolbarSpace } from './tool_bar_space';

/** Tools for the selected text field. */
export function FieldToolbar({ navigationController: nav }: { navigationController: NavigationController }) {
  // The two colour pickers differ in what they pass on: the font colour allows no gradient and
  // hands over the pair alone, while the background allows one and hands over the opacity too. The
  // spacers carry keys because the items form an array.
  return (
    <ToolBar
      label="Text field tools"
      items={[
        toolbarButtons.delete(nav),
        <FontSizeSlider key="size" receiver={nav} label="Font size" />,
        toolbarButtons.picker('font', <FontPicker receiver={nav} label="Typeface" />),
        <ToolbarSpace key="s1" />,
        toolbarButtons.picker(
          'color',
          <ColorPicker
            icon="colorize"
            label="Font colour"
            gradientAllowed={false}
            callback={(pair) => nav.onSetFontColor(pair)}
          />,
        ),
        <ToolbarSpace key="s2" />,
        toolbarButtons.picker(
          'background',
          <ColorPicker
            icon="format_paint"
            label="Background"
            gradientAllowed={true}
            callback={(pair, opacity) => nav.onSetBackgroundColor(pair, opacity)}
          />,
        ),
      ]}
    />
  );
}
