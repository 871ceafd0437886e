/*
 * Joins session and view for the splash: one function builds the session from the given deps, the
 * other provides it around the screen.
 */
import { defineRoute, type RouteDef } from '../../core/routes';
import { SplashSession, SplashSessionProvider, type SplashDeps } from './splash_session';
import { SplashScreen } from './splash_screen';

export function splashRoute(deps: SplashDeps): RouteDef<undefined> {
  return defineRoute(
    () => new SplashSession(deps),
    (session) => (
      <SplashSessionProvider session={session}>
        <SplashScreen />
      </SplashSessionProvider>
    ),
  );
}
