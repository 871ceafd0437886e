import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const LATEEF_TTF = new URL('./fixtures/lateef.ttf', import.meta.url).pathname;
const LATIN_WOFF2 = new URL('../public/fonts/Gulzar-Latin.woff2', import.meta.url).pathname;
const PNG = new URL('./fixtures/four_colours.png', import.meta.url).pathname;

/** From home through the settings menu to the typefaces screen, by touch. */
async function openTypefaces(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Settings' }).tap({ timeout: 15_000 });
  await page.getByRole('menuitem', { name: 'Typefaces' }).tap();
  await expect(page.getByRole('heading', { name: 'Typefaces' })).toBeVisible();
}

async function importFile(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer } | string,
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import typeface' }).tap();
  await (await chooser).setFiles(file);
}

const faces = (page: Page) => page.getByRole('list', { name: 'Imported typefaces' }).getByRole('listitem');
const notice = (page: Page) => page.getByRole('status');

test.describe('typefaces you bring', () => {
  test('a TTF is imported with its name and licence, kept over a reload, and drawn in its own face', async ({
    page,
  }) => {
    await openTypefaces(page);
    await expect(page.getByText('No imported typefaces yet.')).toBeVisible();
    await importFile(page, LATEEF_TTF);
    await expect(notice(page).getByText('Typeface imported')).toBeVisible();
    const card = faces(page).filter({ hasText: 'Lateef' });
    await expect(card).toHaveCount(1);
    await expect(card.getByText(/SIL Open Font License/)).toBeVisible();
    // The name is drawn in the imported face, which the page has loaded.
    const family = await card
      .getByText('Lateef', { exact: true })
      .evaluate((el) => getComputedStyle(el).fontFamily);
    const name = /typeface-[0-9a-f-]+/.exec(family)?.[0];
    expect(name).toBeTruthy();
    await expect
      .poll(() => page.evaluate((n) => document.fonts.check(`16px '${n}'`, 'سلام'), name!))
      .toBe(true);

    await page.reload();
    await page.getByRole('button', { name: 'Settings' }).tap({ timeout: 15_000 });
    await page.getByRole('menuitem', { name: 'Typefaces' }).tap();
    await expect(faces(page)).toHaveCount(1);
    await expect(faces(page).first()).toContainText('Lateef');
    await expect
      .poll(() => page.evaluate((n) => document.fonts.check(`16px '${n}'`, 'سلام'), name!))
      .toBe(true);
  });

  test('a face without Arabic letters is taken with a warning', async ({ page }) => {
    await openTypefaces(page);
    await importFile(page, LATIN_WOFF2);
    await expect(notice(page).getByText('This typeface has no Arabic letters.')).toBeVisible();
    await expect(
      faces(page).filter({ hasText: 'Gulzar' }).getByText('This typeface has no Arabic letters.'),
    ).toBeVisible();
  });

  test('what is not a usable font is refused with a notice, and nothing is stored', async ({ page }) => {
    const ttf = await readFile(LATEEF_TTF);
    const cut = ttf.subarray(0, Math.floor(ttf.length / 3));
    await openTypefaces(page);
    for (const [file, message] of [
      [PNG, 'This file is not a TTF, OTF, WOFF or WOFF2 typeface.'],
      [
        { name: 'cut.ttf', mimeType: 'font/ttf', buffer: Buffer.from(cut) },
        'This typeface is damaged and cannot be used.',
      ],
      [
        {
          name: 'big.ttf',
          mimeType: 'font/ttf',
          buffer: Buffer.concat([ttf, Buffer.alloc(10 * 1024 * 1024)]),
        },
        'This typeface is over 10 MB.',
      ],
    ] as const) {
      await importFile(page, file);
      // Notices come one at a time: each refusal in its turn.
      await expect(notice(page).getByText(message)).toBeVisible({ timeout: 10_000 });
    }
    await expect(page.getByText('No imported typefaces yet.')).toBeVisible();
    await page.reload();
    await page.getByRole('button', { name: 'Settings' }).tap({ timeout: 15_000 });
    await page.getByRole('menuitem', { name: 'Typefaces' }).tap();
    await expect(page.getByText('No imported typefaces yet.')).toBeVisible();
  });
});
