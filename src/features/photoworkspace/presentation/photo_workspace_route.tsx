import type { RouteDef } from '../../../platform/navigation';
import { PhotoWorkspaceBinding } from './photo_workspace_binding';
import { ImageDocWorkspaceScreen } from './views/image_doc_workspace';

/** The image editor's route, loaded when first needed. */
export const photoWorkspaceRoute: RouteDef = {
  binding: () => new PhotoWorkspaceBinding().dependencies(),
  builder: () => <ImageDocWorkspaceScreen />,
};
