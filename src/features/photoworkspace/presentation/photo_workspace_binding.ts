/*
 * Fills the registry with the controllers the image editor works with, using each class as the key
 * to its factory. The route's binding calls this, and nothing is constructed by the call itself.
 */
import { registry } from '../../../platform/registry';
import { ColorPickerController } from '../../../core/views/widgets/controllers/color_picker_controller';
import { KeyboardActionBarController } from '../../../core/views/widgets/controllers/keyboard_action_bar_controller';
import { PhotoWorkspaceController } from './controllers/photo_workspace_controller';
import { NavigationController } from './controllers/navigation_controller';
import { FieldController } from './controllers/field_controller';
import { ImageController } from './controllers/image_controller';
import { ShapeController } from './controllers/shape_controller';
import { ResizeController } from './controllers/resize_controller';
import { IconController } from './controllers/icon_controller';

/** Registers the image editor's controllers for the route, each built at its first lookup. */
export class PhotoWorkspaceBinding {
  dependencies(): void {
    // The constructor's default argument looks up SharedController, so that one must be registered
    // by the time this factory runs; SplashBinding puts it there permanently.
    registry.lazyPut(PhotoWorkspaceController, () => new PhotoWorkspaceController());
    // The order of these registrations carries no dependency, since a factory runs at lookup and
    // not here.
    registry.lazyPut(NavigationController, () => new NavigationController());
    registry.lazyPut(FieldController, () => new FieldController());
    registry.lazyPut(ImageController, () => new ImageController());
    registry.lazyPut(ShapeController, () => new ShapeController());
    registry.lazyPut(KeyboardActionBarController, () => new KeyboardActionBarController());
    registry.lazyPut(ResizeController, () => new ResizeController());
    registry.lazyPut(IconController, () => new IconController());
    registry.lazyPut(ColorPickerController, () => new ColorPickerController());
  }
}
