// Text editor share capture: the writing area (Nastaliq text on a two-colour gradient) at 2×,
// timed in the page from the Share tap to the shared file (written to the documents directory
// and handed to the share service), less the 200 ms capture delay.
// Floors measured in the same run: a plain canvas PNG encode of the same pixel size (goal warm
// ≤ 5×), and the warm capture for the first one (goal first ≤ 2× warm).
import { baseUrl, launchPersistent, median, report } from './lib.mjs';

const CAPTURE_DELAY_MS = 200;
const WARM_RUNS = 7;

const browser = await launchPersistent({ isMobile: true, hasTouch: true, acceptDownloads: true });
try {
  const page = await browser.context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(`${baseUrl}/`);
  await page.getByRole('button', { name: 'New note', exact: true }).tap();
  await page.getByRole('button', { name: 'Text document' }).tap();
  const input = page.getByPlaceholder('Type here');
  await input.tap();
  await page.keyboard.insertText('ایکسیسبیلٹی گلشن نستعلیق');
  await page.getByRole('button', { name: 'نستعلیق ١' }).tap();
  await page.getByRole('button', { name: 'Hide keyboard' }).tap();
  await page.getByRole('button', { name: 'Background', exact: true }).tap();
  const dialog = page.getByRole('dialog', { name: 'Background' });
  await dialog.getByRole('checkbox', { name: 'Gradient' }).check();
  const swatches = dialog.getByRole('tabpanel', { name: 'Colors' });
  await swatches.getByRole('button', { name: '#F44336' }).tap();
  await swatches.getByRole('button', { name: '#2196F3' }).tap();
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'hidden' });
  await page.evaluate(() => document.fonts.ready);

  // Timed in the page, from the tap's click to the share service's download, so the
  // test driver's round trips stay out of the figure.
  await page.evaluate(() => {
    const w = window;
    document.addEventListener(
      'click',
      (e) => {
        if (e.target instanceof Element && e.target.closest('button[aria-label="Share"]'))
          w.__shareTap = performance.now();
      },
      true,
    );
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function () {
      if (this.download) w.__shareDone = performance.now();
      return click.call(this);
    };
  });
  const share = async () => {
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share' }).tap();
    await download;
    return page.evaluate((delay) => window.__shareDone - window.__shareTap - delay, CAPTURE_DELAY_MS);
  };
  const first = await share();
  const warm = [];
  for (let i = 0; i < WARM_RUNS; i++) warm.push(await share());
  const warmMs = median(warm);

  const box = await page.locator('.edit-zone').boundingBox();
  const encode = await page.evaluate(
    async ({ w, h, runs }) => {
      const times = [];
      for (let i = 0; i < runs; i++) {
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const ctx = canvas.getContext('2d');
        const g = ctx.createLinearGradient(0, 0, w, 0);
        g.addColorStop(0, '#f44336');
        g.addColorStop(1, '#2196f3');
        ctx.fillStyle = g;
        ctx.fillRect(0, 0, w, h);
        ctx.font = '32px nastaaliq1';
        ctx.fillStyle = '#000';
        ctx.fillText('ایکسیسبیلٹی گلشن نستعلیق', 20, 60);
        const t0 = performance.now();
        await new Promise((r) => canvas.toBlob(r, 'image/png'));
        times.push(performance.now() - t0);
      }
      times.sort((a, b) => a - b);
      return times[times.length >> 1];
    },
    { w: Math.round(box.width * 2), h: Math.round(box.height * 2), runs: WARM_RUNS },
  );

  report('text_capture_share_warm', warmMs, 'ms', Math.round(encode * 1000) / 1000);
  report('text_capture_share_first', first, 'ms', warmMs);
} finally {
  await browser.close();
}
