// Sharing at "Large (4096 on the long side)": from the tap on the sheet's Share to the picture
// handed to the share sheet (the web's download), in the app, for a text note in Nastaliq on a
// two-colour gradient and for a composition (a photo-like picture and a Nastaliq text field). The floor, measured in the same run: a plain canvas
// PNG encode of the same pixel count (the shared picture's own pixels drawn on a fresh canvas).
// Goal: ≤ 2×. The text note's short wait for its picture's page to be laid out is in the figure.
import { baseUrl, launchPersistent, median, report } from './lib.mjs';
import { photoBytes, textScene } from './capture_scenes.mjs';

const RUNS = 5;
const LARGE = 'Large (4096 on the long side)';

/** Share → Large → Share; gives the time to the download and the picture's bytes. */
async function shareLarge(page) {
  await page.getByRole('button', { name: 'Share', exact: true }).tap();
  const sheet = page.getByRole('dialog', { name: 'Share picture' });
  await sheet.getByRole('radio', { name: LARGE }).tap();
  const download = page.waitForEvent('download', { timeout: 60_000 });
  const button = sheet.getByRole('button', { name: 'Share', exact: true });
  const box = await button.boundingBox();
  const t0 = Date.now();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const file = await download;
  const ms = Date.now() - t0;
  const { readFile } = await import('node:fs/promises');
  const bytes = await readFile(await file.path());
  await sheet.waitFor({ state: 'hidden' });
  return { ms, bytes };
}

/** Median PNG encode of a canvas holding the picture's pixels, in the page. */
function encodeFloor(page, bytes) {
  return page.evaluate(
    async ([b64, runs]) => {
      const data = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([data], { type: 'image/png' }));
      const times = [];
      for (let i = 0; i < runs; i++) {
        const canvas = document.createElement('canvas');
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        canvas.getContext('2d').drawImage(bitmap, 0, 0);
        const t0 = performance.now();
        canvas.toDataURL('image/png');
        times.push(performance.now() - t0);
      }
      times.sort((a, b) => a - b);
      return { ms: times[times.length >> 1], width: bitmap.width, height: bitmap.height };
    },
    [bytes.toString('base64'), RUNS],
  );
}

async function figure(name, page, edit) {
  const times = [];
  let last;
  for (let i = 0; i < RUNS; i++) {
    await edit();
    last = await shareLarge(page);
    times.push(last.ms);
  }
  const floor = await encodeFloor(page, last.bytes);
  if (Math.max(floor.width, floor.height) !== 4096)
    console.error(`${name}: the picture is ${floor.width} × ${floor.height}, not 4096 on its long side`);
  report(name, median(times), 'ms', Math.round(floor.ms * 1000) / 1000);
}

const browser = await launchPersistent({ isMobile: true, hasTouch: true, acceptDownloads: true });
try {
  const page = await browser.context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(baseUrl);
  const scene = await textScene(page);
  await figure('share_large_text', page, () => scene.edit());

  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'New note', exact: true }).tap();
  await page.getByRole('button', { name: 'Image document' }).tap();
  // A photo-like picture over the area, then the lettering.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add picture' }).tap();
  await (
    await chooser
  ).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await photoBytes(page, 'image/png') });
  await page.getByRole('button', { name: 'Done' }).tap();
  await page.getByRole('button', { name: 'Add text' }).tap();
  await page.keyboard.insertText('ایکسیسبیلٹی گلشن');
  await page.getByRole('button', { name: 'Done' }).tap();
  await figure('share_large_composition', page, async () => {
    await page.getByRole('textbox', { name: 'Text field' }).tap();
    await page.keyboard.insertText('ن');
    await page.getByRole('button', { name: 'Done' }).tap();
  });
} finally {
  await browser.close();
}
