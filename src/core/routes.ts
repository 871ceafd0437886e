import type { ReactNode } from 'react';
import type { Note } from './notes/note';
import type { Draft } from './notes/note_database';

/** What an editor is opened with: the note to edit; none starts a new one. */
export interface EditorParams {
  readonly note?: Note;
  /** Unsaved work kept from an earlier run, shown over the note. */
  readonly draft?: Draft;
}

/** Every screen of the app by its route name, with what it is opened with. */
export interface RouteParams {
  '/': undefined;
  '/home': undefined;
  '/new-note': undefined;
  '/text-editor': EditorParams | undefined;
  '/image-editor': EditorParams | undefined;
  '/trash': undefined;
  '/typefaces': undefined;
  '/sync': undefined;
}

/** A misspelt route does not compile. */
export type RouteName = keyof RouteParams;

/** What follows the route's name in push and replace: its parameters, optional where it can do without. */
export type RouteArgs<N extends RouteName> = undefined extends RouteParams[N]
  ? [params?: RouteParams[N]]
  : [params: RouteParams[N]];

/** What a screen may do with the route stack. */
export interface Navigator {
  push<N extends RouteName>(name: N, ...args: RouteArgs<N>): void;
  replace<N extends RouteName>(name: N, ...args: RouteArgs<N>): void;
  back(): void;
}

/** Something closable that sits above the routes (a pop-up menu or panel). */
export interface Overlay {
  close(): void;
}

/** Pop-ups register here so that back closes them first; gives the unregister function. */
export interface OverlayHost {
  addOverlay(overlay: Overlay): () => void;
}

/** What a screen may do with the route it is drawn in, by the route's id. */
export interface RouteControls extends OverlayHost {
  /** Asked before back closes the route: true means the screen took over (e.g. asked to discard). */
  addLeaveGuard(routeId: number, guard: () => boolean): () => void;
  /** Closes the top route itself, after a save or a discard; a notice on screen stays. */
  closeTopRoute(): void;
  /** Whether the route is the top screen (a screen sliding out above it does not count). */
  isTop(routeId: number | undefined): boolean;
}

/** A route on the stack, as a screen drawn in it sees it. */
export interface RouteEntry {
  readonly id: number;
  readonly name: RouteName;
  /** Set while the screen slides out. */
  readonly leaving: boolean;
}

/** One visit of a route: the screen drawn from its session, and the end of the visit. */
export interface RouteVisit {
  render(): ReactNode;
  /** Runs once the route has left the stack and its screen has slid out. */
  dispose(): void;
}

/** A route: entering it builds the visit's session before the screen is drawn. */
export interface RouteDef<P> {
  enter(params: P): RouteVisit;
}

/** A session the route keeps for as long as the visit lasts; dispose ends what it started. */
interface RouteSession {
  dispose?(): void;
}

/**
 * A route whose every visit builds one session and draws its screen from it; navigation keeps
 * the session with the route and disposes of it when the route is gone, so the next visit
 * starts fresh.
 */
export function defineRoute<P, S extends object>(
  createSession: (params: P) => S,
  screen: (session: S) => ReactNode,
): RouteDef<P> {
  return {
    enter(params) {
      const session = createSession(params);
      return { render: () => screen(session), dispose: () => (session as RouteSession).dispose?.() };
    },
  };
}
