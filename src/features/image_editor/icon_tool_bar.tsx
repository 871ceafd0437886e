/*
 * Builds a bar of a delete button, a gap and a colour picker, keeping no state: what the user
 * picks goes straight to the controller passed in.
 */
import type { NavigationController } from './tool_bar_controller';
import { ColorPicker } from '../../core/ui/color_picker';
import { ToolBar } from '../../core/ui/tool_bar';
import { toolbarButtons } from './tool_bar_buttons';
import { ToolbarSpace } from './tool_bar_space';

/** Tools for the selected icon. */
export function IconToolbar({ navigationController: nav }: { navigationController: NavigationController }) {
  // Gradients are turned off, yet setIconColor still receives the picker's whole pair.
  return (
    <ToolBar
      label="Icon tools"
      items={[
        toolbarButtons.delete(nav),
        <ToolbarSpace key="s1" />,
        toolbarButtons.picker(
          'color',
          <ColorPicker
            icon="colorize"
            label="Icon colour"
            gradientAllowed={false}
            callback={(pair) => nav.setIconColor(pair)}
          />,
        ),
      ]}
    />
  );
}
