import { readFile } from 'node:fs/promises';
import { expect, type Page } from '@playwright/test';

/** What the share sheet is set to before its Share: unset parts stay as they are. */
export interface PictureChoice {
  size?: string;
  format?: 'PNG' | 'JPEG';
  transparent?: boolean;
}

export interface SharedPicture {
  name: string;
  bytes: Buffer;
}

/**
 * Share, as a user does it: the title bar's Share, the choices in the sheet, the sheet's Share;
 * gives the picture written (the web falls back to a download). `how` drives it by touch or
 * by mouse.
 */
export async function shareWith(
  page: Page,
  choice: PictureChoice = {},
  how: 'tap' | 'click' = 'click',
): Promise<SharedPicture> {
  const press = async (locator: ReturnType<Page['getByRole']>) =>
    how === 'tap' ? locator.tap() : locator.click();
  await press(page.getByRole('button', { name: 'Share', exact: true }));
  const sheet = page.getByRole('dialog', { name: 'Share picture' });
  await expect(sheet).toBeVisible();
  if (choice.size) await press(sheet.getByRole('radio', { name: choice.size, exact: true }));
  if (choice.format) await press(sheet.getByRole('radio', { name: choice.format, exact: true }));
  if (choice.transparent !== undefined) {
    const box = sheet.getByRole('checkbox', { name: 'Transparent background' });
    if ((await box.isChecked()) !== choice.transparent) await press(box);
  }
  const download = page.waitForEvent('download');
  await press(sheet.getByRole('button', { name: 'Share', exact: true }));
  await expect(sheet).toBeHidden();
  const file = await download;
  return { name: file.suggestedFilename(), bytes: await readFile(await file.path()) };
}

/** Today's date as the app puts it in a file name. */
export function today(): string {
  const d = new Date();
  return [
    d.getFullYear(),
    String(d.getMonth() + 1).padStart(2, '0'),
    String(d.getDate()).padStart(2, '0'),
  ].join('-');
}

/** Width and height from a JPEG's start-of-frame segment. */
export function jpegSize(jpeg: Buffer): { width: number; height: number } {
  let at = 2;
  while (at < jpeg.length) {
    const marker = jpeg[at + 1];
    const length = jpeg.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('no frame in this JPEG');
}

/** Decodes a PNG or JPEG in the page and gives the RGBA of each point (device pixels). */
export async function pixelsAt(
  page: Page,
  picture: Buffer,
  points: [number, number][],
): Promise<[number, number, number, number][]> {
  return page.evaluate(
    async ({ b64, points }) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bmp = await createImageBitmap(new Blob([bytes]));
      const ctx = new OffscreenCanvas(bmp.width, bmp.height).getContext('2d')!;
      ctx.drawImage(bmp, 0, 0);
      return points.map(([x, y]) => {
        const d = ctx.getImageData(x, y, 1, 1).data;
        return [d[0], d[1], d[2], d[3]] as [number, number, number, number];
      });
    },
    { b64: picture.toString('base64'), points },
  );
}

/**
 * How wide, in device pixels, the antialiased edge of a transparent picture's ink is: the
 * median run of partly covered pixels between an empty and a fully inked one, along rows and
 * columns. Vector lettering keeps it near 1 at any size; a scaled bitmap widens it with the scale.
 */
export async function inkEdgeWidth(page: Page, png: Buffer): Promise<{ median: number; edges: number }> {
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const ctx = new OffscreenCanvas(bmp.width, bmp.height).getContext('2d')!;
    ctx.drawImage(bmp, 0, 0);
    const { data, width, height } = ctx.getImageData(0, 0, bmp.width, bmp.height);
    const runs: number[] = [];
    const scan = (count: number, alphaAt: (i: number) => number) => {
      let last = -1;
      let run = 0;
      for (let i = 0; i < count; i++) {
        const a = alphaAt(i);
        if (a === 0 || a === 255) {
          const state = a === 255 ? 1 : 0;
          if (last !== -1 && last !== state) runs.push(run);
          last = state;
          run = 0;
        } else if (last !== -1) run++;
      }
    };
    for (let y = 0; y < height; y += 2) scan(width, (x) => data[(y * width + x) * 4 + 3]);
    for (let x = 0; x < width; x += 2) scan(height, (y) => data[(y * width + x) * 4 + 3]);
    runs.sort((p, q) => p - q);
    return { median: runs[Math.floor(runs.length / 2)] ?? NaN, edges: runs.length };
  }, png.toString('base64'));
}

/** The box a transparent picture's ink spans, in device pixels. */
export async function inkBox(
  page: Page,
  png: Buffer,
): Promise<{ top: number; bottom: number; left: number; right: number }> {
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const ctx = new OffscreenCanvas(bmp.width, bmp.height).getContext('2d')!;
    ctx.drawImage(bmp, 0, 0);
    const { data, width, height } = ctx.getImageData(0, 0, bmp.width, bmp.height);
    const box = { top: height, bottom: -1, left: width, right: -1 };
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++)
        if (data[(y * width + x) * 4 + 3] > 128) {
          box.top = Math.min(box.top, y);
          box.bottom = y;
          box.left = Math.min(box.left, x);
          box.right = Math.max(box.right, x);
        }
    return box;
  }, png.toString('base64'));
}
