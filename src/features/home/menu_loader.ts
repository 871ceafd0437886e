import { useSyncExternalStore } from 'react';

type Menus = typeof import('./radix_menus');

let menus: Menus | undefined;
let loading: Promise<Menus> | undefined;
const listeners = new Set<() => void>();

/** Loads the menus' code once; a failed load is tried again at the next call. */
export function loadMenus(): Promise<Menus> {
  loading ??= import('./radix_menus').then(
    (loaded) => {
      menus = loaded;
      for (const listener of listeners) listener();
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The menus' code once it has loaded; the view draws again when it arrives. */
export function useMenus(): Menus | undefined {
  return useSyncExternalStore(subscribe, () => menus);
}
