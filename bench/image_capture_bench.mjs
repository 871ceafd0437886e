// Image editor picture: a 400×700 composition (a photo over the whole area, a Nastaliq text
// field, two icons) at 2×, on the real editor screen of the bench page: the picture Save and
// Share store, drawn from the composition's records. Floors measured in the same run: a plain
// canvas PNG encode of the picture's own pixels (goal warm ≤ 5×), and the warm figure for the
// first picture. Also printed: the same area taken by the page capture library (html-to-image),
// and how far each picture differs from a screenshot of the area (share of pixels; goal ≤ 0.5 %).
import { writeFileSync } from 'node:fs';
import { baseUrl, launchPersistent, median, report } from './lib.mjs';

const WARM_RUNS = 7;
const AREA = { width: 400, height: 700 };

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

/** Share of pixels whose colour differs noticeably between two PNGs (base64) of the same size. */
function differingShare(page, a, b) {
  return page.evaluate(
    async ([a64, b64]) => {
      const load = async (s) => {
        const bytes = Uint8Array.from(atob(s), (c) => c.charCodeAt(0));
        const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const c = new OffscreenCanvas(bmp.width, bmp.height);
        const ctx = c.getContext('2d');
        ctx.drawImage(bmp, 0, 0);
        return ctx.getImageData(0, 0, bmp.width, bmp.height);
      };
      const [x, y] = [await load(a64), await load(b64)];
      const w = Math.min(x.width, y.width);
      const h = Math.min(x.height, y.height);
      let off = 0;
      for (let j = 0; j < h; j++)
        for (let i = 0; i < w; i++) {
          const p = (j * x.width + i) * 4;
          const q = (j * y.width + i) * 4;
          const d = Math.max(
            Math.abs(x.data[p] - y.data[q]),
            Math.abs(x.data[p + 1] - y.data[q + 1]),
            Math.abs(x.data[p + 2] - y.data[q + 2]),
          );
          if (d > 24) off++;
        }
      return off / (w * h);
    },
    [a, b],
  );
}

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
  const shot = (await area.screenshot({ animations: 'disabled' })).toString('base64');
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
    writeFileSync(
      process.env.CAPTURE_BENCH_DUMP.replace(/\.png$/, '') + '-screen.png',
      Buffer.from(shot, 'base64'),
    );
  }
  report('image_capture_warm', warmMs, 'ms', Math.round(encodeMs * 1000) / 1000);
  report('image_capture_first', first.ms, 'ms', Math.round(warmMs * 1000) / 1000);
  report('image_capture_page_library_warm', median(peer), 'ms', Math.round(warmMs * 1000) / 1000);
  report(
    'image_capture_pixels_off_screenshot',
    (await differingShare(page, shot, last.png)) * 100,
    '%',
    null,
  );
  report(
    'image_capture_page_library_pixels_off_screenshot',
    (await differingShare(page, shot, peerPicture.png)) * 100,
    '%',
    null,
  );
} finally {
  await browser.close();
}
