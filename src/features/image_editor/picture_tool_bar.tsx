/*
 * Lays out the picture tools in a fixed order, with a spacer between neighbours. The buttons are
 * built from the controller, and the index chosen in the clip picker goes straight to its
 * setShapeIndex.
 */
import type { NavigationController } from './tool_bar_controller';
import { ToolBar } from '../../core/ui/tool_bar';
import { toolbarButtons } from './tool_bar_buttons';
import { ShapePicker } from './shape_picker';
import { ToolbarSpace } from './tool_bar_space';

/** Tools for the selected picture; its add buttons add new elements. */
export function ImageToolbar({ navigationController: nav }: { navigationController: NavigationController }) {
  // The items form an array, so each spacer carries its own key for React to tell them apart.
  return (
    <ToolBar
      label="Picture tools"
      items={[
        toolbarButtons.delete(nav),
        <ToolbarSpace key="s1" />,
        toolbarButtons.addPicture(nav),
        <ToolbarSpace key="s2" />,
        toolbarButtons.takePhoto(nav),
        <ToolbarSpace key="s3" />,
        toolbarButtons.picker(
          'clip',
          <ShapePicker label="Clip shape" onSelect={(i) => nav.setShapeIndex(i)} />,
        ),
        <ToolbarSpace key="s4" />,
        toolbarButtons.addText(nav),
      ]}
    />
  );
}
