import type { RouteDef } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { TrashSession, TrashSessionProvider, type TrashDeps } from './trash_session';
import { TrashScreen } from './trash_screen';

/** The route builds the screen's session, which lives as long as the route. */
export function trashRoute(deps: TrashDeps): RouteDef {
  return {
    binding: () => registry.put(TrashSession, new TrashSession(deps)),
    builder: () => (
      <TrashSessionProvider session={registry.find(TrashSession)}>
        <TrashScreen />
      </TrashSessionProvider>
    ),
  };
}
