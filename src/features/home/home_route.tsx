import { defineRoute, type RouteDef } from '../../core/routes';
import { FirstPage } from './home_controller';
import { HomeSession, HomeSessionProvider, type HomeDeps } from './home_session';
import { HomeScreen } from './home_screen';

export function homeRoute(deps: HomeDeps): RouteDef<undefined> {
  // The first screenful is read while the splash screen holds; the first home screen takes it.
  let firstPage: FirstPage | undefined = new FirstPage(deps.notes);
  return defineRoute(
    () => {
      const session = new HomeSession(deps, firstPage);
      firstPage = undefined;
      session.start();
      return session;
    },
    (session) => (
      <HomeSessionProvider session={session}>
        <HomeScreen />
      </HomeSessionProvider>
    ),
  );
}
