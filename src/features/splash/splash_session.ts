import type { Navigator } from '../../core/routes';
import { createSessionContext } from '../../core/session_context';

/** How long the splash screen stays before the home screen replaces it. */
const SPLASH_HOLD_MS = 600;

export interface SplashDeps {
  navigator: Navigator;
}

export class SplashSession {
  private started = false;

  constructor(
    private readonly deps: SplashDeps,
    private readonly holdMs = SPLASH_HOLD_MS,
  ) {}

  /** Holds the splash for its delay, then replaces it by the home screen; runs once. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await new Promise<void>((resolve) => setTimeout(resolve, this.holdMs));
    this.deps.navigator.replace('/home');
  }
}

export const { SessionProvider: SplashSessionProvider, useSession: useSplashSession } =
  createSessionContext<SplashSession>('splash');
