import { action, makeObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, useContext, type ReactNode } from 'react';
import { registry } from './registry';
import { NoticeService } from './notices';
import './navigation.css';

export interface RouteDef {
  /** Registers the route's objects; runs before the screen is built. */
  binding?: () => void;
  builder: () => ReactNode;
}

/** A route given at once, or loaded on first use (its code stays off the start-up path). */
export type RouteSource = RouteDef | (() => Promise<RouteDef>);

export type RouteTable = Record<string, RouteSource>;

export interface RouteEntry {
  id: number;
  name: string;
  /** Set while the screen slides out; it is released when the slide ends. */
  leaving: boolean;
}

export const TRANSITION_MS = 400;

/** A navigation waiting for its route's code; back cancels it. */
export interface PendingNavigation {
  readonly id: number;
  readonly name: string;
}

/** Something closable that sits above the routes (a pop-up menu or panel). */
export interface Overlay {
  close(): void;
}

/** Named-route stack with bindings, slide transitions and back handling. */
export class Navigation {
  stack: RouteEntry[] = [];
  /** The navigation whose route is still loading, shown as loading; at most one. */
  pending: PendingNavigation | undefined = undefined;
  private nextId = 1;
  private nextPendingId = 1;
  private overlays: Overlay[] = [];
  /** Per route: asked before back closes it; true means it took over (e.g. asked to discard). */
  private readonly leaveGuards = new Map<number, () => boolean>();
  private readonly loaded = new Map<string, RouteDef>();
  private readonly loads = new Map<string, Promise<RouteDef>>();
  /** Called when back is pressed with nothing left to close: the app is left. */
  onLeaveApp: () => void = () => undefined;

  constructor(
    private readonly routes: RouteTable,
    readonly notices: NoticeService,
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
    registry.currentRoute = () => this.top?.id;
  }

  get top(): RouteEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (!this.stack[i].leaving) return this.stack[i];
    return undefined;
  }

  get currentName(): string | undefined {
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

  /** Whether the route is the top screen (a leaving screen above it does not count). */
  isTop(routeId: number | undefined): boolean {
    return routeId !== undefined && this.top?.id === routeId;
  }

  push(name: string): void {
    this.whenLoaded(name, () => this.enter(name));
  }

  /** Replaces the current route: it is removed and its registrations released. */
  replace(name: string): void {
    this.whenLoaded(name, () => {
      const old = this.top;
      this.enter(name);
      if (old) this.slideOut(old);
    });
  }

  /** Loads every lazily given route in the background, so a later push is immediate. */
  prefetch(): Promise<void> {
    return Promise.all(Object.keys(this.routes).map((name) => this.loadRoute(name))).then(() => undefined);
  }

  private routeDef(name: string): RouteDef | undefined {
    const source = this.routes[name];
    if (!source) throw new Error(`Unknown route ${name}`);
    return typeof source === 'function' ? this.loaded.get(name) : source;
  }

  /** One load per route at a time; a failed load may be tried again. */
  private loadRoute(name: string): Promise<RouteDef> {
    const ready = this.routeDef(name);
    if (ready) return Promise.resolve(ready);
    let load = this.loads.get(name);
    if (!load) {
      load = (this.routes[name] as () => Promise<RouteDef>)().then(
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
  private whenLoaded(name: string, go: () => void): void {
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

  /** Closes a notice, else a pop-up, else the top route; leaves the app from the last route. */
  /**
   * A screen's own Back button: the notice on screen goes with it, and the screen leaves
   * (asking its guard first), where the system's back would only close the notice.
   */
  leave(): void {
    this.notices.closeTop();
    this.back();
  }

  back(): void {
    if (this.notices.closeTop()) return;
    if (this.pending) {
      // The screen never appeared: back cancels its opening and stays where the user is.
      this.setPending(undefined);
      return;
    }
    const overlay = this.overlays.pop();
    if (overlay) {
      overlay.close();
      return;
    }
    const live = this.stack.filter((e) => !e.leaving);
    if (live.length <= 1) {
      this.onLeaveApp();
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

  /** Pop-ups register here so that back closes them first. Returns the unregister function. */
  addOverlay(overlay: Overlay): () => void {
    this.overlays.push(overlay);
    return () => {
      this.overlays = this.overlays.filter((o) => o !== overlay);
    };
  }

  private enter(name: string): void {
    const def = this.routeDef(name);
    if (!def) throw new Error(`Route ${name} is not loaded`);
    const entry: RouteEntry = { id: this.nextId++, name, leaving: false };
    // The binding's registrations belong to the route being entered.
    const previous = registry.currentRoute;
    registry.currentRoute = () => entry.id;
    try {
      def.binding?.();
    } finally {
      registry.currentRoute = previous;
    }
    this.stack.push(entry);
  }

  private slideOut(entry: RouteEntry): void {
    entry.leaving = true;
    registry.markLeaving(entry.id);
    // Replace the array so observers redraw with the leaving flag.
    this.stack = [...this.stack];
    setTimeout(() => this.drop(entry), TRANSITION_MS);
  }

  private drop(entry: RouteEntry): void {
    this.stack = this.stack.filter((e) => e !== entry);
    this.leaveGuards.delete(entry.id);
    registry.releaseRoute(entry.id);
  }

  build(name: string): ReactNode {
    return this.routeDef(name)?.builder() ?? null;
  }
}

const RouteContext = createContext<RouteEntry | undefined>(undefined);

/** The route entry a screen is drawn in. */
export function useRouteEntry(): RouteEntry | undefined {
  return useContext(RouteContext);
}

/** Whether the screen this view is drawn in is the top one; redraws when that changes. */
export function useIsTopRoute(navigation: Pick<Navigation, 'isTop'>): boolean {
  return navigation.isTop(useRouteEntry()?.id);
}

export const RouteStack = observer(function RouteStack({ navigation }: { navigation: Navigation }) {
  const live = navigation.interactive;
  return (
    <div className="route-stack" aria-busy={navigation.pending ? true : undefined}>
      {navigation.stack.map((entry, i) => (
        <RouteContext.Provider key={entry.id} value={entry}>
          <div
            className={`route${entry.leaving ? ' route-leaving' : i > 0 ? ' route-entering' : ''}`}
            style={{ zIndex: i + 1 }}
            // Screens below the top stay mounted but are hidden from touch and assistive tech.
            aria-hidden={entry !== live ? true : undefined}
            inert={entry !== live ? true : undefined}
          >
            {navigation.build(entry.name)}
          </div>
        </RouteContext.Provider>
      ))}
      {navigation.pending && (
        <div key={navigation.pending.id} className="route-pending" role="progressbar" aria-label="Loading" />
      )}
    </div>
  );
});
