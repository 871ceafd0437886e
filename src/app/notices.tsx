/*
 * Shows notices one after another and draws the current one. A notice passed to show() waits in
 * the queue until showNext() moves it to current and starts its timer. The timer and closeTop()
 * both end in close(), which runs the notice's onClosed and brings up the next. NoticeHost
 * observes current and redraws when it changes.
 */
import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { MaterialIcon } from '../platform/material_icon';
import type { Notice, NoticeOptions, Notices } from '../core/ui/notices';

const NOTICE_DURATION_MS = 3000;

/** Queued notices at the top of the screen, one at a time, each for its duration. */
export class NoticeQueue implements Notices {
  /**
   * The notice on screen has already left the queue, so the two never hold the same one.
   */
  current: Notice | undefined = undefined;
  queue: Notice[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<NoticeQueue, 'showNext'>(this, {
      current: observableRef,
      queue: observableShallow,
      show: action,
      close: action,
      closeTop: action,
      showNext: action,
    });
  }

  show(options: NoticeOptions): Notice {
    // The id comes after the spread, so nothing in the options can replace it.
    const notice: Notice = { ...options, id: this.nextId++ };
    this.queue.push(notice);
    if (!this.current) this.showNext();
    return notice;
  }

  /** Something the user asked for did not happen: the error icon, the usual look. */
  error(
    title: string,
    message: string,
    more: Pick<NoticeOptions, 'action' | 'durationMs' | 'onClosed'> = {},
  ): Notice {
    return this.show({ title, message, icon: 'error_outline', ...more });
  }

  get hasAny(): boolean {
    return this.current !== undefined || this.queue.length > 0;
  }

  /** Closes a notice, showing or queued. */
  close(id: number): void {
    if (this.current?.id === id) {
      // Held in a local because current is cleared before onClosed runs.
      const closing = this.current;
      clearTimeout(this.timer);
      this.current = undefined;
      closing.onClosed?.();
      this.showNext();
      return;
    }
    // A queued notice has no timer yet, so removing it is enough. An id that is already closed
    // gives -1 and nothing happens.
    const i = this.queue.findIndex((n) => n.id === id);
    if (i >= 0) {
      const [closing] = this.queue.splice(i, 1);
      closing.onClosed?.();
    }
  }

  /** Closes the notice on screen, else the first queued one; false when there is none. */
  closeTop(): boolean {
    const top = this.current ?? this.queue[0];
    if (!top) return false;
    this.close(top.id);
    return true;
  }

  private showNext(): void {
    const next = this.queue.shift();
    if (!next) return;
    this.current = next;
    // Time counts from when the notice appears, not from show(): two default notices shown
    // together end at 3000 and 6000 ms.
    this.timer = setTimeout(() => this.close(next.id), next.durationMs ?? NOTICE_DURATION_MS);
  }
}

/**
 * The status element stays in place even with no notice, so screen readers already watch it when
 * text arrives.
 */
export const NoticeHost = observer(function NoticeHost({ notices }: { notices: NoticeQueue }) {
  const n = notices.current;
  return (
    <div className="notice-host" role="status" aria-live="polite">
      {n && (
        <div key={n.id} className="notice" style={{ color: n.color, background: n.background }}>
          {n.icon && <MaterialIcon name={n.icon} size={24} />}
          <div className="notice-text">
            <div className="notice-title">{n.title}</div>
            <div className="notice-message">{n.message}</div>
            {n.progress && <div className="notice-progress" role="progressbar" aria-label={n.title} />}
          </div>
          {n.action && (
            <button type="button" className="notice-action" onClick={n.action.onPressed}>
              {n.action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
});
