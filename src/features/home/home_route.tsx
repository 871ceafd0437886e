import type { RouteDef } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { FirstPage } from './home_controller';
import { HomeSession, HomeSessionProvider, type HomeDeps } from './home_session';
import { HomeScreen } from './home_screen';

/** The route builds the screen's session, which lives as long as the route. */
export function homeRoute(deps: HomeDeps): RouteDef {
  // The first screenful is read while the splash screen holds; the first home screen takes it.
  let firstPage: FirstPage | undefined = new FirstPage(deps.notes);
  return {
    binding: () => {
      registry.put(HomeSession, new HomeSession(deps, firstPage));
      firstPage = undefined;
    },
    builder: () => (
      <HomeSessionProvider session={registry.find(HomeSession)}>
        <HomeScreen />
      </HomeSessionProvider>
    ),
  };
}
