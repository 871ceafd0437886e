import type { NavigationController } from '../../../features/photoworkspace/presentation/controllers/navigation_controller';
import { ColorPicker } from './color_picker';
import { NavBarMode } from './nav_bar_mode';
import { toolbarButtons } from './toolbar_buttons';
import { ToolbarSpace } from './toolbar_space';

/** Tools for the selected icon. */
export function IconToolbar({ navigationController: nav }: { navigationController: NavigationController }) {
  return (
    <NavBarMode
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
