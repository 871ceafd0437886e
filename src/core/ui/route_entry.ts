import { createContext, useContext } from 'react';
import type { RouteControls, RouteEntry } from '../routes';

/** The route a screen is drawn in; the route stack provides it around each screen. */
export const RouteEntryContext = createContext<RouteEntry | undefined>(undefined);

/** The route entry a screen is drawn in. */
export function useRouteEntry(): RouteEntry | undefined {
  return useContext(RouteEntryContext);
}

/** Whether the screen this view is drawn in is the top one; redraws when that changes. */
export function useIsTopRoute(routes: Pick<RouteControls, 'isTop'>): boolean {
  return routes.isTop(useRouteEntry()?.id);
}
