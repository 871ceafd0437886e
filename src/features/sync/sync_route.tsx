/*
 * Supplies the sync screen with its session: built from the deps by the first function, put in
 * context by the second.
 */
import { defineRoute, type RouteDef } from '../../core/routes';
import { SyncSession, SyncSessionProvider, type SyncDeps } from './sync_session';
import { SyncScreen } from './sync_screen';

export function syncRoute(deps: SyncDeps): RouteDef<undefined> {
  return defineRoute(
    () => new SyncSession(deps),
    (session) => (
      <SyncSessionProvider session={session}>
        <SyncScreen />
      </SyncSessionProvider>
    ),
  );
}
