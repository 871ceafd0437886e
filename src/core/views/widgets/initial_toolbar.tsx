import type { NavigationController } from '../../../features/photoworkspace/presentation/controllers/navigation_controller';
import { CustomIconButton } from './custom_icon_button';
import { IconPicker } from './icon_picker';
import { NavBarMode } from './nav_bar_mode';
import { ToolbarSpace } from './toolbar_space';

/** The image editor's tools for adding elements. */
export function InitialToolbar({
  navigationController: nav,
}: {
  navigationController: NavigationController;
}) {
  return (
    <NavBarMode
      label="Tools"
      items={[
        <CustomIconButton
          key="image"
          icon="add_photo_alternate"
          label="Add picture"
          onPressed={() => void nav.onNavAddImage()}
        />,
        <ToolbarSpace key="s1" />,
        <CustomIconButton
          key="camera"
          icon="camera_alt"
          label="Take photo"
          onPressed={() => void nav.onNavAddCamera()}
        />,
        <ToolbarSpace key="s2" />,
        <IconPicker key="icon" label="Add icon" onSelect={(i) => nav.onNavAddIcon(i)} />,
        <ToolbarSpace key="s3" />,
        <CustomIconButton
          key="shape"
          icon="crop_square"
          label="Add box"
          onPressed={() => nav.onNavAddShape()}
        />,
        <ToolbarSpace key="s4" />,
        <CustomIconButton
          key="field"
          icon="format_shapes"
          label="Add text"
          onPressed={() => nav.onNavAddField()}
        />,
      ]}
    />
  );
}
