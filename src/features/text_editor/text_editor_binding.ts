/*
 * Gives the registry a factory for each controller that the text editor's route looks up by class.
 */
import { registry } from '../../platform/registry';
import { ColorPickerController } from '../../core/ui/color_picker_controller';
import { KeyboardActionBarController } from '../../core/ui/keyboard_bar_controller';
import { TextDocumentController } from './text_editor_controller';
import { TextRangeSliderController } from './margin_slider_controller';

/** Registers the text editor's controllers for the route, each built at its first lookup. */
export class TextDocumentBinding {
  dependencies(): void {
    registry.lazyPut(TextDocumentController, () => new TextDocumentController());
    registry.lazyPut(KeyboardActionBarController, () => new KeyboardActionBarController());
    // Until its onInit runs, this controller's unit is 0 and so are both insets, whatever the
    // positions.
    registry.lazyPut(TextRangeSliderController, () => new TextRangeSliderController());
    registry.lazyPut(ColorPickerController, () => new ColorPickerController());
  }
}
