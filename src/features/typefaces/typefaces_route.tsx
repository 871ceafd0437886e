/*
 * Defines the typefaces route: entering it creates and starts a session, which the provider hands
 * to the screen.
 */
import { defineRoute, type RouteDef } from '../../core/routes';
import { TypefacesSession, TypefacesSessionProvider, type TypefacesDeps } from './typefaces_session';
import { TypefacesScreen } from './typefaces_screen';

export function typefacesRoute(deps: TypefacesDeps): RouteDef<undefined> {
  return defineRoute(
    () => {
      // start returns before the faces are read, so the screen can show its loading message
      // meanwhile.
      const session = new TypefacesSession(deps);
      session.start();
      return session;
    },
    (session) => (
      <TypefacesSessionProvider session={session}>
        <TypefacesScreen />
      </TypefacesSessionProvider>
    ),
  );
}
