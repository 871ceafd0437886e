import type { Navigator } from '../../core/routes';
import { createSessionContext } from '../../core/session_context';

/** How long the splash screen stays before the home screen replaces it. */
const SPLASH_HOLD_MS = 600;

export interface SplashDeps {
  navigator: Navigator;
  /**
   * When the splash was first on screen. The page's markup paints it before the app's code has
   * loaded, so the hold counts from then; by default from when the session starts.
   */
  shownAt?: () => Promise<number>;
  now?: () => number;
}

/** What is left of the hold at `now` for a splash first shown at `shownAt`: never more than the hold. */
export function holdLeft(shownAt: number, now: number, holdMs: number): number {
  return Math.min(holdMs, Math.max(0, shownAt + holdMs - now));
}

export class SplashSession {
  private started = false;

  constructor(
    private readonly deps: SplashDeps,
    private readonly holdMs = SPLASH_HOLD_MS,
  ) {}

  /** Holds the splash for its delay from when it first showed, then replaces it by home; runs once. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const now = this.deps.now ?? (() => performance.now());
    const shownAt = this.deps.shownAt ? await this.deps.shownAt() : now();
    const wait = holdLeft(shownAt, now(), this.holdMs);
    await new Promise<void>((resolve) => setTimeout(resolve, wait));
    this.deps.navigator.replace('/home');
  }
}

export const { SessionProvider: SplashSessionProvider, useSession: useSplashSession } =
  createSessionContext<SplashSession>('splash');
