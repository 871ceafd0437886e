/*
 * Checks when registered objects are built, which route owns them and when they are closed, first
 * on the registry alone and then through Navigation. The first group sets the current route by
 * hand and calls releaseRoute itself; the second pushes and leaves routes and moves fake timers,
 * because release waits for the slide to end. Both groups read the order of events from a log
 * array. The registry is one shared object, so it is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from './registry';
import { Navigation, TRANSITION_MS } from './navigation';
import { NoticeService } from './notices';

/** A controller that records its lifecycle. */
function trackingClass(log: string[], name: string) {
  return class Tracked {
    readonly serial = ++count;
    constructor() {
      log.push(`new ${name}`);
    }
    onInit(): void {
      log.push(`init ${name}`);
    }
    onClose(): void {
      log.push(`close ${name}`);
    }
  };
}
/**
 * Declared below the function that uses it, which works because the counter is first touched when
 * a tracked object is constructed, after the module has finished loading.
 */
let count = 0;

describe('registry lifetimes', () => {
  let log: string[];
  let route: number | undefined;

  beforeEach(() => {
    log = [];
    route = 1;
    // Reads the variable at each call, so a test changes the current route just by assigning to
    // it.
    registry.currentRoute = () => route;
  });

  afterEach(() => registry.reset());

  it('builds a lazy object at the first find and runs onInit before find returns', () => {
    const A = trackingClass(log, 'A');
    registry.lazyPut(A, () => new A());
    expect(log).toEqual([]);
    const a = registry.find(A);
    expect(log).toEqual(['new A', 'init A']);
    expect(registry.find(A)).toBe(a);
    // Still two entries: the second find returned the stored instance without building or
    // initialising again.
    expect(log).toHaveLength(2);
  });

  it('releases what a route owns with onClose, keeps permanent objects, and rebuilds on a later find', () => {
    const Owned = trackingClass(log, 'Owned');
    const Kept = trackingClass(log, 'Kept');
    const Later = trackingClass(log, 'Later');
    registry.put(Owned, new Owned());
    registry.put(Kept, new Kept(), { permanent: true });
    registry.lazyPut(Later, () => new Later());
    // Created while route 2 is current: route 2 owns it.
    route = 2;
    // The registration was made under route 1, but the first find moves ownership to the route
    // current now, so releasing route 1 must leave this object alone.
    const later = registry.find(Later);
    // Empties the array in place, since the tracked classes hold this very array; assigning a new
    // one would leave them writing to the old.
    log.length = 0;

    registry.releaseRoute(1);
    expect(log).toEqual(['close Owned']);
    expect(registry.isRegistered(Owned)).toBe(false);
    expect(registry.isRegistered(Kept)).toBe(true);
    expect(registry.find(Later)).toBe(later);

    registry.releaseRoute(2);
    expect(log).toEqual(['close Owned', 'close Later']);
    // Release drops the factory together with the instance, so a find without a fresh registration
    // throws.
    expect(() => registry.find(Later)).toThrow(/not registered/);

    // The next binding registers it again; the lookup builds a new one.
    registry.lazyPut(Later, () => new Later());
    const again = registry.find(Later);
    expect(again).not.toBe(later);
    expect(log.at(-1)).toBe('init Later');
  });

  it('registers the result of an async factory', async () => {
    const A = trackingClass(log, 'A');
    const a = await registry.putAsync(A, async () => new A(), { permanent: true });
    expect(registry.find(A)).toBe(a);
    // Without the permanent option the object would belong to route 1 and be closed here.
    registry.releaseRoute(1);
    expect(registry.find(A)).toBe(a);
  });
});

describe('Navigation releases routes after the transition', () => {
  let log: string[];
  // These classes write to throwaway arrays; the events the tests read are logged by the factories
  // in nav(), which use whichever log is current.
  const Splash = trackingClass([], 'Splash');
  const Home = trackingClass([], 'Home');
  const Editor = trackingClass([], 'Editor');

  function nav(): Navigation {
    log = [];
    const binding = (T: new () => object, name: string) => () =>
      registry.lazyPut(T, () => {
        log.push(`new ${name}`);
        const obj = new T() as { onClose?: () => void };
        // The instance property hides the class's own onClose, so the registry's closing call
        // lands in this test's log.
        obj.onClose = () => log.push(`close ${name}`);
        return obj;
      });
    return new Navigation(
      {
        '/': { binding: binding(Splash, 'Splash'), builder: () => null },
        '/home': { binding: binding(Home, 'Home'), builder: () => null },
        '/edit': { binding: binding(Editor, 'Editor'), builder: () => null },
      },
      new NoticeService(),
    );
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    registry.reset();
    vi.useRealTimers();
  });

  it('push, replace and back', () => {
    const n = nav();
    n.push('/');
    registry.find(Splash);
    n.replace('/home');
    expect(n.currentName).toBe('/home');
    registry.find(Home);
    // The replaced screen slides out first; its objects go when the slide ends.
    vi.advanceTimersByTime(TRANSITION_MS - 1);
    // One millisecond before the slide ends nothing is closed yet; the next one triggers the
    // release.
    expect(log).toEqual(['new Splash', 'new Home']);
    vi.advanceTimersByTime(1);
    expect(log.at(-1)).toBe('close Splash');
    expect(n.stack.map((e) => e.name)).toEqual(['/home']);

    n.push('/edit');
    const editor = registry.find(Editor);
    n.back();
    expect(n.currentName).toBe('/home');
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(log.at(-1)).toBe('close Editor');
    expect(registry.isRegistered(Home)).toBe(true);

    // A second visit gets a fresh editor.
    n.push('/edit');
    expect(registry.find(Editor)).not.toBe(editor);
  });

  it('re-entering a route while its last visit still slides out gives fresh objects that survive the release', () => {
    const n = nav();
    n.push('/home');
    n.push('/edit');
    const first = registry.find(Editor);
    n.back();
    // Opened again within the transition: the old editor is still sliding out.
    vi.advanceTimersByTime(TRANSITION_MS / 2);
    // The binding runs lazyPut while the first visit's editor is still registered. As its owner is
    // leaving, the registry sets that editor aside and takes the new factory; otherwise the
    // existing registration would win and both visits would share one object.
    n.push('/edit');
    const second = registry.find(Editor);
    expect(second).not.toBe(first);
    vi.advanceTimersByTime(TRANSITION_MS);
    // Only the old visit's editor is released; the open one stays registered.
    expect(log.filter((l) => l === 'close Editor')).toHaveLength(1);
    expect(registry.find(Editor)).toBe(second);
    n.back();
    vi.advanceTimersByTime(TRANSITION_MS);
    // The log still holds the first visit's close, so two entries mean one close for each visit.
    expect(log.filter((l) => l === 'close Editor')).toHaveLength(2);
    expect(registry.isRegistered(Editor)).toBe(false);
  });

  it('back closes a notice, then a pop-up, then the route; from the last route it leaves the app', () => {
    const n = nav();
    const leave = vi.fn();
    n.onLeaveApp = leave;
    n.push('/home');
    n.push('/edit');
    const closed = vi.fn();
    n.notices.show({ title: 't', message: 'm' });
    n.addOverlay({ close: closed });
    n.back();
    expect(n.notices.hasAny).toBe(false);
    expect(closed).not.toHaveBeenCalled();
    n.back();
    expect(closed).toHaveBeenCalledOnce();
    expect(n.currentName).toBe('/edit');
    // The mock does nothing when closed, yet this back reaches the route, so the pop-up no longer
    // intercepts once it has been told to close.
    n.back();
    expect(n.currentName).toBe('/home');
    // No time has passed since the editor was left, so '/home' already counts as the last route
    // while the slide is still running.
    n.back();
    expect(leave).toHaveBeenCalledOnce();
  });

  it("a screen's own Back leaves with a notice showing, and asks the route's guard first", () => {
    const n = nav();
    n.push('/home');
    n.push('/edit');
    const entry = n.top!;
    let ask = true;
    // A guard returning true holds the route. It reads the flag when asked, so clearing ask later
    // lets the same guard agree.
    const unguard = n.addLeaveGuard(entry.id, () => ask);
    n.notices.show({ title: 't', message: 'm' });
    n.leave();
    // The notice goes even though the guard then keeps the editor open.
    expect(n.notices.hasAny).toBe(false);
    expect(n.currentName).toBe('/edit');
    ask = false;
    n.leave();
    expect(n.currentName).toBe('/home');
    unguard();
  });

  it('keeps the screen below inert while the top one slides out', () => {
    const n = nav();
    n.push('/home');
    n.push('/edit');
    expect(n.interactive?.name).toBe('/edit');
    n.back();
    // Home is the top route at once, but takes no input until the editor has gone.
    expect(n.isTop(n.stack[0].id)).toBe(true);
    expect(n.interactive).toBeUndefined();
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(n.interactive?.name).toBe('/home');
  });

  it('back cancels a navigation whose route is still loading; a later one goes through', async () => {
    // A placeholder until the loader runs; the promise then replaces it with the function that
    // completes the load, letting the test choose when the route arrives.
    let arrive: () => void = () => undefined;
    const n = new Navigation(
      {
        '/home': { builder: () => null },
        '/lazy': () =>
          new Promise((resolve) => {
            arrive = () => resolve({ builder: () => null });
          }),
      },
      new NoticeService(),
    );
    n.push('/home');
    n.push('/lazy');
    expect(n.pending?.name).toBe('/lazy');
    // A second tap while it loads does nothing.
    n.push('/lazy');
    n.back();
    expect(n.pending).toBeUndefined();
    expect(n.currentName).toBe('/home');
    // The load completes after the cancellation, and the late result must not put the route on the
    // stack.
    arrive();
    // The async variant also lets promise callbacks run, which a late arrival would need to show
    // its effect.
    await vi.runAllTimersAsync();
    expect(n.stack.map((e) => e.name)).toEqual(['/home']);
    n.push('/lazy');
    // The name changes without any waiting, so the definition that arrived after the cancelled
    // attempt is used directly instead of being loaded again.
    expect(n.currentName).toBe('/lazy');
  });
});
