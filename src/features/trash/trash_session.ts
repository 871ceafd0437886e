import type { Navigator } from '../../core/routes';
import { createSessionContext } from '../../core/session_context';
import { TrashController, type TrashControllerDeps } from './trash_controller';

export interface TrashDeps extends TrashControllerDeps {
  navigator: Pick<Navigator, 'back'>;
}

/** The trash screen: the deleted notes, latest deletion first. */
export class TrashSession {
  readonly trash: TrashController;
  private unwatch: (() => void) | undefined;

  constructor(private readonly deps: TrashDeps) {
    this.trash = new TrashController(deps);
  }

  back(): void {
    this.deps.navigator.back();
  }

  /** Reads the trash; the route starts it as it is entered. */
  start(): void {
    this.unwatch = this.trash.watch();
    void this.trash.load();
  }

  dispose(): void {
    this.unwatch?.();
  }
}

export const { SessionProvider: TrashSessionProvider, useSession: useTrashSession } =
  createSessionContext<TrashSession>('trash');
