// Image editor capture: a 400×700 composition (a photo over the whole area, a Nastaliq text
// field, two icons) at 2×, timed in the page around the registered capture service's call (no
// delay), on the real editor screen. Save and Share capture the same area the same way.
// Floors measured in the same run: a plain canvas PNG encode of the captured picture's own pixels
// (goal warm ≤ 5×), and the warm capture for the first one (goal first ≤ 2× warm).
import { writeFileSync } from 'node:fs';
import { baseUrl, launchPersistent, median, report } from './lib.mjs';

const WARM_RUNS = 7;
const AREA = { width: 400, height: 700 };
const AREA_SELECTOR = 'section[aria-label="Composition"]';

/** One finger from the handle's centre to `to`, as real touch input. */
async function dragHandle(page, name, to) {
  const box = await page.getByRole('button', { name }).boundingBox();
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  const send = (type, points) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: 0, radiusX: 1, radiusY: 1, force: 1 })),
    });
  await send('touchStart', [from]);
  for (let i = 1; i <= 12; i++) {
    await send('touchMove', [
      { x: from.x + ((to.x - from.x) * i) / 12, y: from.y + ((to.y - from.y) * i) / 12 },
    ]);
  }
  await send('touchEnd', []);
  await cdp.detach();
  // The lifted finger reaches the page with the next input: give it a harmless one.
  await page.getByText('Image editor').tap();
}

const browser = await launchPersistent({
  isMobile: true,
  hasTouch: true,
  viewport: { width: AREA.width, height: 823 },
});
try {
  const page = await browser.context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  // The app itself, with a hook that calls the capture service.
  await page.goto(`${baseUrl}/test-pages/capture_bench.html`);
  await page.getByRole('button', { name: 'New note', exact: true }).tap();
  await page.getByRole('button', { name: 'Image document' }).tap();
  const area = page.getByRole('region', { name: 'Composition' });
  await area.waitFor();
  // Size the window so that the composition area is exactly 400 × 700.
  const box0 = await area.boundingBox();
  await page.setViewportSize({ width: AREA.width, height: Math.round(823 - box0.height + AREA.height) });

  // A photo-like picture (smooth light, fine grain), as a camera JPEG would be.
  const photo = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 1200;
    c.height = 1600;
    const ctx = c.getContext('2d');
    const g = ctx.createRadialGradient(400, 500, 50, 600, 800, 1100);
    g.addColorStop(0, '#f3d9a4');
    g.addColorStop(0.5, '#5b8fb9');
    g.addColorStop(1, '#1d2b3a');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, c.width, c.height);
    const img = ctx.getImageData(0, 0, c.width, c.height);
    let seed = 7;
    for (let i = 0; i < img.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const n = (seed % 41) - 20;
      img.data[i] += n;
      img.data[i + 1] += n;
      img.data[i + 2] += n;
    }
    ctx.putImageData(img, 0, 0);
    const blob = await new Promise((r) => c.toBlob(r, 'image/jpeg', 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add picture' }).tap();
  await (
    await chooser
  ).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(photo, 'base64') });
  await page.getByRole('button', { name: 'Picture', exact: true }).waitFor();
  // Stretch the photo over the whole area with its corner handles.
  const areaBox = await area.boundingBox();
  await dragHandle(page, 'Resize bottom right', {
    x: areaBox.x + areaBox.width - 1,
    y: areaBox.y + areaBox.height - 1,
  });
  await dragHandle(page, 'Resize top left', { x: areaBox.x + 1, y: areaBox.y + 1 });
  await page.getByRole('button', { name: 'Done' }).tap();
  for (const icon of ['star', 'favorite']) {
    await page.getByRole('button', { name: 'Add icon' }).tap();
    await page.getByRole('button', { name: icon, exact: true }).tap();
    await page.getByRole('button', { name: 'Done' }).tap();
  }
  await page.getByRole('button', { name: 'Add text' }).tap();
  await page.getByRole('textbox', { name: 'Text field' }).tap();
  await page.keyboard.insertText('ایکسیسبیلٹی گلشن');
  await page.getByRole('button', { name: 'نستعلیق ١' }).tap();
  await page.getByRole('button', { name: 'Done' }).tap();
  await page.evaluate(() => document.fonts.ready);
  const box = await area.boundingBox();

  const capture = () => page.evaluate((sel) => window.quilloraCaptureBench.capture(sel), AREA_SELECTOR);
  const first = await capture();
  const warm = [];
  // Each warm capture follows an edit, as in use: an unchanged page would be served from caches.
  for (let i = 0; i < WARM_RUNS; i++) {
    await page.getByRole('textbox', { name: 'Text field' }).tap();
    await page.keyboard.insertText('ا');
    await page.getByRole('button', { name: 'Done' }).tap();
    warm.push((await capture()).ms);
  }
  const warmMs = median(warm);
  const encodeMs = await page.evaluate((runs) => window.quilloraCaptureBench.encodeFloor(runs), WARM_RUNS);

  if (first.width !== AREA.width * 2 || first.height !== AREA.height * 2)
    console.error(
      `the picture is ${first.width} × ${first.height} pixels, not ${AREA.width * 2} × ${AREA.height * 2}`,
    );
  if (Math.round(box.width) !== AREA.width || Math.round(box.height) !== AREA.height)
    console.error(`composition area is ${box.width} × ${box.height}, not ${AREA.width} × ${AREA.height}`);

  // CAPTURE_BENCH_DUMP=<file.png> keeps the last picture, to look at it.
  if (process.env.CAPTURE_BENCH_DUMP) {
    const png = await page.evaluate(() => window.quilloraCaptureBench.lastPicture());
    writeFileSync(process.env.CAPTURE_BENCH_DUMP, Buffer.from(png, 'base64'));
  }
  report('image_capture_warm', warmMs, 'ms', Math.round(encodeMs * 1000) / 1000);
  report('image_capture_first', first.ms, 'ms', Math.round(warmMs * 1000) / 1000);
} finally {
  await browser.close();
}
