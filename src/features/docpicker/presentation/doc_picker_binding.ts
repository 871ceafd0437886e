import { registry } from '../../../platform/registry';
import { DocPickerController } from './controllers/doc_picker_controller';

export class DocPickerBinding {
  dependencies(): void {
    registry.lazyPut(DocPickerController, () => new DocPickerController());
  }
}
