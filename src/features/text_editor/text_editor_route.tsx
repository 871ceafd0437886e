import type { RouteDef } from '../../platform/navigation';
import { TextDocumentBinding } from './text_editor_binding';
import { TextDocWorkspace } from './text_editor_screen';

/** The text editor's route, loaded when first needed. */
export const textDocumentRoute: RouteDef = {
  binding: () => new TextDocumentBinding().dependencies(),
  builder: () => <TextDocWorkspace />,
};
