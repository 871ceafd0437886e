// Opening a saved image note with 50 elements in its layers, to the first paint of the editor,
// against opening one with a single element (the floor): reading the layers, building the
// store and drawing the screen, in the bench page.
import { baseUrl, launchPersistent, median, report } from './lib.mjs';

const RUNS = 9;

const { context, close } = await launchPersistent({ hasTouch: true, isMobile: true });
try {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(`${baseUrl}/test-pages/frame_bench.html?screen`);
  await page.waitForFunction(() => 'frameBench' in window);
  const open = (n) => page.evaluate((count) => window.frameBench.open(count), n);
  // Warm-up: fonts, code and caches, as on a second visit.
  await open(1);
  await open(50);
  const one = [];
  const fifty = [];
  for (let i = 0; i < RUNS; i++) {
    one.push(await open(1));
    fifty.push(await open(50));
  }
  report('image_open_to_first_paint_50_elements', median(fifty), 'ms', Math.round(median(one) * 1000) / 1000);
} finally {
  await close();
}
