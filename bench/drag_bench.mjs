// Dragging one element for 2 s at 60 moves a second, with 50 elements on the composition
// against 1: the time from each pointer move to the committed frame, and which frames redraw.
// Floor: the same figure with a single element.
import { baseUrl, launchPersistent, median, report } from './lib.mjs';

const MOVES = 120;
const INTERVAL_MS = 1000 / 60;

async function run(context, n) {
  const page = await context.newPage();
  await page.goto(`${baseUrl}/test-pages/frame_bench.html`);
  await page.waitForFunction(() => 'frameBench' in window);
  await page.evaluate((count) => {
    window.frameBench.setup(count);
  }, n);
  await page.evaluate(() => window.frameBench.spread());
  await page.waitForTimeout(300);
  const id = `e${n - 1}`;
  const start = await page.evaluate((dragId) => {
    const d = window.frameBench.data(dragId);
    return { x: d.left + d.width / 2, y: d.top + d.height / 2 };
  }, id);

  // Each move's start is taken before any handler; the commit shows as a style mutation.
  await page.evaluate(() => {
    const w = window;
    w.__durations = [];
    w.__pending = undefined;
    window.addEventListener(
      'pointermove',
      () => {
        w.__pending ??= performance.now();
      },
      { capture: true },
    );
    new MutationObserver(() => {
      if (w.__pending === undefined) return;
      w.__durations.push(performance.now() - w.__pending);
      w.__pending = undefined;
    }).observe(document.getElementById('root'), {
      attributes: true,
      subtree: true,
      attributeFilter: ['style'],
    });
  });

  const cdp = await context.newCDPSession(page);
  const touch = (type, points) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: 0, radiusX: 1, radiusY: 1, force: 1 })),
    });
  await touch('touchStart', [start]);
  // Past the body's drag slop, so that every timed move moves the element.
  await touch('touchMove', [{ x: start.x + 6, y: start.y }]);
  await page.waitForTimeout(50);
  await page.evaluate(() => {
    window.__durations = [];
    window.frameBench.resetRenders();
  });
  const t0 = performance.now();
  for (let i = 1; i <= MOVES; i++) {
    await touch('touchMove', [{ x: start.x + 6 + i, y: start.y + (i % 2) }]);
    const wait = t0 + i * INTERVAL_MS - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
  await page.waitForTimeout(100);
  const result = await page.evaluate((dragId) => {
    const renders = window.frameBench.renders();
    const dragged = renders[dragId] ?? 0;
    const others = Object.entries(renders)
      .filter(([k]) => k !== dragId)
      .reduce((s, [, v]) => s + v, 0);
    return { durations: window.__durations, dragged, others, moved: window.frameBench.data(dragId) };
  }, id);
  await touch('touchEnd', []);
  await cdp.detach();
  // A run that did not drag would measure nothing.
  if (result.durations.length < MOVES / 2 || result.dragged === 0) {
    throw new Error(
      `drag with ${n} elements: ${result.durations.length} timed moves, ${result.dragged} renders`,
    );
  }
  await page.close();
  return result;
}

const { context, close } = await launchPersistent({ hasTouch: true, isMobile: true });
try {
  // A warm-up pass, then alternating runs; medians over all of them.
  await run(context, 1);
  const single = [];
  const many = [];
  const others = [];
  const renders = [];
  for (let round = 0; round < 3; round++) {
    const a = await run(context, 1);
    const b = await run(context, 50);
    single.push(median(a.durations));
    many.push(median(b.durations));
    others.push(b.others);
    renders.push(b.dragged / MOVES);
  }
  const floor = Math.round(median(single) * 1000) / 1000;
  report('drag_move_to_commit_50_elements', median(many), 'ms', floor);
  report('drag_other_frame_renders_50_elements', Math.max(...others), 'renders', null);
  report('drag_dragged_frame_renders_per_move_50_elements', median(renders), 'renders', null);
} finally {
  await close();
}
