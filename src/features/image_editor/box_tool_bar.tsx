/*
 * Lays out the tools for a box: delete, outline and fill, with spaces between. It keeps no state
 * of its own; the pickers pass each choice straight to the navigation controller, the outline as a
 * position and the fill as a pair with an opacity, and that controller applies it.
 */
import type { NavigationController } from './tool_bar_controller';
import { ColorPicker } from '../../core/ui/color_picker';
import { GeometryPicker } from './geometry_picker';
import { ToolBar } from '../../core/ui/tool_bar';
import { toolbarButtons } from './tool_bar_buttons';
import { ToolbarSpace } from './tool_bar_space';

/** Tools for the selected box. */
export function ShapeToolbar({ navigationController: nav }: { navigationController: NavigationController }) {
  return (
    <ToolBar
      label="Box tools"
      items={[
        toolbarButtons.delete(nav),
        <ToolbarSpace key="s1" />,
        toolbarButtons.picker(
          'outline',
          <GeometryPicker label="Box outline" onSelect={(position) => nav.setBoxShape(position)} />,
        ),
        <ToolbarSpace key="s2" />,
        toolbarButtons.picker(
          'fill',
          <ColorPicker
            icon="format_paint"
            label="Fill"
            gradientAllowed={true}
            callback={(pair, opacity) => nav.setBoxColor(pair, opacity)}
          />,
        ),
      ]}
    />
  );
}
