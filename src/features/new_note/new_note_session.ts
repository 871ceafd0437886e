import type { Navigator } from '../../core/routes';
import { createSessionContext } from '../../core/session_context';

export interface NewNoteDeps {
  navigator: Pick<Navigator, 'replace' | 'back'>;
}

/** The new note screen: choose a kind of note, and this screen gives way to its editor. */
export class NewNoteSession {
  constructor(private readonly deps: NewNoteDeps) {}

  start(editor: '/text-editor' | '/image-editor'): void {
    // No note: the editor starts a new one.
    this.deps.navigator.replace(editor);
  }

  back(): void {
    this.deps.navigator.back();
  }
}

export const { SessionProvider: NewNoteSessionProvider, useSession: useNewNoteSession } =
  createSessionContext<NewNoteSession>('new note');
