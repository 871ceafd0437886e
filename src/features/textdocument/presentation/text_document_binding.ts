/*
 * Wires up the controllers of the text editor. The factories only run on lookup, so their order
 * here is free, although building TextDocumentController itself looks up the slider and colour
 * picker registered below it.
 */
import { registry } from '../../../platform/registry';
import { ColorPickerController } from '../../../core/views/widgets/controllers/color_picker_controller';
import { KeyboardActionBarController } from '../../../core/views/widgets/controllers/keyboard_action_bar_controller';
import { TextDocumentController } from './controllers/text_document_controller';
import { TextRangeSliderController } from './controllers/text_range_slider_controller';

/** Registers the text editor's controllers for the route, each built at its first lookup. */
export class TextDocumentBinding {
  dependencies(): void {
    // Its constructor also looks up SharedController, which this binding does not register, so
    // that one must be in the registry already.
    registry.lazyPut(TextDocumentController, () => new TextDocumentController());
    registry.lazyPut(KeyboardActionBarController, () => new KeyboardActionBarController());
    registry.lazyPut(TextRangeSliderController, () => new TextRangeSliderController());
    registry.lazyPut(ColorPickerController, () => new ColorPickerController());
  }
}
