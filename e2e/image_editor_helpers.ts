import { expect, type Locator, type Page } from '@playwright/test';
import { animationsEnded, screensSettled, type Touch } from './fixtures';
import { documentsFileBase64, documentsFolderNames } from './stored_files';

export const FIXTURE_PNG = new URL('./fixtures/four_colours.png', import.meta.url).pathname;

/** From a fresh start to an empty image editor, as a user gets there. */
export async function openNewImageEditor(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'New note', exact: true }).tap({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Image document' }).tap();
  await expect(page.getByText('Image editor')).toBeVisible();
  await screensSettled(page);
}

/** Device rows at the composition's top edge that the title bar's shadow falls on, on screen only. */
export const TITLE_SHADOW_ROWS = 12;

export function composition(page: Page): Locator {
  return page.getByRole('region', { name: 'Composition' });
}

/** An element's box relative to the composition area's top-left corner. */
export async function boxInArea(
  page: Page,
  element: Locator,
): Promise<{ x: number; y: number; w: number; h: number }> {
  const area = await composition(page).boundingBox();
  const box = await element.boundingBox();
  if (!area || !box) throw new Error('no box');
  return { x: box.x - area.x, y: box.y - area.y, w: box.width, h: box.height };
}

/** Adds a picture through the browser's file chooser. */
export async function addPicture(
  page: Page,
  button: 'Add picture' | 'Take photo' = 'Add picture',
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).tap();
  await (await chooser).setFiles(FIXTURE_PNG);
  await expect(page.getByRole('button', { name: 'Picture', exact: true }).last()).toBeVisible();
}

/** The title bar actions on show, left to right. */
export async function appBarActions(page: Page): Promise<string[]> {
  const names: string[] = [];
  for (const name of ['Saving', 'Done', 'Share', 'Save']) {
    const role = name === 'Saving' ? 'progressbar' : 'button';
    if (await page.getByRole(role, { name, exact: true }).isVisible()) names.push(name);
  }
  return names;
}

/** The picture a reopened document shows as its background, as PNG bytes (base64). */
export async function backgroundPictureBytes(page: Page): Promise<string> {
  const img = page.getByRole('img', { name: 'Background picture' }).locator('img');
  await expect(img).toHaveAttribute('src', /^blob:/);
  const src = (await img.getAttribute('src'))!;
  return page.evaluate(async (url) => {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    let s = '';
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  }, src);
}

/**
 * Share of pixels whose colour differs noticeably between two PNGs of the same size, below their
 * first `skipTop` rows; with `diff`, also a PNG (base64) of `a` faded, the differing pixels red
 * where `a` has more ink and blue where `b` has, to look at where they part.
 */
export async function differingShare(
  page: Page,
  a: string,
  b: string,
  { diff: withDiff = false, skipTop = 0 }: { diff?: boolean; skipTop?: number } = {},
): Promise<{ share: number; sizes: number[]; diff?: string }> {
  return page.evaluate(
    async ([a64, b64, withDiff, skipTop]) => {
      const load = async (b: string) => {
        const bytes = Uint8Array.from(atob(b), (c) => c.charCodeAt(0));
        const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const c = new OffscreenCanvas(bmp.width, bmp.height);
        const ctx = c.getContext('2d')!;
        ctx.drawImage(bmp, 0, 0);
        return ctx.getImageData(0, 0, bmp.width, bmp.height);
      };
      const [x, y] = [await load(a64), await load(b64)];
      const w = Math.min(x.width, y.width);
      const h = Math.min(x.height, y.height);
      const out = withDiff ? new ImageData(w, h) : undefined;
      let off = 0;
      for (let j = skipTop; j < h; j++)
        for (let i = 0; i < w; i++) {
          const p = (j * x.width + i) * 4;
          const q = (j * y.width + i) * 4;
          const d = Math.max(
            Math.abs(x.data[p] - y.data[q]),
            Math.abs(x.data[p + 1] - y.data[q + 1]),
            Math.abs(x.data[p + 2] - y.data[q + 2]),
          );
          if (d > 24) off++;
          if (!out) continue;
          const o = (j * w + i) * 4;
          const lum = (x.data[p] + x.data[p + 1] + x.data[p + 2]) / 3;
          const darker = lum < (y.data[q] + y.data[q + 1] + y.data[q + 2]) / 3;
          const faded = 160 + lum / 4;
          out.data.set(
            d > 24 ? (darker ? [255, 0, 0, 255] : [0, 80, 255, 255]) : [faded, faded, faded, 255],
            o,
          );
        }
      let diff: string | undefined;
      if (out) {
        const c = new OffscreenCanvas(w, h);
        c.getContext('2d')!.putImageData(out, 0, 0);
        const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
        let s = '';
        for (const byte of bytes) s += String.fromCharCode(byte);
        diff = btoa(s);
      }
      return { share: off / (w * (h - skipTop)), sizes: [x.width, x.height, y.width, y.height], diff };
    },
    [a, b, withDiff, skipTop] as const,
  );
}

/** Paths of the files in the documents directory, sorted. */
export async function documentsFiles(page: Page): Promise<string[]> {
  return (await documentsFolderNames(page)).map((name) => `/DOCUMENTS/${name}`);
}

/** A stored file's bytes as base64. */
export async function storedFileBase64(page: Page, path: string): Promise<string> {
  const content = path.startsWith('/DOCUMENTS/')
    ? await documentsFileBase64(page, path.slice('/DOCUMENTS/'.length))
    : undefined;
  if (content === undefined) throw new Error(`no file ${path}`);
  return content;
}

/**
 * A finger that drags from `a` to `b` and is then taken by the browser (a touch cancel, as when
 * the system claims the gesture), instead of lifting.
 */
export async function touchDragThenCancel(
  page: Page,
  a: { x: number; y: number },
  b: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchCancel', p?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: p ? [{ x: p.x, y: p.y, id: 0, radiusX: 1, radiusY: 1, force: 1 }] : [],
    });
  await touch('touchStart', a);
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await touch('touchMove', { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
    await page.waitForTimeout(20);
  }
  await touch('touchCancel');
  await cdp.detach();
}

/** A finger that rests on the named button before it lifts, once the button has come to rest. */
export async function pressButton(page: Page, touch: Touch, name: string): Promise<void> {
  const button = page.getByRole('button', { name, exact: true });
  await expect(button).toBeVisible();
  await animationsEnded(page);
  await touch.tap(button);
}
