// The two scenes the capture benches draw, built through the app's own screens on
// test-pages/capture_bench.html: the text editor's writing area and an image composition.

/** Text editor: Nastaliq text on a two-colour gradient. `edit()` types one more letter. */
export async function textScene(page) {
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
  return {
    selector: '.writing-area',
    async edit() {
      await input.tap();
      await page.keyboard.insertText('ن');
      await page.getByRole('button', { name: 'Hide keyboard' }).tap();
    },
  };
}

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

/**
 * Image editor: a 400 × 700 composition (a photo over the whole area, two icons, a Nastaliq text
 * field). Open the page with a 400 px wide viewport. `edit()` types one more letter.
 */
export async function compositionScene(page, area = { width: 400, height: 700 }) {
  await page.getByRole('button', { name: 'New note', exact: true }).tap();
  await page.getByRole('button', { name: 'Image document' }).tap();
  await fillComposition(page, area);
  return {
    selector: 'section[aria-label="Composition"]',
    async edit() {
      await page.getByRole('textbox', { name: 'Text field' }).tap();
      await page.keyboard.insertText('ا');
      await page.getByRole('button', { name: 'Done' }).tap();
    },
  };
}

/**
 * On an open image editor: sizes the window so that the composition area is `area`, then adds
 * a photo over the whole area, two icons and a Nastaliq text field.
 */
export async function fillComposition(page, area) {
  const region = page.getByRole('region', { name: 'Composition' });
  await region.waitFor();
  // Size the window so that the composition area is exactly `area`.
  const box0 = await region.boundingBox();
  const viewport = page.viewportSize();
  await page.setViewportSize({
    width: area.width,
    height: Math.round(viewport.height - box0.height + area.height),
  });

  // A photo-like picture (smooth light, fine grain), as a camera JPEG would be.
  const photo = await photoBytes(page, 'image/jpeg', 0.9);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add picture' }).tap();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.getByRole('button', { name: 'Picture', exact: true }).waitFor();
  // Stretch the photo over the whole area with its corner handles.
  const areaBox = await region.boundingBox();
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
}

/**
 * Share of pixels (0 to 1) that differ by more than `threshold` in a colour channel between two
 * PNG pictures, compared in the page; a size mismatch counts as every pixel.
 */
export async function pictureDifference(page, pngA, pngB, threshold = 24) {
  return page.evaluate(
    async ({ a, b, threshold }) => {
      const decode = async (b64) => {
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bmp.width, bmp.height);
        const ctx = canvas.getContext('2d');
        ctx.drawImage(bmp, 0, 0);
        return { w: bmp.width, h: bmp.height, data: ctx.getImageData(0, 0, bmp.width, bmp.height).data };
      };
      const x = await decode(a);
      const y = await decode(b);
      if (x.w !== y.w || x.h !== y.h) return { ratio: 1, size: `${x.w}×${x.h} vs ${y.w}×${y.h}` };
      let differing = 0;
      for (let i = 0; i < x.data.length; i += 4) {
        let d = 0;
        for (let k = 0; k < 4; k++) d = Math.max(d, Math.abs(x.data[i + k] - y.data[i + k]));
        if (d > threshold) differing++;
      }
      return { ratio: differing / (x.w * x.h), size: `${x.w}×${x.h}` };
    },
    { a: pngA.toString('base64'), b: pngB.toString('base64'), threshold },
  );
}

/** A 1200 × 1600 photo-like picture (smooth light, fine grain), made in the page and encoded as `type`. */
export async function photoBytes(page, type, quality) {
  const b64 = await page.evaluate(
    async ([type, quality]) => {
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
      const blob = await new Promise((r) => c.toBlob(r, type, quality));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      for (const b of bytes) s += String.fromCharCode(b);
      return btoa(s);
    },
    [type, quality],
  );
  return Buffer.from(b64, 'base64');
}
