import { useState } from 'react';
import type { RouteDef } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { EditorUiProvider } from '../../core/ui/editor_ui';
import { TextEditorSession, TextEditorSessionProvider, type TextEditorDeps } from './text_editor_session';
import { TextEditorScreen } from './text_editor_screen';

/** Each screen keeps the session it was opened with, also while a newer visit slides in. */
function TextEditorRouteView() {
  const [session] = useState(() => registry.find(TextEditorSession));
  return (
    <TextEditorSessionProvider session={session}>
      <EditorUiProvider ui={session.ui}>
        <TextEditorScreen />
      </EditorUiProvider>
    </TextEditorSessionProvider>
  );
}

/** The route builds the visit's session, which lives as long as the route. */
export function textEditorRoute(deps: TextEditorDeps): RouteDef {
  return {
    binding: () => registry.put(TextEditorSession, new TextEditorSession(deps)),
    builder: () => <TextEditorRouteView />,
  };
}
