// Image editor picture: a 400×700 composition (a photo over the whole area, a Nastaliq text
// field, two icons) at 2×, on the real editor screen of the bench page: the picture Save and
// Share store, drawn from the composition's records. Floors measured in the same run: a plain
// canvas PNG encode of the picture's own pixels (goal warm ≤ 5×), and the warm figure for the
// first picture. Also printed: the same area taken by the page capture library (html-to-image),
// and how far each picture differs from a screenshot of the area (share of pixels; goal ≤ 0.5 %).
import { writeFileSync } from 'node:fs';
import { baseUrl, launchPersistent, median, report } from './lib.mjs';
import { fillComposition, pictureDifference } from './capture_scenes.mjs';

const WARM_RUNS = 7;
const AREA = { width: 400, height: 700 };

const browser = await launchPersistent({
  isMobile: true,
  hasTouch: true,
  viewport: { width: AREA.width, height: 823 },
});
try {
  const page = await browser.context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(`${baseUrl}/test-pages/frame_bench.html?screen`);
  const area = page.getByRole('region', { name: 'Composition' });
  await area.waitFor();
  await fillComposition(page, AREA);
  await page.waitForTimeout(300);
  const box = await area.boundingBox();

  const capture = () => page.evaluate(() => window.frameBench.capture());
  const first = await capture();
  const warm = [];
  const peer = [];
  let last = first;
  // Each warm picture follows an edit, as in use.
  for (let i = 0; i < WARM_RUNS; i++) {
    await page.getByRole('textbox', { name: 'Text field' }).tap();
    await page.keyboard.insertText('ا');
    await page.getByRole('button', { name: 'Done' }).tap();
    await page.waitForTimeout(100);
    last = await capture();
    warm.push(last.ms);
    peer.push((await page.evaluate(() => window.frameBench.pageCapture())).ms);
  }
  const warmMs = median(warm);
  const encodeMs = await page.evaluate(
    ([png, runs]) => window.frameBench.encodeFloor(png, runs),
    [last.png, WARM_RUNS],
  );
  const shot = await area.screenshot({ animations: 'disabled' });
  const peerPicture = await page.evaluate(() => window.frameBench.pageCapture());

  if (first.width !== AREA.width * 2 || first.height !== AREA.height * 2)
    console.error(
      `the picture is ${first.width} × ${first.height} pixels, not ${AREA.width * 2} × ${AREA.height * 2}`,
    );
  if (Math.round(box.width) !== AREA.width || Math.round(box.height) !== AREA.height)
    console.error(`composition area is ${box.width} × ${box.height}, not ${AREA.width} × ${AREA.height}`);

  // CAPTURE_BENCH_DUMP=<file.png> keeps the last picture, to look at it.
  if (process.env.CAPTURE_BENCH_DUMP) {
    writeFileSync(process.env.CAPTURE_BENCH_DUMP, Buffer.from(last.png, 'base64'));
    writeFileSync(process.env.CAPTURE_BENCH_DUMP.replace(/\.png$/, '') + '-screen.png', shot);
  }
  report('image_capture_warm', warmMs, 'ms', Math.round(encodeMs * 1000) / 1000);
  report('image_capture_first', first.ms, 'ms', Math.round(warmMs * 1000) / 1000);
  report('image_capture_page_library_warm', median(peer), 'ms', Math.round(warmMs * 1000) / 1000);
  report(
    'image_capture_pixels_off_screenshot',
    (await pictureDifference(page, shot, Buffer.from(last.png, 'base64'))).ratio * 100,
    '%',
    null,
  );
  report(
    'image_capture_page_library_pixels_off_screenshot',
    (await pictureDifference(page, shot, Buffer.from(peerPicture.png, 'base64'))).ratio * 100,
    '%',
    null,
  );
} finally {
  await browser.close();
}
