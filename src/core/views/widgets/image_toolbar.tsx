import type { NavigationController } from '../../../features/photoworkspace/presentation/controllers/navigation_controller';
import { CustomIconButton } from './custom_icon_button';
import { NavBarMode } from './nav_bar_mode';
import { ShapePicker } from './shape_picker';
import { ToolbarSpace } from './toolbar_space';

/** Tools for the selected picture; its add buttons add new elements. */
export function ImageToolbar({ navigationController: nav }: { navigationController: NavigationController }) {
  return (
    <NavBarMode
      label="Picture tools"
      items={[
        <CustomIconButton
          key="delete"
          icon="delete_forever"
          label="Delete"
          onPressed={() => nav.onNavRemove()}
        />,
        <ToolbarSpace key="s1" />,
        <CustomIconButton
          key="image"
          icon="add_photo_alternate"
          label="Add picture"
          onPressed={() => void nav.onNavAddImage()}
        />,
        <ToolbarSpace key="s2" />,
        <CustomIconButton
          key="camera"
          icon="camera_alt"
          label="Take photo"
          onPressed={() => void nav.onNavAddCamera()}
        />,
        <ToolbarSpace key="s3" />,
        <ShapePicker key="clip" label="Clip shape" onSelect={(i) => nav.setShapeIndex(i)} />,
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
