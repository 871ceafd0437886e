import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { onSeedPage, type Row } from './seed_helpers';
import {
  addPicture,
  appBarActions,
  backgroundPictureBytes,
  composition,
  differingShare,
  openNewImageEditor,
} from './image_editor_helpers';

const TEXT = 'سلام دنیا';

function listNotes(page: Page): Promise<Row[]> {
  return onSeedPage(page, (api) => api.listNotes());
}

function fileExists(page: Page, path: string): Promise<boolean> {
  return onSeedPage(page, (api, p) => api.fileExists(p as string), path);
}

/** A composition with a picture, a Nastaliq text over it and an icon; handles hidden. */
async function compose(page: Page): Promise<void> {
  await addPicture(page);
  await page.getByRole('button', { name: 'Add text' }).tap();
  const field = page.getByRole('textbox', { name: 'Text field' });
  await field.tap();
  await page.keyboard.insertText(TEXT);
  // While the field has the keyboard, the keyboard bar sends its typeface to the field.
  await page.getByRole('button', { name: 'نستعلیق ١' }).tap();
  await expect(field).toHaveCSS('font-family', /nastaaliq1/);
  await page.getByRole('button', { name: 'Done' }).tap();
  await page.getByRole('button', { name: 'Add icon' }).tap();
  await page.getByRole('button', { name: 'star', exact: true }).tap();
  await page.getByRole('button', { name: 'Done' }).tap();
  await expect(page.getByRole('button', { name: 'Rotate' })).toHaveCount(0);
}

test('save stores a new image note, reopening shows it, saving again updates the same note', async ({
  page,
}) => {
  await openNewImageEditor(page);
  await compose(page);
  expect(await appBarActions(page)).toEqual(['Share', 'Save']);
  const shot = (await composition(page).screenshot()).toString('base64');

  await page.getByRole('button', { name: 'Save' }).tap();
  // Back home, with the new note on top.
  const first = page.getByRole('listitem').first();
  await expect(first).toContainText(TEXT, { timeout: 15_000 });
  await expect(first.getByRole('img', { name: 'Image document' })).toBeVisible();

  const [row] = await listNotes(page);
  expect(row).toMatchObject({
    name: 'Unknown',
    body: TEXT,
    fontindex: 0,
    fontsize: 0,
    fontcolor: 0,
    thumbnail: '',
  });
  expect(String(row.photoUrl)).toMatch(
    /\/[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$/,
  );
  expect(await fileExists(page, String(row.photoUrl))).toBe(true);

  // Reopen: the saved picture is the background, share and save are offered at once.
  await page.goto('/');
  await page.getByRole('listitem').first().getByText(TEXT).tap({ timeout: 15_000 });
  await expect(page.getByText('Image editor')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Background picture' })).toBeVisible();
  expect(await appBarActions(page)).toEqual(['Share', 'Save']);

  // What was saved is what the user saw, handles hidden.
  const saved = await backgroundPictureBytes(page);
  const { share, sizes } = await differingShare(page, shot, saved);
  expect(sizes[0]).toBe(sizes[2]);
  expect(Math.abs(sizes[1] - sizes[3])).toBeLessThanOrEqual(1);
  expect(share).toBeLessThanOrEqual(0.005);

  await page.waitForTimeout(500);
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('listitem')).toHaveCount(1);

  const rows = await listNotes(page);
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({ id: row.id, name: 'Unknown', body: TEXT });
  expect(rows[0].photoUrl).not.toBe(row.photoUrl);
  expect(await fileExists(page, String(rows[0].photoUrl))).toBe(true);
  expect(await fileExists(page, String(row.photoUrl))).toBe(true);
});

test('while a save runs, taps on save, share and the tools do nothing', async ({ page }) => {
  await openNewImageEditor(page);
  await page.getByRole('button', { name: 'Add box' }).tap();
  await page.getByRole('button', { name: 'Done' }).tap();
  const save = page.getByRole('button', { name: 'Save' });
  await save.tap();
  await expect(page.getByRole('progressbar', { name: 'Saving' })).toBeVisible();
  // Save and share stay shown during the capture, but do nothing; nor can anything be added.
  await save.tap({ timeout: 500 }).catch(() => undefined);
  await page
    .getByRole('button', { name: 'Share' })
    .tap({ timeout: 500 })
    .catch(() => undefined);
  await page
    .getByRole('button', { name: 'Add text' })
    .tap({ timeout: 500, force: true })
    .catch(() => undefined);
  await expect(page.getByRole('textbox', { name: 'Text field' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('listitem')).toHaveCount(1);
  const rows = await listNotes(page);
  expect(rows).toHaveLength(1);
  expect(rows[0].body).toBe('');
});

test('going back stores nothing', async ({ page }) => {
  await openNewImageEditor(page);
  await page.getByRole('button', { name: 'Add box' }).tap();
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible();
  expect(await listNotes(page)).toHaveLength(0);
});
