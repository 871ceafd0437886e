// A composition of 5,000 overlapping elements (boxes, icons and text fields over the area): opened
// on a new editor screen, the longest gap between painted frames (goal: none over 200 ms) and the
// time until every element is on the area and the editor takes taps; then Save, from the tap to
// the note stored (goal: 2 s). Floor of the open figures: the same with 50 elements.
import { baseUrl, launchPersistent, median, report } from './lib.mjs';

const N = 5000;
const RUNS = 3;

const { context, close } = await launchPersistent({ hasTouch: true, isMobile: true });
try {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(`${baseUrl}/test-pages/frame_bench.html?screen`);
  await page.waitForFunction(() => 'frameBench' in window);
  const open = (n) => page.evaluate((count) => window.frameBench.openCrowd(count), n);
  const save = () => page.evaluate(() => window.frameBench.save());
  // Warm-up: fonts, code and caches, as on a second visit.
  await open(50);
  const small = [];
  const big = [];
  const saves = [];
  for (let i = 0; i < RUNS; i++) {
    small.push(await open(50));
    big.push(await open(N));
    saves.push(await save());
  }
  const pick = (runs, key) => median(runs.map((r) => r[key]));
  report(
    'image_open_5000_elements_longest_frame',
    pick(big, 'longestFrame'),
    'ms',
    pick(small, 'longestFrame'),
  );
  report('image_open_5000_elements_to_usable', pick(big, 'toUsable'), 'ms', pick(small, 'toUsable'));
  report('image_save_5000_elements', median(saves), 'ms', null);
} finally {
  await close();
}
