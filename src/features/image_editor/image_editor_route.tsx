import { useState } from 'react';
import type { RouteDef } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { EditorUiProvider } from '../../core/ui/editor_ui';
import { ImageEditorScreen } from './image_editor_screen';
import { ImageEditorSession, ImageEditorSessionProvider, type ImageEditorDeps } from './image_editor_session';

/** The screen keeps the session it was first drawn with, also while it slides out. */
function ImageEditorPage() {
  const [session] = useState(() => registry.find(ImageEditorSession));
  return (
    <ImageEditorSessionProvider session={session}>
      <EditorUiProvider ui={session.ui}>
        <ImageEditorScreen />
      </EditorUiProvider>
    </ImageEditorSessionProvider>
  );
}

/** The route builds the editor's session, which lives as long as the route. */
export function imageEditorRoute(deps: ImageEditorDeps): RouteDef {
  return {
    binding: () => registry.lazyPut(ImageEditorSession, () => new ImageEditorSession(deps)),
    builder: () => <ImageEditorPage />,
  };
}
