/*
 * Ties the typefaces controller to navigation for one visit to the screen, and makes the provider
 * and hook through which components reach both.
 */
import type { Navigator } from '../../core/routes';
import { createSessionContext } from '../../core/session_context';
import { TypefacesController, type TypefacesControllerDeps } from './typefaces_controller';

export interface TypefacesDeps extends TypefacesControllerDeps {
  navigator: Pick<Navigator, 'back'>;
}

/** The typefaces screen: the imported faces, oldest first. */
export class TypefacesSession {
  readonly typefaces: TypefacesController;

  constructor(private readonly deps: TypefacesDeps) {
    this.typefaces = new TypefacesController(deps);
  }

  back(): void {
    this.deps.navigator.back();
  }

  start(): void {
    // Not awaited: load catches a failed read and shows a notice itself, so no rejection is lost
    // here.
    void this.typefaces.load();
  }
}

export const { SessionProvider: TypefacesSessionProvider, useSession: useTypefacesSession } =
  createSessionContext<TypefacesSession>('typefaces');
