/*
 * Pairs a new editing session for each visit with the screen that shows it, and passes the session
 * and its ui object down through providers.
 */
import { EditorUiProvider } from '../../core/ui/editor_ui';
import { defineRoute, type EditorParams, type RouteDef } from '../../core/routes';
import { ImageEditorScreen } from './image_editor_screen';
import { ImageEditorSession, ImageEditorSessionProvider, type ImageEditorDeps } from './image_editor_session';

/** Each visit opens the note it is given, or a new composition. */
export function imageEditorRoute(deps: ImageEditorDeps): RouteDef<EditorParams | undefined> {
  // Without params, the session gets undefined for both the note and the draft.
  return defineRoute(
    (params) => new ImageEditorSession(deps, params?.note, params?.draft),
    (session) => (
      <ImageEditorSessionProvider session={session}>
        <EditorUiProvider ui={session.ui}>
          <ImageEditorScreen />
        </EditorUiProvider>
      </ImageEditorSessionProvider>
    ),
  );
}
