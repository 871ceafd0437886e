// Dragging one element for 2 s at 60 moves a second, with 50 elements on the composition
// against 1: the time from each pointer move to the committed frame, and which frames redraw
// (React's Profiler around each frame, in the bench page). Then undoing one move in the
// 50-element composition, against the move itself. Floor: the same figure with a single element.
import { baseUrl, launchPersistent, median, report } from './lib.mjs';

const MOVES = 120;
const INTERVAL_MS = 1000 / 60;
const UNDOS = 20;

async function openPage(context, n) {
  const page = await context.newPage();
  await page.goto(`${baseUrl}/test-pages/frame_bench.html`);
  await page.waitForFunction(() => 'frameBench' in window);
  await page.evaluate((count) => window.frameBench.setup(count), n);
  await page.waitForTimeout(300);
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
  return page;
}

function touchOf(cdp) {
  return (type, points) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: 0, radiusX: 1, radiusY: 1, force: 1 })),
    });
}

async function centreOf(page, id) {
  return page.evaluate((dragId) => {
    const d = window.frameBench.data(dragId);
    return { x: d.x + d.width / 2, y: d.y + d.height / 2 };
  }, id);
}

async function drag(context, n) {
  const page = await openPage(context, n);
  const id = `e${n - 1}`;
  const start = await centreOf(page, id);
  const cdp = await context.newCDPSession(page);
  const touch = touchOf(cdp);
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
    // A zigzag 25 px wide: each move lands away from where the last one rested, snapped or not.
    await touch('touchMove', [{ x: start.x + 6 + (i % 2) * 25, y: start.y + i * 0.25 }]);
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
    return { durations: window.__durations, dragged, others };
  }, id);
  await touch('touchEnd', []);
  // A run that did not drag would measure nothing.
  if (result.durations.length < MOVES / 2 || result.dragged === 0) {
    throw new Error(
      `drag with ${n} elements: ${result.durations.length} timed moves, ${result.dragged} renders`,
    );
  }

  // Undo: short drags of one move each, then the time from undo to the committed frame.
  const undos = [];
  for (let i = 0; i < UNDOS; i++) {
    const at = await centreOf(page, id);
    await touch('touchStart', [at]);
    await touch('touchMove', [{ x: at.x + 8, y: at.y + 3 }]);
    await touch('touchEnd', []);
    await page.waitForTimeout(30);
    undos.push(
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            const observer = new MutationObserver(() => {
              observer.disconnect();
              resolve(performance.now() - t);
            });
            observer.observe(document.getElementById('root'), {
              attributes: true,
              subtree: true,
              attributeFilter: ['style'],
            });
            const t = performance.now();
            window.frameBench.undo();
          }),
      ),
    );
  }
  await cdp.detach();
  await page.close();
  return { ...result, undos };
}

const { context, close } = await launchPersistent({ hasTouch: true, isMobile: true });
try {
  // A warm-up pass, then alternating runs; medians over all of them.
  await drag(context, 1);
  const single = [];
  const many = [];
  const others = [];
  const renders = [];
  const undos = [];
  for (let round = 0; round < 3; round++) {
    const a = await drag(context, 1);
    const b = await drag(context, 50);
    single.push(median(a.durations));
    many.push(median(b.durations));
    others.push(b.others);
    renders.push(b.dragged / MOVES);
    undos.push(median(b.undos));
  }
  const floor = Math.round(median(single) * 1000) / 1000;
  report('drag_move_to_commit_50_elements', median(many), 'ms', floor);
  report('drag_other_frame_renders_50_elements', Math.max(...others), 'renders', null);
  report('drag_dragged_frame_renders_per_move_50_elements', median(renders), 'renders', null);
  report('undo_one_move_to_commit_50_elements', median(undos), 'ms', Math.round(median(many) * 1000) / 1000);
} finally {
  await close();
}
