import { action, makeObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import type {
  RouteArgs,
  RouteControls,
  RouteDef,
  RouteEntry,
  RouteName,
  RouteParams,
  RouteVisit,
} from '../core/routes';
import { RouteEntryContext } from '../core/ui/route_entry';
import type { NoticeQueue } from './notices';
import { Overlays } from './overlays';
import './navigation.css';

/** A route given at once, or loaded on first use (its code stays off the start-up path). */
export type RouteSource<P> = RouteDef<P> | (() => Promise<RouteDef<P>>);

/** Each route name with its route; a missing or misspelt one does not compile. */
export type RouteTable = { [N in RouteName]: RouteSource<RouteParams[N]> };

/** A route on the stack with the visit its definition started. */
interface StackEntry extends RouteEntry {
  leaving: boolean;
  readonly visit: RouteVisit;
}

export const TRANSITION_MS = 400;

/** A navigation waiting for its route's code; back cancels it. */
export interface PendingNavigation {
  readonly id: number;
  readonly name: RouteName;
}

type AnyRouteDef = RouteDef<RouteParams[RouteName]>;

/**
 * Named-route stack with slide transitions and back handling. Entering a route starts its visit
 * (the route builds its session); the entry keeps the visit until the route has slid out, and
 * then ends it.
 */
export class Navigation implements RouteControls {
  stack: StackEntry[] = [];
  /** The navigation whose route is still loading, shown as loading; at most one. */
  pending: PendingNavigation | undefined = undefined;
  private nextId = 1;
  private nextPendingId = 1;
  /** Per route: asked before back closes it; true means it took over (e.g. asked to discard). */
  private readonly leaveGuards = new Map<number, () => boolean>();
  private readonly loaded = new Map<RouteName, AnyRouteDef>();
  private readonly loads = new Map<RouteName, Promise<AnyRouteDef>>();
  /** Called when back is pressed with nothing left to close: the app is left. */
  onLeaveApp: () => void = () => undefined;

  constructor(
    private readonly routes: RouteTable,
    private readonly notices: Pick<NoticeQueue, 'show' | 'closeTop'>,
    private readonly overlays: Overlays = new Overlays(),
  ) {
    makeObservable<Navigation, 'enter' | 'drop' | 'setPending'>(this, {
      stack: observableShallow,
      pending: observableRef,
      push: action,
      replace: action,
      back: action,
      leave: action,
      enter: action,
      drop: action,
      setPending: action,
    });
  }

  get top(): RouteEntry | undefined {
    return this.topEntry();
  }

  private topEntry(): StackEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (!this.stack[i].leaving) return this.stack[i];
    return undefined;
  }

  get currentName(): RouteName | undefined {
    return this.top?.name;
  }

  /**
   * The entry that takes input: the last one, unless it is sliding out. While a screen slides
   * out, the one below it stays inert, so a tap meant for the leaving screen lands nowhere.
   */
  get interactive(): RouteEntry | undefined {
    const last = this.stack.at(-1);
    return last && !last.leaving ? last : undefined;
  }

  isTop(routeId: number | undefined): boolean {
    return routeId !== undefined && this.top?.id === routeId;
  }

  push<N extends RouteName>(name: N, ...[params]: RouteArgs<N>): void {
    this.whenLoaded(name, () => this.enter(name, params));
  }

  /** Replaces the current route: it slides out and its visit ends. */
  replace<N extends RouteName>(name: N, ...[params]: RouteArgs<N>): void {
    this.whenLoaded(name, () => {
      const old = this.topEntry();
      this.enter(name, params);
      if (old) this.slideOut(old);
    });
  }

  /** Loads every lazily given route in the background, so a later push is immediate. */
  prefetch(): Promise<void> {
    const names = Object.keys(this.routes) as RouteName[];
    return Promise.all(names.map((name) => this.loadRoute(name))).then(() => undefined);
  }

  private source(name: RouteName): RouteSource<RouteParams[RouteName]> {
    const source = this.routes[name] as RouteSource<RouteParams[RouteName]> | undefined;
    if (!source) throw new Error(`Unknown route ${name}`);
    return source;
  }

  private routeDef(name: RouteName): AnyRouteDef | undefined {
    const source = this.source(name);
    return typeof source === 'function' ? this.loaded.get(name) : source;
  }

  /** One load per route at a time; a failed load may be tried again. */
  private loadRoute(name: RouteName): Promise<AnyRouteDef> {
    const source = this.source(name);
    if (typeof source !== 'function') return Promise.resolve(source);
    const ready = this.loaded.get(name);
    if (ready) return Promise.resolve(ready);
    let load = this.loads.get(name);
    if (!load) {
      load = source().then(
        (def) => {
          this.loaded.set(name, def);
          this.loads.delete(name);
          return def;
        },
        (e: unknown) => {
          this.loads.delete(name);
          throw e;
        },
      );
      this.loads.set(name, load);
    }
    return load;
  }

  /**
   * Runs a navigation now when its route is ready; otherwise once it has loaded, unless back
   * cancelled it meanwhile. One navigation waits at a time: another tap meanwhile does nothing.
   */
  private whenLoaded(name: RouteName, go: () => void): void {
    if (this.routeDef(name)) {
      go();
      return;
    }
    if (this.pending) return;
    const pending: PendingNavigation = { id: this.nextPendingId++, name };
    this.setPending(pending);
    this.loadRoute(name).then(
      () => {
        if (this.pending !== pending) return;
        runInAction(() => {
          this.setPending(undefined);
          go();
        });
      },
      (e: unknown) => {
        if (this.pending !== pending) return;
        this.setPending(undefined);
        console.error(`Could not load ${name}`, e);
        this.notices.show({ title: 'Error', message: 'This screen could not be opened. Please try again.' });
      },
    );
  }

  private setPending(pending: PendingNavigation | undefined): void {
    this.pending = pending;
  }

  /**
   * A screen's own Back button: the notice on screen goes with it, and the screen leaves
   * (asking its guard first), where the system's back would only close the notice.
   */
  leave(): void {
    this.notices.closeTop();
    this.back();
  }

  /**
   * Closes a notice, else a pop-up, else the top route; leaves the app from the last route
   * unless `leaveApp` is false (Esc on a desktop keyboard never leaves the app).
   */
  back(leaveApp = true): void {
    if (this.notices.closeTop()) return;
    if (this.pending) {
      // The screen never appeared: back cancels its opening and stays where the user is.
      this.setPending(undefined);
      return;
    }
    if (this.overlays.closeNewest()) return;
    const live = this.stack.filter((e) => !e.leaving);
    if (live.length <= 1) {
      if (leaveApp) this.onLeaveApp();
      return;
    }
    const top = live[live.length - 1];
    if (this.leaveGuards.get(top.id)?.()) return;
    this.slideOut(top);
  }

  /**
   * A screen with unsaved work asks before back closes it: the guard returns true when it
   * takes over. Returns the unregister function.
   */
  addLeaveGuard(routeId: number, guard: () => boolean): () => void {
    this.leaveGuards.set(routeId, guard);
    return () => {
      if (this.leaveGuards.get(routeId) === guard) this.leaveGuards.delete(routeId);
    };
  }

  /**
   * Closes the top route itself, for a screen that closes after its work is done (a save):
   * a notice on screen stays, where back() would only close that notice.
   */
  closeTopRoute(): void {
    const live = this.stack.filter((e) => !e.leaving);
    if (live.length > 1) this.slideOut(live[live.length - 1]);
  }

  addOverlay(overlay: Parameters<Overlays['addOverlay']>[0]): () => void {
    return this.overlays.addOverlay(overlay);
  }

  private enter(name: RouteName, params: RouteParams[RouteName]): void {
    const def = this.routeDef(name);
    if (!def) throw new Error(`Route ${name} is not loaded`);
    // The route builds its session before its screen is drawn.
    const visit = def.enter(params);
    this.stack.push({ id: this.nextId++, name, leaving: false, visit });
  }

  private slideOut(entry: StackEntry): void {
    entry.leaving = true;
    // Replace the array so observers redraw with the leaving flag.
    this.stack = [...this.stack];
    setTimeout(() => this.drop(entry), TRANSITION_MS);
  }

  /** The screen has slid out: the route leaves the stack and its visit ends. */
  private drop(entry: StackEntry): void {
    this.stack = this.stack.filter((e) => e !== entry);
    this.leaveGuards.delete(entry.id);
    entry.visit.dispose();
  }
}

/**
 * Where focus goes when a screen takes input: back to what had it when the screen was covered
 * (the card that opened an editor), else to the screen's heading, unless the screen has already
 * focused something itself (an editor's writing line).
 */
function focusScreen(screen: HTMLElement, last: HTMLElement | undefined): void {
  if (last?.isConnected && screen.contains(last) && !last.matches(':disabled')) {
    last.focus({ preventScroll: true });
    return;
  }
  if (screen.contains(document.activeElement)) return;
  const heading = screen.querySelector<HTMLElement>('h1');
  if (!heading) return;
  // Focusable from code only: the heading is no stop for Tab.
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

/** A menu's item is gone once the screen it opened is closed: its menu's button stands for it. */
function focusToReturnTo(el: HTMLElement): HTMLElement {
  const menu = el.closest<HTMLElement>('[role="menu"]');
  if (!menu?.id) return el;
  return document.querySelector<HTMLElement>(`[aria-controls="${CSS.escape(menu.id)}"]`) ?? el;
}

function RouteView({
  entry,
  index,
  live,
  children,
}: {
  entry: StackEntry;
  index: number;
  live: boolean;
  children: ReactNode;
}) {
  const screen = useRef<HTMLDivElement>(null);
  // The last element focused inside this screen; an inert screen loses focus, so it is kept here.
  const lastFocused = useRef<HTMLElement | undefined>(undefined);
  useEffect(() => {
    if (live && screen.current) focusScreen(screen.current, lastFocused.current);
  }, [live]);
  return (
    <div
      ref={screen}
      className={`route${entry.leaving ? ' route-leaving' : index > 0 ? ' route-entering' : ''}`}
      style={{ zIndex: index + 1 }}
      // Screens below the top stay mounted but are hidden from touch and assistive tech.
      aria-hidden={live ? undefined : true}
      inert={live ? undefined : true}
      onFocus={(e) => {
        if (e.target instanceof HTMLElement) lastFocused.current = focusToReturnTo(e.target);
      }}
    >
      {children}
    </div>
  );
}

export const RouteStack = observer(function RouteStack({ navigation }: { navigation: Navigation }) {
  const live = navigation.interactive;
  return (
    <div className="route-stack" aria-busy={navigation.pending ? true : undefined}>
      {navigation.stack.map((entry, i) => (
        <RouteEntryContext.Provider key={entry.id} value={entry}>
          <RouteView entry={entry} index={i} live={entry === live}>
            {entry.visit.render()}
          </RouteView>
        </RouteEntryContext.Provider>
      ))}
      {navigation.pending && (
        <div key={navigation.pending.id} className="route-pending" role="progressbar" aria-label="Loading" />
      )}
    </div>
  );
});
