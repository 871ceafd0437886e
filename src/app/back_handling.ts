import type { SystemBackService } from '../platform/system_back';
import type { Navigation } from './navigation';

/**
 * Routes the browser's back button and Android's hardware back to Navigation.back().
 * On the web one guard history entry sits above the app's page: each back pops it, and
 * unless the app itself is to be left, the guard is pushed again.
 */
export function installBackHandling(
  navigation: Pick<Navigation, 'back' | 'onLeaveApp'>,
  systemBack: SystemBackService | undefined,
): void {
  if (systemBack) {
    navigation.onLeaveApp = () => systemBack.exitApp();
    systemBack.onBack(() => navigation.back());
    return;
  }
  const GUARD = { quilloraGuard: true };
  let leaving = false;
  navigation.onLeaveApp = () => {
    leaving = true;
    history.back();
    // With no page before the app, back goes nowhere: stay and restore the guard.
    setTimeout(() => {
      leaving = false;
      history.pushState(GUARD, '');
    }, 500);
  };
  history.replaceState({ quilloraBase: true }, '');
  history.pushState(GUARD, '');
  window.addEventListener('popstate', () => {
    if (leaving) return;
    // The guard is gone; put it back unless back leaves the app.
    navigation.back();
    if (!leaving) history.pushState(GUARD, '');
  });
}
