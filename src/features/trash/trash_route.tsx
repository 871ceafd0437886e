/*
 * Builds the trash route: a session is created and started first, then handed to the screen
 * through a provider.
 */
import { defineRoute, type RouteDef } from '../../core/routes';
import { TrashSession, TrashSessionProvider, type TrashDeps } from './trash_session';
import { TrashScreen } from './trash_screen';

export function trashRoute(deps: TrashDeps): RouteDef<undefined> {
  return defineRoute(
    () => {
      const session = new TrashSession(deps);
      // Started before it is returned, so the screen never renders with an unstarted session.
      session.start();
      return session;
    },
    (session) => (
      <TrashSessionProvider session={session}>
        <TrashScreen />
      </TrashSessionProvider>
    ),
  );
}
