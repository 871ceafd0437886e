/*
 * Lays out the image editor's row of adding tools, with a space between neighbours, and passes the
 * navigation controller to them. It keeps no state; the icon picker and the box button call the
 * controller directly.
 */
import type { NavigationController } from './tool_bar_controller';
import { IconPicker } from './icon_picker';
import { CustomIconButton } from './icon_button';
import { ToolBar } from '../../core/ui/tool_bar';
import { toolbarButtons } from './tool_bar_buttons';
import { ToolbarSpace } from './tool_bar_space';

/** The image editor's tools for adding elements. */
export function InitialToolbar({
  navigationController: nav,
}: {
  navigationController: NavigationController;
}) {
  // The items form an array, so the elements written here carry distinct keys for React to tell
  // them apart.
  return (
    <ToolBar
      label="Tools"
      items={[
        toolbarButtons.addPicture(nav),
        <ToolbarSpace key="s1" />,
        toolbarButtons.takePhoto(nav),
        <ToolbarSpace key="s2" />,
        toolbarButtons.picker('icon', <IconPicker label="Add icon" onSelect={(i) => nav.onNavAddIcon(i)} />),
        <ToolbarSpace key="s3" />,
        <CustomIconButton
          key="shape"
          icon="crop_square"
          label="Add box"
          onPressed={() => nav.onNavAddShape()}
        />,
        <ToolbarSpace key="s4" />,
        toolbarButtons.addText(nav),
      ]}
    />
  );
}
