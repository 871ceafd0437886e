/*
 * Ties controller classes to factories in the shared registry, with the class itself as the key.
 * It holds no state and hands the factories no arguments, so a controller has to get its
 * collaborators by itself.
 */
import { registry } from '../../platform/registry';
import { ColorPickerController } from '../../core/ui/color_picker_controller';
import { KeyboardBarController } from '../../core/ui/keyboard_bar_controller';
import { PhotoWorkspaceController } from './image_editor_controller';
import { NavigationController } from './tool_bar_controller';
import { FieldController } from './text_element_controller';
import { ImageController } from './picture_element_controller';
import { ShapeController } from './box_element_controller';
import { ResizeController } from './resize_controller';
import { IconController } from './icon_element_controller';

/** Registers the image editor's controllers for the route, each built at its first lookup. */
export class PhotoWorkspaceBinding {
  dependencies(): void {
    // The arrow function delays construction; passing a new instance instead would run the
    // constructor during registration.
    registry.lazyPut(PhotoWorkspaceController, () => new PhotoWorkspaceController());
    registry.lazyPut(NavigationController, () => new NavigationController());
    registry.lazyPut(FieldController, () => new FieldController());
    registry.lazyPut(ImageController, () => new ImageController());
    registry.lazyPut(ShapeController, () => new ShapeController());
    registry.lazyPut(KeyboardBarController, () => new KeyboardBarController());
    registry.lazyPut(ResizeController, () => new ResizeController());
    registry.lazyPut(IconController, () => new IconController());
    // Like KeyboardBarController, this comes from core/ui, not this feature's folder, but is
    // registered with the rest.
    registry.lazyPut(ColorPickerController, () => new ColorPickerController());
  }
}
