/*
 * Picks the bottom tool bar from the controller's mode and hands the same controller on to it.
 */
import { observer } from 'mobx-react-lite';
import { FieldToolbar } from '../../../../core/views/widgets/field_toolbar';
import { IconToolbar } from '../../../../core/views/widgets/icon_toolbar';
import { ImageToolbar } from '../../../../core/views/widgets/image_toolbar';
import { InitialToolbar } from '../../../../core/views/widgets/initial_toolbar';
import { ShapeToolbar } from '../../../../core/views/widgets/shape_toolbar';
import { NavMode, type NavigationController } from '../controllers/navigation_controller';

/** The bottom bar: the tool bar of the current mode. */
export const ImageDocNavigationBar = observer(function ImageDocNavigationBar({
  navigationController,
}: {
  navigationController: NavigationController;
}) {
  // Read inside the observer, so a change of an observable mode redraws the bar. Each case is a
  // different component type, so React unmounts the old tool bar and its local state goes with it.
  switch (navigationController.navMode) {
    case NavMode.FIELD:
      return <FieldToolbar navigationController={navigationController} />;
    case NavMode.IMAGE:
      return <ImageToolbar navigationController={navigationController} />;
    case NavMode.ICON:
      return <IconToolbar navigationController={navigationController} />;
    case NavMode.SHAPE:
      return <ShapeToolbar navigationController={navigationController} />;
    // Modes without a case of their own land here.
    default:
      return <InitialToolbar navigationController={navigationController} />;
  }
});
