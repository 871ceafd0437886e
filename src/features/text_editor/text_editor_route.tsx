/*
 * Gives every visit its own session, so nothing edited in one carries over to the next. The first
 * callback builds that session from the route's params, and the second shares it and its ui with
 * the screen through providers.
 */
import { EditorUiProvider } from '../../core/ui/editor_ui';
import { defineRoute, type EditorParams, type RouteDef } from '../../core/routes';
import { TextEditorSession, TextEditorSessionProvider, type TextEditorDeps } from './text_editor_session';
import { TextEditorScreen } from './text_editor_screen';

/** Each visit opens the note it is given, or a new one. */
export function textEditorRoute(deps: TextEditorDeps): RouteDef<EditorParams | undefined> {
  // Params may be undefined, as for a plain new note; the optional chaining then passes neither
  // note nor draft.
  return defineRoute(
    (params) => new TextEditorSession(deps, params?.note, params?.draft),
    (session) => (
      <TextEditorSessionProvider session={session}>
        <EditorUiProvider ui={session.ui}>
          <TextEditorScreen />
        </EditorUiProvider>
      </TextEditorSessionProvider>
    ),
  );
}
