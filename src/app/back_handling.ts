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
  installEscapeAsBack(navigation);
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

/**
 * Esc on a keyboard acts as back, once nothing else took it: an open menu or dialog closes
 * itself, a text field hides its keyboard bar, the image editor calls off a drag. They mark the
 * key handled while it is being dispatched, so the check waits until that is over.
 */
export function installEscapeAsBack(
  navigation: Pick<Navigation, 'back'>,
  target: EventTarget = window,
): void {
  target.addEventListener('keydown', (event) => {
    const e = event as KeyboardEvent;
    if (e.key !== 'Escape' || e.defaultPrevented || e.repeat) return;
    if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey || e.isComposing) return;
    setTimeout(() => {
      if (!e.defaultPrevented) navigation.back(false);
    }, 0);
  });
}
