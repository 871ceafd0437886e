/**
 * When the page first painted content (its first contentful paint), on the `performance.now()`
 * clock. The page's own markup holds the splash screen, so this is when the user first saw it.
 * Without paint timing, or when no paint is reported within `waitMs` (a page loaded hidden
 * paints once it is shown), it gives the time it gave up.
 */
export function firstPaintAt(waitMs: number): Promise<number> {
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('paint')
  )
    return Promise.resolve(performance.now());
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const paint = list.getEntriesByName('first-contentful-paint')[0];
      if (paint) done(paint.startTime);
    });
    function done(at: number) {
      observer.disconnect();
      clearTimeout(timer);
      resolve(at);
    }
    // Observers report in a task of their own, never before this is set.
    const timer = setTimeout(() => done(performance.now()), waitMs);
    observer.observe({ type: 'paint', buffered: true });
  });
}
