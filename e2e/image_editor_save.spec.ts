/*
 * Follows an image document from the editor into storage and back, comparing what the screen shows
 * with the note's row and its picture file. Notes and files are read through onSeedPage, while the
 * steps a user takes go through the interface. One composition of picture, text and icon serves
 * the full round trip; the shorter tests use a single box to check that a running save ignores
 * further taps and that leaving asks only when something has changed.
 */
import type { Page } from '@playwright/test';
import { test, expect, screensSettled } from './fixtures';
import { onSeedPage, type Row } from './seed_helpers';
import {
  addPicture,
  appBarActions,
  composition,
  differingShare,
  openNewImageEditor,
  storedFileBase64,
} from './image_editor_helpers';

/**
 * The same text is later expected in the list item, the note's body and the reopened field, which
 * ties the three together.
 */
const TEXT = 'سلام دنیا';

function listNotes(page: Page): Promise<Row[]> {
  return onSeedPage(page, (api) => api.listNotes());
}

function fileExists(page: Page, path: string): Promise<boolean> {
  return onSeedPage(page, (api, p) => api.fileExists(p as string), path);
}

/** A composition with a picture, a Nastaliq text over it and an icon; handles hidden. */
async function compose(page: Page): Promise<void> {
  // The order of adding matters: the saved layers are expected as picture, text, icon, and the
  // round trip later reads the picture as the first element.
  await addPicture(page);
  await page.getByRole('button', { name: 'Add text' }).tap();
  const field = page.getByRole('textbox', { name: 'Text field' });
  await field.tap();
  // insertText goes to whatever has the focus, so the field must be tapped first.
  await page.keyboard.insertText(TEXT);
  // While the field has the keyboard, the keyboard bar sends its typeface to the field.
  await page.getByRole('button', { name: 'نستعلیق ١' }).tap();
  await expect(field).toHaveCSS('font-family', /nastaaliq1/);
  await page.getByRole('button', { name: 'Done' }).tap();
  await page.getByRole('button', { name: 'Add icon' }).tap();
  await page.getByRole('button', { name: 'star', exact: true }).tap();
  await page.getByRole('button', { name: 'Done' }).tap();
  // Waiting for the handles to go keeps them out of the screenshot that the round trip takes right
  // after this.
  await expect(page.getByRole('button', { name: 'Rotate' })).toHaveCount(0);
}

test('save stores a new image note with its layers; reopening restores them; saving again updates the same note', async ({
  page,
}) => {
  await openNewImageEditor(page);
  await compose(page);
  expect(await appBarActions(page)).toEqual(['Share', 'Save']);
  // The picture for comparison has to be taken now, as saving leaves the editor.
  const shot = (await composition(page).screenshot()).toString('base64');

  await page.getByRole('button', { name: 'Save' }).tap();
  // Back home, with the new note on top.
  const first = page.getByRole('listitem').first();
  await expect(first).toContainText(TEXT, { timeout: 15_000 });
  await expect(first.getByRole('img', { name: 'Image document' })).toBeVisible();

  const [row] = await listNotes(page);
  // Only the listed columns are compared; the id, the picture's path and the layers are read
  // separately.
  expect(row).toMatchObject({
    name: 'Unknown',
    body: TEXT,
    fontindex: 0,
    fontsize: 0,
    fontcolor: 0,
    thumbnail: '',
  });
  // The file name must be a UUID whose third group starts with 1, the mark of the time-based
  // version.
  expect(String(row.photoUrl)).toMatch(
    /\/[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$/,
  );
  expect(await fileExists(page, String(row.photoUrl))).toBe(true);
  const layers = JSON.parse(String(row.composition));
  expect(layers.version).toBe(1);
  // The composition column holds JSON text, and its elements keep the order in which they were
  // added.
  expect(layers.elements.map((e: { kind: string }) => e.kind)).toEqual(['picture', 'text', 'icon']);

  // What was saved is what the user saw, handles hidden.
  await page.goto('/');
  const saved = await storedFileBase64(page, String(row.photoUrl));
  const { share, sizes } = await differingShare(page, shot, saved);
  // The sizes come as width and height of the screenshot, then of the saved file, so 0 pairs with
  // 2 and 1 with 3. Widths must agree exactly; heights may differ by one row.
  expect(sizes[0]).toBe(sizes[2]);
  expect(Math.abs(sizes[1] - sizes[3])).toBeLessThanOrEqual(1);
  // A pixel counts as different when a colour channel is off by more than 24. At most one in 200
  // may be: 1600 of the 320,000 pixels in a 400 × 800 picture.
  expect(share).toBeLessThanOrEqual(0.005);

  // Reopen: every element is back and editable; share and save are offered at once.
  await page.getByRole('listitem').first().getByText(TEXT).tap({ timeout: 15_000 });
  await expect(page.getByText('Image editor')).toBeVisible();
  // No background picture means that the document came back as separate layers, not as one flat
  // image.
  await expect(page.getByRole('img', { name: 'Background picture' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Picture', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Icon', exact: true })).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Text field' });
  await expect(field).toHaveValue(TEXT);
  await expect(field).toHaveCSS('font-family', /nastaaliq1/);
  expect(await appBarActions(page)).toEqual(['Share', 'Save']);

  await screensSettled(page);
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('listitem')).toHaveCount(1);

  const rows = await listNotes(page);
  expect(rows).toHaveLength(1);
  // The unchanged id, together with the single row, shows an update rather than a second note.
  expect(rows[0]).toMatchObject({ id: row.id, name: 'Unknown', body: TEXT });
  // Each of the two saves writes its picture under a new path, so the old path must not be kept
  // after the second one.
  expect(rows[0].photoUrl).not.toBe(row.photoUrl);
  expect(await fileExists(page, String(rows[0].photoUrl))).toBe(true);
  // The replaced picture is gone; the picture element's own file stays.
  expect(await fileExists(page, String(row.photoUrl))).toBe(false);
  const picture = JSON.parse(String(rows[0].composition)).elements[0].style.file;
  expect(await fileExists(page, picture)).toBe(true);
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
  // With force the tap skips the usual checks that the button can be operated, so it is sent even
  // if the button is disabled or covered.
  await page
    .getByRole('button', { name: 'Add text' })
    .tap({ timeout: 500, force: true })
    .catch(() => undefined);
  await expect(page.getByRole('textbox', { name: 'Text field' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('listitem')).toHaveCount(1);
  const rows = await listNotes(page);
  // A second save set off by the extra tap would show up as another row.
  expect(rows).toHaveLength(1);
  // The document holds only a box, so there is no text to store as the body.
  expect(rows[0].body).toBe('');
});

test('going back without changes leaves at once; with changes it asks first', async ({ page }) => {
  await openNewImageEditor(page);
  // Without exact, 'Back' would also match names such as 'Background' and 'Send backward'.
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible();

  await openNewImageEditor(page);
  await page.getByRole('button', { name: 'Add box' }).tap();
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  // The locator is looked up afresh at each use, so it serves for both times the dialog opens.
  const dialog = page.getByRole('dialog', { name: 'Discard changes?' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Keep editing' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Box', exact: true })).toBeVisible();

  // The browser's back asks the same.
  await page.goBack();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Discard' }).tap();
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible();
  // Discarding must leave no note behind, not even an empty one.
  expect(await listNotes(page)).toHaveLength(0);
});

test('a change undone again is no change: back leaves at once', async ({ page }) => {
  await openNewImageEditor(page);
  await page.getByRole('button', { name: 'Add box' }).tap();
  await page.getByRole('button', { name: 'Undo' }).tap();
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  // No dialog is answered here, so a question about discarding would keep the home screen from
  // appearing and fail the test.
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible();
});
