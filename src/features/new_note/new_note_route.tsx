import type { RouteDef } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { NewNoteSession, NewNoteSessionProvider, type NewNoteDeps } from './new_note_session';
import { NewNoteScreen } from './new_note_screen';

/** The route builds the screen's session, which lives as long as the route. */
export function newNoteRoute(deps: NewNoteDeps): RouteDef {
  return {
    binding: () => registry.put(NewNoteSession, new NewNoteSession(deps)),
    builder: () => (
      <NewNoteSessionProvider session={registry.find(NewNoteSession)}>
        <NewNoteScreen />
      </NewNoteSessionProvider>
    ),
  };
}
