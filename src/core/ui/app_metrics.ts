/** The app column's box: "screen width/height" on a window wider than a phone. */
export function appBox(): { width: number; height: number } {
  const el = typeof document !== 'undefined' ? document.querySelector<HTMLElement>('.app-column') : null;
  if (el) {
    const r = el.getBoundingClientRect();
    return { width: r.width, height: r.height };
  }
  if (typeof window !== 'undefined') return { width: window.innerWidth, height: window.innerHeight };
  return { width: 0, height: 0 };
}
