import { expect, type Locator, type Page } from '@playwright/test';
import { seedNotes, textNote, type Row } from './seed_helpers';
import { shareWith } from './picture_share_helpers';

/** Opens the app and starts a new text document through the document picker. */
export async function openNewTextDocument(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.getByRole('button', { name: 'New note', exact: true }).click();
  await page.getByRole('button', { name: 'Text document' }).click();
  const input = page.getByPlaceholder('Type here');
  await expect(input).toBeVisible();
  return input;
}

/** Stores a text note, opens the app and taps the note's card. */
export async function tapStoredNote(page: Page, body: string, extra: Row = {}): Promise<void> {
  await seedNotes(page, [textNote(body, '2024-05-01T10:00:00.000', 0, extra)]);
  await page.goto('/');
  await page
    .getByRole('list', { name: 'Notes' })
    .getByText(body.length > 40 ? body.slice(0, 20) : body, { exact: body.length <= 40 })
    .first()
    .click();
}

/** Stores a text note and opens it in the editor; gives its writing line. */
export async function openStoredNote(page: Page, body: string, extra: Row = {}): Promise<Locator> {
  await tapStoredNote(page, body, extra);
  const input = page.getByPlaceholder('Type here');
  await expect(input).toBeVisible();
  return input;
}

/** Focuses the line and types into it (the keyboard bar docks while it has focus). */
export async function typeText(page: Page, input: Locator, text: string): Promise<void> {
  await input.tap();
  await page.keyboard.insertText(text);
}

export async function hideKeyboard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Hide keyboard' }).tap();
  await expect(page.getByRole('button', { name: 'Hide keyboard' })).toBeHidden();
}

/** Closes an open pop-up panel by tapping the title bar's empty middle. */
export async function tapOutside(page: Page): Promise<void> {
  await page.touchscreen.tap(200, 28);
  await expect(page.getByRole('dialog')).toBeHidden();
}

export function css(locator: Locator, prop: string): Promise<string> {
  return locator.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);
}

/** The page a picture is taken of: margins, background and the line. */
export function writingArea(page: Page): Locator {
  return page.locator('.writing-area').first();
}

/** The bottom bar's font size slider, set with the keyboard. */
export async function setFontSize(page: Page, size: number): Promise<void> {
  const slider = page.getByRole('navigation', { name: 'Style' }).getByRole('slider', { name: 'Font size' });
  await slider.focus();
  await page.keyboard.press('Home');
  let v = Number(await slider.getAttribute('aria-valuenow'));
  // Page Up moves ten steps.
  for (; v + 10 <= size; v += 10) await page.keyboard.press('PageUp');
  for (; v < size; v++) await page.keyboard.press('ArrowRight');
  await expect(slider).toHaveAttribute('aria-valuenow', String(size));
}

/** Shares at the size and format chosen last (Original PNG at first); gives the picture written. */
export async function sharePicture(page: Page): Promise<Buffer> {
  return (await shareWith(page)).bytes;
}

export interface PngInfo {
  width: number;
  height: number;
}

/** Width and height from a PNG's header. */
export function pngSize(png: Buffer): PngInfo {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

declare global {
  interface Window {
    /** Put there by the tests (usePngDecoder), never by the app. */
    decodePng?: (b64: string) => Promise<ImageData>;
  }
}

/** Gives the page a PNG decoder (base64 in, pixels out) for the checks that run in it. */
export async function usePngDecoder(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.decodePng ??= async (b64: string) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const ctx = new OffscreenCanvas(bmp.width, bmp.height).getContext('2d')!;
      ctx.drawImage(bmp, 0, 0);
      return ctx.getImageData(0, 0, bmp.width, bmp.height);
    };
  });
}

/** Share of pixels that differ by more than a small threshold, in the page's own decoder. */
export async function pictureDiff(
  page: Page,
  a: Buffer,
  b: Buffer,
): Promise<{ size: string; ratio: number }> {
  await usePngDecoder(page);
  return page.evaluate(
    async ({ a, b }) => {
      const x = await window.decodePng!(a);
      const y = await window.decodePng!(b);
      if (x.width !== y.width || x.height !== y.height)
        return { size: `${x.width}x${x.height} vs ${y.width}x${y.height}`, ratio: 1 };
      let differing = 0;
      for (let i = 0; i < x.data.length; i += 4) {
        let d = 0;
        for (let k = 0; k < 4; k++) d = Math.max(d, Math.abs(x.data[i + k] - y.data[i + k]));
        if (d > 24) differing++;
      }
      return { size: `${x.width}x${x.height}`, ratio: differing / (x.width * x.height) };
    },
    { a: a.toString('base64'), b: b.toString('base64') },
  );
}
