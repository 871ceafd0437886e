// Tests of screens and their helpers use the app's own notice queue: its order, timers and
// close callbacks are what they rely on.
import type { NoticeOptions, Notices } from '../core/ui/notices';

export { NoticeQueue } from '../app/notices';

/** Notices that are only written down, in the order shown, for tests that read what was said. */
export function recordNotices(shown: NoticeOptions[]): Notices {
  return {
    show: (o) => (shown.push(o), { ...o, id: shown.length }),
    error: (title, message, more) => {
      const o = { title, message, icon: 'error_outline', ...more };
      shown.push(o);
      return { ...o, id: shown.length };
    },
    close: () => undefined,
  };
}
