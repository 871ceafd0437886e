import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage();
const r = await page.evaluate(async ({ a, b }) => {
  const bbox = async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const ctx = new OffscreenCanvas(bmp.width, bmp.height).getContext('2d');
    ctx.drawImage(bmp, 0, 0);
    const d = ctx.getImageData(0, 0, bmp.width, bmp.height);
    let [x0, y0, x1, y1] = [1e9, 1e9, -1, -1];
    for (let y = 0; y < d.height; y++) for (let x = 0; x < d.width; x++) {
      const i = (y * d.width + x) * 4;
      if (255 - Math.min(d.data[i], d.data[i + 1], d.data[i + 2]) < 96) continue;
      x0 = Math.min(x0, x); x1 = Math.max(x1, x); y0 = Math.min(y0, y); y1 = Math.max(y1, y);
    }
    return [x0, y0, x1, y1];
  };
  return { ref: await bbox(a), pic: await bbox(b) };
}, { a: readFileSync('/tmp/textexp/dbg_ref_13.png').toString('base64'), b: readFileSync('/tmp/textexp/dbg_pic_13.png').toString('base64') });
console.log(r, 'ref rel', [r.ref[0] - 320, r.ref[1] - 320, r.ref[2] - 320, r.ref[3] - 320], 'pic rel', [r.pic[0] - 40, r.pic[1], r.pic[2] - 40, r.pic[3]]);
await browser.close();
