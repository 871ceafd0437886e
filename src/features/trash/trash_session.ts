import { createSessionContext } from '../../core/session_context';
import { TrashController, type TrashControllerDeps } from './trash_controller';

export type TrashDeps = TrashControllerDeps;

/** The trash screen: the deleted notes, latest deletion first. */
export class TrashSession {
  readonly trash: TrashController;

  constructor(deps: TrashDeps) {
    this.trash = new TrashController(deps);
  }

  onInit(): void {
    void this.trash.load();
  }
}

export const { SessionProvider: TrashSessionProvider, useSession: useTrashSession } =
  createSessionContext<TrashSession>('trash');
