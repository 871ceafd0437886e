// Text editor capture: the writing area (Nastaliq text on a two-colour gradient) at 2×, timed in
// the page around the registered capture service's call (no delay), on the real editor screen.
// Floors measured in the same run: a plain canvas PNG encode of the captured picture's own pixels
// (goal warm ≤ 5×), and the warm capture for the first one (goal first ≤ 2× warm).
import { writeFileSync } from 'node:fs';
import { baseUrl, launchPersistent, median, report } from './lib.mjs';
import { textScene } from './capture_scenes.mjs';

const WARM_RUNS = 7;
const AREA = '.writing-area';

const browser = await launchPersistent({ isMobile: true, hasTouch: true });
try {
  const page = await browser.context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  // The app itself, with a hook that calls the capture service.
  await page.goto(`${baseUrl}/test-pages/capture_bench.html`);
  const scene = await textScene(page);

  const capture = () => page.evaluate((sel) => window.quilloraCaptureBench.capture(sel), AREA);
  const first = await capture();
  const warm = [];
  // Each warm capture follows an edit, as in use: an unchanged page would be served from caches.
  for (let i = 0; i < WARM_RUNS; i++) {
    await scene.edit();
    warm.push((await capture()).ms);
  }
  const warmMs = median(warm);
  const encodeMs = await page.evaluate((runs) => window.quilloraCaptureBench.encodeFloor(runs), WARM_RUNS);

  const box = await page.locator(AREA).boundingBox();
  if (first.width !== Math.round(box.width * 2) || first.height !== Math.round(box.height * 2))
    console.error(
      `the picture is ${first.width} × ${first.height} pixels, the area ${box.width} × ${box.height}`,
    );

  // CAPTURE_BENCH_DUMP=<file.png> keeps the last picture, to look at it.
  if (process.env.CAPTURE_BENCH_DUMP) {
    const png = await page.evaluate(() => window.quilloraCaptureBench.lastPicture());
    writeFileSync(process.env.CAPTURE_BENCH_DUMP, Buffer.from(png, 'base64'));
  }
  report('text_capture_warm', warmMs, 'ms', Math.round(encodeMs * 1000) / 1000);
  report('text_capture_first', first.ms, 'ms', Math.round(warmMs * 1000) / 1000);
} finally {
  await browser.close();
}
