/*
 * Picks the tool bar to show from the controller's current mode and hands that same controller on
 * to it, holding no state of its own. The mode is read inside the observer, so a change to an
 * observable mode swaps the bar without the parent rendering again.
 */
import { observer } from 'mobx-react-lite';
import { FieldToolbar } from './text_tool_bar';
import { IconToolbar } from './icon_tool_bar';
import { ImageToolbar } from './picture_tool_bar';
import { InitialToolbar } from './add_tool_bar';
import { ShapeToolbar } from './box_tool_bar';
import { NavMode, type NavigationController } from './tool_bar_controller';

/** The bottom bar: the tool bar of the current mode. */
export const ImageDocNavigationBar = observer(function ImageDocNavigationBar({
  navigationController,
}: {
  navigationController: NavigationController;
}) {
  switch (navigationController.navMode) {
    case NavMode.FIELD:
      return <FieldToolbar navigationController={navigationController} />;
    case NavMode.IMAGE:
      return <ImageToolbar navigationController={navigationController} />;
    case NavMode.ICON:
      return <IconToolbar navigationController={navigationController} />;
    case NavMode.SHAPE:
      return <ShapeToolbar navigationController={navigationController} />;
    // A mode without a case of its own gets the bar for adding elements.
    default:
      return <InitialToolbar navigationController={navigationController} />;
  }
});
