// The screen's logical size for the guide lines, measured once and again on every resize,
// so that frames never force a layout while they redraw during a drag.
import { useSyncExternalStore } from 'react';
import { appBox } from '../../core/ui/app_metrics';
import { safeAreaHeight } from '../../core/ui/layout';

export interface ScreenMetrics {
  width: number;
  height: number;
  /** Screen height less the status bar and the title bar. */
  safeAreaHeight: number;
}

let cached: ScreenMetrics | undefined;
const listeners = new Set<() => void>();

function measure(): ScreenMetrics {
  const box = appBox();
  return { width: box.width, height: box.height, safeAreaHeight: safeAreaHeight() };
}

function onResize(): void {
  cached = measure();
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) window.addEventListener('resize', onResize);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) window.removeEventListener('resize', onResize);
  };
}

function snapshot(): ScreenMetrics {
  cached ??= measure();
  return cached;
}

export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
