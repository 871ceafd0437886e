import type { RouteDef } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { SplashSession, SplashSessionProvider, type SplashDeps } from './splash_session';
import { SplashScreen } from './splash_screen';

export function splashRoute(deps: SplashDeps): RouteDef {
  return {
    binding: () => registry.put(SplashSession, new SplashSession(deps)),
    builder: () => (
      <SplashSessionProvider session={registry.find(SplashSession)}>
        <SplashScreen />
      </SplashSessionProvider>
    ),
  };
}
