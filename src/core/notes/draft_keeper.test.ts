/*
 * Drives a DraftKeeper with a fake editor, page and store. A change to the observable text starts
 * the pause timer, and the keeper then writes the text to the store; the page object stands in for
 * the browser window, so leaving and hiding can be triggered by hand. Fake timers let the second
 * test step over the pause without waiting.
 */
import { makeAutoObservable } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { DRAFT_PAUSE_MS, DraftKeeper, type PageEvents } from './draft_keeper';
import type { Draft } from './note_database';

/** An editor's state reduced to one observable text. */
class Work {
  text = '';
  saved = '';
  /**
   * The keeper follows unsaved() through a MobX reaction, which runs again only if the fields read
   * there are observable.
   */
  constructor() {
    makeAutoObservable(this);
  }
  type(text: string) {
    this.text = text;
  }
}

class Page implements PageEvents {
  readonly listeners = new Map<string, (e: Event) => void>();
  addEventListener(type: string, listener: (e: Event) => void) {
    this.listeners.set(type, listener);
  }
  removeEventListener(type: string) {
    this.listeners.delete(type);
  }
  /** Whether the browser would ask before leaving. */
  asksBeforeLeaving(): boolean {
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const e = new Event('beforeunload', { cancelable: true });
    this.listeners.get('beforeunload')?.(e);
    return e.defaultPrevented;
  }
}

function setup() {
  const work = new Work();
  const page = new Page();
  const written: string[] = [];
  const store = {
    fail: false,
    writeDraft: vi.fn(async (d: Draft) => {
      if (store.fail) throw new Error('disk full');
      written.push(d.content);
    }),
    dropDraft: vi.fn(async () => undefined),
  };
  const keeper = new DraftKeeper(
    store,
    {
      editor: 'text',
      noteId: () => 3,
      unsaved: () => (work.text === work.saved ? undefined : work.text),
      content: async () => work.text,
    },
    { page },
  );
  keeper.start();
  return { work, page, written, store, keeper };
}

describe('DraftKeeper', () => {
  it('the browser asks before leaving only while something is unsaved, and no more once dropped', async () => {
    const { work, page, keeper } = setup();
    expect(page.asksBeforeLeaving()).toBe(false);
    work.type('a');
    expect(page.asksBeforeLeaving()).toBe(true);
    await keeper.drop();
    expect(page.listeners.size).toBe(0);
  });

  it('a page hidden before the pause writes at once; a failed write is tried again at the next pause', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { work, page, written, store } = setup();
      work.type('a');
      page.listeners.get('pagehide')?.(new Event('pagehide'));
      // Advancing by 0 ms does not reach the pause; it only lets the pending promises of the write
      // settle.
      await vi.advanceTimersByTimeAsync(0);
      expect(written).toEqual(['a']);
      // The write of 'ab' fails and is not repeated by itself. Typing 'abc' starts a new pause,
      // and that write stores the newest text, so 'ab' never appears.
      store.fail = true;
      work.type('ab');
      await vi.advanceTimersByTimeAsync(DRAFT_PAUSE_MS);
      store.fail = false;
      work.type('abc');
      await vi.advanceTimersByTimeAsync(DRAFT_PAUSE_MS);
      expect(written).toEqual(['a', 'abc']);
      // Nothing pending: hiding the page writes nothing more.
      page.listeners.get('pagehide')?.(new Event('pagehide'));
      await vi.advanceTimersByTimeAsync(DRAFT_PAUSE_MS);
      expect(written).toEqual(['a', 'abc']);
    } finally {
      vi.useRealTimers();
    }
  });
});
