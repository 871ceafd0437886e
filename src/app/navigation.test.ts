/*
 * Drives the navigation stack with fake routes and fake timers and checks when sessions start and
 * end, and what back closes first. The fake routes create Visit objects, which write to a shared
 * log and are also collected in the sessions array, so a test can follow both the order of events
 * and a single session. Both records are emptied before each test. Time moves only when a test
 * advances it, which makes the slide-out exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Note } from '../core/notes/note';
import { defineRoute, type EditorParams, type RouteDef } from '../core/routes';
import { installEscapeAsBack } from './back_handling';
import { Navigation, TRANSITION_MS, type RouteTable } from './navigation';
import { NoticeQueue } from './notices';
import { Overlays } from './overlays';

/** A session that records its visit: which route made it, with what, and when it was disposed. */
class Visit {
  /**
   * Shared by all visits, so creations and disposals of different routes appear in one order.
   */
  static log: string[] = [];
  disposed = false;

  constructor(
    readonly name: string,
    readonly note?: Note,
  ) {
    Visit.log.push(`new ${name}`);
  }

  dispose(): void {
    this.disposed = true;
    Visit.log.push(`dispose ${this.name}`);
  }
}

/**
 * Kept in order of creation: last() reads the newest, and an index finds an earlier one.
 */
const sessions: Visit[] = [];

function visits<P>(name: string, note: (params: P) => Note | undefined = () => undefined): RouteDef<P> {
  // Visit is built inside the enter callback, so a log entry appears when the route is entered,
  // not when the table is made.
  return defineRoute(
    (params: P) => {
      const visit = new Visit(name, note(params));
      sessions.push(visit);
      return visit;
    },
    () => null,
  );
}

/**
 * The parameters may be left out, in which case the visit has no note. One definition serves both
 * editor routes.
 */
const editor = visits<EditorParams | undefined>('Editor', (p) => p?.note);

function table(overrides: Partial<RouteTable> = {}): RouteTable {
  // The overrides are spread last, so a test can swap a ready route for one that loads.
  return {
    '/': visits('Splash'),
    '/home': visits('Home'),
    '/new-note': visits('Picker'),
    '/text-editor': editor,
    '/image-editor': editor,
    '/trash': visits('Trash'),
    '/typefaces': visits('Typefaces'),
    '/sync': visits('Sync'),
    ...overrides,
  };
}

const note = new Note({
  id: 7,
  name: 'n',
  body: 'سلام',
  fontIndex: 0,
  fontSize: 20,
  fontColor: 0,
  dateTime: new Date(2024, 0, 1),
});

describe('Navigation keeps each visit with its route', () => {
  let notices: NoticeQueue;
  // The defaults are evaluated at each call, so every navigation gets its own table and pop-ups,
  // and the notice queue made by beforeEach for that test.
  const nav = (routes = table(), overlays = new Overlays()) => new Navigation(routes, notices, overlays);
  const last = () => sessions.at(-1)!;

  beforeEach(() => {
    vi.useFakeTimers();
    Visit.log = [];
    // The array is a constant that the route callbacks push into, so it is emptied in place.
    sessions.length = 0;
    notices = new NoticeQueue();
  });
  afterEach(() => vi.useRealTimers());

  it('builds the session on entering and disposes it once the route has slid out', () => {
    const n = nav();
    n.push('/');
    expect(Visit.log).toEqual(['new Splash']);
    n.replace('/home');
    expect(n.currentName).toBe('/home');
    // The replaced screen keeps its session while it slides out.
    vi.advanceTimersByTime(TRANSITION_MS - 1);
    // At 399 of 400 ms the slide-out timer has not fired, so Splash is not yet disposed; the next
    // millisecond fires it.
    expect(Visit.log).toEqual(['new Splash', 'new Home']);
    vi.advanceTimersByTime(1);
    expect(Visit.log.at(-1)).toBe('dispose Splash');
    expect(n.stack.map((e) => e.name)).toEqual(['/home']);

    n.push('/text-editor', { note });
    const first = last();
    expect(first.note).toBe(note);
    n.back();
    expect(n.currentName).toBe('/home');
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(first.disposed).toBe(true);
    // The sessions so far are Splash, Home and the editor, so index 1 is Home, which the editor
    // covered but did not end.
    expect(sessions[1].disposed).toBe(false);

    // A second visit gets a fresh session; without a note the editor starts a new one.
    n.push('/text-editor');
    expect(last()).not.toBe(first);
    expect(last().note).toBeUndefined();
  });

  it('re-entering a route while its last visit still slides out gives a fresh session; only the old one goes', () => {
    const n = nav();
    n.push('/home');
    n.push('/text-editor', { note });
    const first = last();
    n.back();
    // Opened again within the transition: the old editor is still sliding out, with its session.
    vi.advanceTimersByTime(TRANSITION_MS / 2);
    // This is 200 ms into the first editor's 400 ms slide, so both editor entries are on the
    // stack, told apart by their leaving flag.
    n.push('/text-editor');
    const second = last();
    expect(second).not.toBe(first);
    expect(n.stack.map((e) => [e.name, e.leaving])).toEqual([
      ['/home', false],
      ['/text-editor', true],
      ['/text-editor', false],
    ]);
    // The clock reaches 600 ms and passes the first editor's end at 400. Its timer drops that very
    // entry, not whichever one has the same name.
    vi.advanceTimersByTime(TRANSITION_MS);
    expect([first.disposed, second.disposed]).toEqual([true, false]);
    n.back();
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(second.disposed).toBe(true);
  });

  it('back closes a notice, then a pop-up, then the route; from the last route it leaves the app', () => {
    const overlays = new Overlays();
    const n = nav(table(), overlays);
    const leave = vi.fn();
    n.onLeaveApp = leave;
    n.push('/home');
    n.push('/new-note');
    const menu = vi.fn();
    const ad = vi.fn();
    notices.show({ title: 't', message: 'm' });
    n.addOverlay({ close: menu });
    // Added straight to the pop-ups, as the web's test interstitial is.
    overlays.addOverlay({ close: ad });
    // Five presses follow, each closing one thing: the notice, the newest pop-up (ad), the older
    // one (menu), the top route, and then the app.
    n.back();
    expect([notices.hasAny, ad.mock.calls.length]).toEqual([false, 0]);
    n.back();
    expect([ad.mock.calls.length, menu.mock.calls.length]).toEqual([1, 0]);
    n.back();
    expect(menu).toHaveBeenCalledOnce();
    expect(n.currentName).toBe('/new-note');
    n.back();
    expect(n.currentName).toBe('/home');
    // No time has passed, so /new-note is still on the stack, but leaving entries don't count and
    // /home is the last live route.
    n.back();
    expect(leave).toHaveBeenCalledOnce();
  });

  it("a screen's own Back leaves with a notice showing, and asks the route's guard first", () => {
    const n = nav();
    n.push('/home');
    n.push('/text-editor');
    const entry = n.top!;
    let ask = true;
    // A guard that returns true has taken over, so the route stays. The variable lets the test
    // change the answer between two presses.
    const unguard = n.addLeaveGuard(entry.id, () => ask);
    notices.show({ title: 't', message: 'm' });
    // One call both closes the notice and reaches the guard; back() alone would have stopped at
    // the notice.
    n.leave();
    expect(notices.hasAny).toBe(false);
    expect(n.currentName).toBe('/text-editor');
    ask = false;
    n.leave();
    expect(n.currentName).toBe('/home');
    unguard();
  });

  it('keeps the screen below inert while the top one slides out', () => {
    const n = nav();
    n.push('/home');
    n.push('/text-editor');
    expect(n.interactive?.name).toBe('/text-editor');
    n.back();
    // Home is the top route at once, but takes no input until the editor has gone.
    expect(n.isTop(n.stack[0].id)).toBe(true);
    expect(n.interactive).toBeUndefined();
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(n.interactive?.name).toBe('/home');
  });

  it('back cancels a navigation whose route is still loading; a later one goes through with its note', async () => {
    let arrive: () => void = () => undefined;
    const n = nav(
      table({
        '/text-editor': () =>
          new Promise((resolve) => {
            // Set once the route starts to load, so the test decides when the load finishes.
            arrive = () => resolve(editor);
          }),
      }),
    );
    n.push('/home');
    n.push('/text-editor', { note });
    expect(n.pending?.name).toBe('/text-editor');
    // A second tap while it loads does nothing.
    n.push('/text-editor');
    n.back();
    expect(n.pending).toBeUndefined();
    expect(n.currentName).toBe('/home');
    // The cancelled load still completes and its route is kept, but the waiting navigation is no
    // longer the pending one and does not enter.
    arrive();
    await vi.runAllTimersAsync();
    expect(n.stack.map((e) => e.name)).toEqual(['/home']);
    expect(Visit.log).toEqual(['new Home']);
    // The route is loaded by now, so this push enters at once and needs no await.
    n.push('/text-editor', { note });
    expect(n.currentName).toBe('/text-editor');
    expect(last().note).toBe(note);
  });

  it('Esc acts as back once nothing else took the key, and never leaves the app', () => {
    const n = nav();
    const leave = vi.fn();
    n.onLeaveApp = leave;
    const keys = new EventTarget();
    installEscapeAsBack(n, keys);
    const press = (key: string, taken = false, extra: object = {}) => {
      // The key fields are added to a plain Event. It must be cancelable, or preventDefault()
      // would leave no trace for other listeners to see.
      const e = Object.assign(new Event('keydown', { cancelable: true }), { key, ...extra });
      // Another handler of the same key (a menu closing, a field hiding its bar).
      if (taken) keys.addEventListener('keydown', (ev) => ev.preventDefault(), { once: true });
      keys.dispatchEvent(e);
      // Runs timers set with no delay, so a response put off until the other listeners are done
      // happens before the test looks.
      vi.advanceTimersByTime(0);
    };
    n.push('/home');
    n.push('/new-note');
    press('Escape', true);
    press('Escape', false, { ctrlKey: true });
    press('Enter');
    expect(n.currentName).toBe('/new-note');
    press('Escape');
    expect(n.currentName).toBe('/home');
    vi.advanceTimersByTime(TRANSITION_MS);
    // Only /home is left, the point at which back() would call onLeaveApp by default.
    press('Escape');
    expect([n.currentName, leave.mock.calls.length]).toEqual(['/home', 0]);
  });
});
