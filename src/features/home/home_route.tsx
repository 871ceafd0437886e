import type { RouteDef } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { HomeSession, HomeSessionProvider, type HomeDeps } from './home_session';
import { HomeScreen } from './home_screen';

/** The route builds the screen's session, which lives as long as the route. */
export function homeRoute(deps: HomeDeps): RouteDef {
  return {
    binding: () => registry.put(HomeSession, new HomeSession(deps)),
    builder: () => (
      <HomeSessionProvider session={registry.find(HomeSession)}>
        <HomeScreen />
      </HomeSessionProvider>
    ),
  };
}
