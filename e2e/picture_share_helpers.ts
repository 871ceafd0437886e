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
