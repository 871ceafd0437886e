import type { RouteDef } from '../../../platform/navigation';
import { TextDocumentBinding } from './text_document_binding';
import { TextDocWorkspace } from './views/text_doc_workspace';

/** The text editor's route, loaded when first needed. */
export const textDocumentRoute: RouteDef = {
  binding: () => new TextDocumentBinding().dependencies(),
  builder: () => <TextDocWorkspace />,
};
