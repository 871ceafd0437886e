/*
 * Pairs the sync form with the way back out of the screen, and exports the provider and hook that
 * carry the session.
 */
import type { Navigator } from '../../core/routes';
import { createSessionContext } from '../../core/session_context';
import { SyncController, type SyncControls } from './sync_controller';

export interface SyncDeps {
  sync: SyncControls;
  navigator: Pick<Navigator, 'back'>;
}

/** The sync screen: the server's settings and the sync status line. */
export class SyncSession {
  readonly form: SyncController;

  constructor(private readonly deps: SyncDeps) {
    this.form = new SyncController(deps.sync);
    // Not awaited, since a constructor can't wait: the measurement may still be running when the
    // session is first used.
    void deps.sync.measureStorage();
  }

  back(): void {
    this.deps.navigator.back();
  }
}

export const { SessionProvider: SyncSessionProvider, useSession: useSyncSession } =
  createSessionContext<SyncSession>('sync');
