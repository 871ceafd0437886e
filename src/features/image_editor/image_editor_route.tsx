import type { RouteDef } from '../../platform/navigation';
import { PhotoWorkspaceBinding } from './image_editor_binding';
import { ImageDocWorkspaceScreen } from './image_editor_screen';

/** The image editor's route, loaded when first needed. */
export const photoWorkspaceRoute: RouteDef = {
  binding: () => new PhotoWorkspaceBinding().dependencies(),
  builder: () => <ImageDocWorkspaceScreen />,
};
