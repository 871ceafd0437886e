import type { Page, Route } from '@playwright/test';
import { test, expect, screensSettled } from './fixtures';
import { openNewTextDocument, typeText } from './text_editor_helpers';

async function centre(page: Page, name: string) {
  const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('a notice lets taps through to the title bar buttons it covers', async ({ page }) => {
  const input = await openNewTextDocument(page);
  await typeText(page, input, 'سلام دنیا');
  await page.getByRole('button', { name: 'Copy', exact: true }).tap();
  const notice = page.getByText('Copied to clipboard!');
  await expect(notice).toBeVisible();
  // The notice (once slid in) lies over Save; a raw tap there must still reach Save.
  const save = await centre(page, 'Save');
  await expect
    .poll(async () => {
      const box = (await page.locator('.notice').boundingBox())!;
      return save.y > box.y && save.y < box.y + box.height;
    })
    .toBe(true);
  await page.touchscreen.tap(save.x, save.y);
  await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
  await expect(page.getByText('سلام دنیا', { exact: true })).toHaveCount(1);
});

test('a tap right after saving does not land on the home screen underneath', async ({ page }) => {
  await page.goto('/');
  const newNote = await centre(page, 'New note');
  await page.getByRole('button', { name: 'New note', exact: true }).tap();
  await page.getByRole('button', { name: 'Text document' }).tap();
  const input = page.getByPlaceholder('Type here');
  await typeText(page, input, 'سلام');
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  // The editor starts sliding out; home's New note lies under the tap.
  await page.waitForFunction(() => document.querySelector('.route-leaving') !== null);
  await page.touchscreen.tap(newNote.x, newNote.y);
  await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
  // Once the editor has slid away, a tap it let through would have opened the picker.
  await screensSettled(page);
  await expect(page.getByRole('button', { name: 'Text document' })).toHaveCount(0);
  await expect(page.getByText('سلام', { exact: true })).toBeVisible();
  // Once the editor has gone, home takes taps again.
  await page.getByRole('button', { name: 'New note', exact: true }).tap();
  await expect(page.getByRole('button', { name: 'Text document' })).toBeVisible();
});

/** Holds every request for the text editor's code until release() is called. */
async function holdEditorCode(
  page: Page,
): Promise<{ release: () => void; held: () => number; url: () => string | undefined }> {
  const waiting: Route[] = [];
  let url: string | undefined;
  let released = false;
  await page.route(/\/assets\/text_editor_route-[^/]*\.js$/, async (route) => {
    if (released) return route.fallback();
    url ??= route.request().url();
    waiting.push(route);
  });
  return {
    release: () => {
      released = true;
      for (const r of waiting.splice(0)) void r.fallback();
    },
    held: () => waiting.length,
    url: () => url,
  };
}

test('back cancels an editor whose code is still loading, and the wait shows', async ({ page }) => {
  const code = await holdEditorCode(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'New note', exact: true }).tap();
  await page.getByRole('button', { name: 'Text document' }).tap();
  const loading = page.getByRole('progressbar', { name: 'Loading' });
  await expect(loading).toBeVisible();
  await expect.poll(code.held).toBeGreaterThan(0);

  // Back cancels the opening; the picker stays.
  await page.goBack();
  await expect(loading).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Text document' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();

  // The code arrives late: nothing replaces home.
  code.release();
  // The page imports the same code: once that settles, the app's own import has settled too and
  // the next frame shows whatever it did.
  await page.evaluate(async (url) => {
    await import(url);
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }, code.url()!);
  await expect(page.getByPlaceholder('Type here')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible();

  // And the editor opens normally afterwards.
  await page.getByRole('button', { name: 'New note', exact: true }).tap();
  await page.getByRole('button', { name: 'Text document' }).tap();
  await expect(page.getByPlaceholder('Type here')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
});
