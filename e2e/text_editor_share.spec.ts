import { readFile } from 'node:fs/promises';
import { test, expect } from './fixtures';
import { openNewTextDocument, typeText, writingArea } from './text_editor_helpers';

test('share writes one new picture per tap, matching the writing area', async ({ page }) => {
  const input = await openNewTextDocument(page);
  await typeText(page, input, 'ایکسیسبیلٹی سلام');
  await page.getByRole('button', { name: 'نستعلیق ١' }).tap();
  await page.getByRole('button', { name: 'Next style' }).tap();
  await page.getByRole('button', { name: 'Next style' }).tap();
  await page.getByRole('button', { name: 'Background 5', exact: true }).tap();
  await page.getByRole('button', { name: 'Hide keyboard' }).tap();

  const names: string[] = [];
  let picture: Buffer | undefined;
  for (let i = 0; i < 2; i++) {
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share' }).tap();
    const file = await download;
    names.push(file.suggestedFilename());
    picture ??= await readFile(await file.path());
  }
  expect(names[0]).toMatch(/^[0-9a-f-]{36}\.jpg$/);
  expect(names[1]).toMatch(/^[0-9a-f-]{36}\.jpg$/);
  expect(names[0]).not.toBe(names[1]);
  // PNG bytes under a .jpg name
  expect([...picture!.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);

  const shot = await writingArea(page).screenshot({ animations: 'disabled' });
  const diff = await page.evaluate(
    async ({ a, b }) => {
      const decode = async (b64: string) => {
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bmp.width, bmp.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bmp, 0, 0);
        return { w: bmp.width, h: bmp.height, data: ctx.getImageData(0, 0, bmp.width, bmp.height).data };
      };
      const x = await decode(a);
      const y = await decode(b);
      if (x.w !== y.w || x.h !== y.h) return { size: `${x.w}x${x.h} vs ${y.w}x${y.h}`, ratio: 1 };
      let differing = 0;
      for (let i = 0; i < x.data.length; i += 4) {
        let d = 0;
        for (let k = 0; k < 4; k++) d = Math.max(d, Math.abs(x.data[i + k] - y.data[i + k]));
        if (d > 24) differing++;
      }
      return { size: `${x.w}x${x.h}`, ratio: differing / (x.w * x.h) };
    },
    { a: picture!.toString('base64'), b: shot.toString('base64') },
  );
  expect(diff.ratio, `sizes ${diff.size}`).toBeLessThanOrEqual(0.005);
});
