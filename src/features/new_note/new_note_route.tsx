/*
 * Pairs a factory for the session with a renderer that puts that session in context, where the
 * screen's hook looks it up.
 */
import { defineRoute, type RouteDef } from '../../core/routes';
import { NewNoteSession, NewNoteSessionProvider, type NewNoteDeps } from './new_note_session';
import { NewNoteScreen } from './new_note_screen';

export function newNoteRoute(deps: NewNoteDeps): RouteDef<undefined> {
  return defineRoute(
    () => new NewNoteSession(deps),
    (session) => (
      <NewNoteSessionProvider session={session}>
        <NewNoteScreen />
      </NewNoteSessionProvider>
    ),
  );
}
