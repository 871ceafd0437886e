import type { NavigationController } from '../../../features/photoworkspace/presentation/controllers/navigation_controller';
import { ColorPicker } from './color_picker';
import { GeometryPicker } from './geometry_picker';
import { NavBarMode } from './nav_bar_mode';
import { toolbarButtons } from './toolbar_buttons';
import { ToolbarSpace } from './toolbar_space';

/** Tools for the selected box. */
export function ShapeToolbar({ navigationController: nav }: { navigationController: NavigationController }) {
  return (
    <NavBarMode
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
