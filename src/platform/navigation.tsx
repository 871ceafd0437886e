import { action, makeObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, useContext, type ReactNode } from 'react';
import { registry } from './registry';
import { NoticeService } from './notices';

export interface RouteDef {
  /** Registers the route's objects; runs before the screen is built. */
  binding?: () => void;
  builder: () => ReactNode;
}

export type RouteTable = Record<string, RouteDef>;

export interface RouteEntry {
  id: number;
  name: string;
  /** Set while the screen slides out; it is released when the slide ends. */
  leaving: boolean;
}

export const TRANSITION_MS = 400;

/** Something closable that sits above the routes (a pop-up menu or panel). */
export interface Overlay {
  close(): void;
}

/** Named-route stack with bindings, slide transitions and back handling. */
export class Navigation {
  stack: RouteEntry[] = [];
  private nextId = 1;
  private overlays: Overlay[] = [];
  /** Called when back is pressed with nothing left to close: the app is left. */
  onLeaveApp: () => void = () => undefined;

  constructor(
    private readonly routes: RouteTable,
    readonly notices: NoticeService,
  ) {
    makeObservable<Navigation, '_enter' | '_drop'>(this, {
      stack: observableShallow,
      push: action,
      replace: action,
      back: action,
      _enter: action,
      _drop: action,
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

  push(name: string): void {
    this._enter(name);
  }

  /** Replaces the current route: it is removed and its registrations released. */
  replace(name: string): void {
    const old = this.top;
    this._enter(name);
    if (old) this._leave(old);
  }

  /** Closes a notice, else a pop-up, else the top route; leaves the app from the last route. */
  back(): void {
    if (this.notices.closeTop()) return;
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
    this._leave(live[live.length - 1]);
  }

  /** Pop-ups register here so that back closes them first. Returns the unregister function. */
  addOverlay(overlay: Overlay): () => void {
    this.overlays.push(overlay);
    return () => {
      this.overlays = this.overlays.filter((o) => o !== overlay);
    };
  }

  private _enter(name: string): void {
    const def = this.routes[name];
    if (!def) throw new Error(`Unknown route ${name}`);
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

  private _leave(entry: RouteEntry): void {
    entry.leaving = true;
    // Replace the array so observers redraw with the leaving flag.
    this.stack = [...this.stack];
    setTimeout(() => this._drop(entry), TRANSITION_MS);
  }

  private _drop(entry: RouteEntry): void {
    this.stack = this.stack.filter((e) => e !== entry);
    registry.releaseRoute(entry.id);
  }

  build(name: string): ReactNode {
    return this.routes[name].builder();
  }
}

const RouteContext = createContext<RouteEntry | undefined>(undefined);

/** The route entry a screen is drawn in. */
export function useRouteEntry(): RouteEntry | undefined {
  return useContext(RouteContext);
}

export const RouteStack = observer(function RouteStack({ navigation }: { navigation: Navigation }) {
  const top = navigation.top;
  return (
    <div className="route-stack">
      {navigation.stack.map((entry, i) => (
        <RouteContext.Provider key={entry.id} value={entry}>
          <div
            className={`route${entry.leaving ? ' route-leaving' : i > 0 ? ' route-entering' : ''}`}
            style={{ zIndex: i + 1 }}
            // Screens below the top stay mounted but are hidden from touch and assistive tech.
            aria-hidden={entry !== top ? true : undefined}
            inert={entry !== top ? true : undefined}
          >
            {navigation.build(entry.name)}
          </div>
        </RouteContext.Provider>
      ))}
    </div>
  );
});
