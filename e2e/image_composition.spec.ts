// An image note edited again element by element: compose, save, reopen, change, undo and redo,
// save again; the files it leaves; a composition that can no longer be read.
import type { Page } from '@playwright/test';
import { test, expect, screensSettled } from './fixtures';
import { onSeedPage, type Row } from './seed_helpers';
import { shareWith, today } from './picture_share_helpers';
import {
  addPicture,
  appBarActions,
  boxInArea,
  composition,
  differingShare,
  documentsFiles,
  openNewImageEditor,
  storedFileBase64,
} from './image_editor_helpers';

/**
 * FIRST does not contain SECOND, so once the list shows SECOND the row must hold the changed text;
 * the old one cannot satisfy that wait.
 */
const FIRST = 'ایکسیسبیلٹی گلشن';
const SECOND = 'نستعلیق';

function listNotes(page: Page): Promise<Row[]> {
  return onSeedPage(page, (api) => api.listNotes());
}

/** The files a stored image note names: its picture and every "file" in its layers. */
function namedFiles(row: Row): string[] {
  // A set, so a file that several layers name counts once, as it does in a directory listing.
  const files = new Set<string>([String(row.photoUrl)]);
  // Goes down through arrays and objects at any depth, so a "file" key is found wherever a layer
  // keeps it. The truthiness test keeps null out, whose typeof is also 'object'.
  const walk = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object') {
      const o = v as Record<string, unknown>;
      if (typeof o.file === 'string') files.add(o.file);
      Object.values(o).forEach(walk);
    }
  };
  // A null composition becomes the string "null", parses back to null and adds nothing, which
  // leaves just the picture. Text that is not JSON throws here.
  walk(JSON.parse(String(row.composition)));
  // Sorted because the comparison with the directory's files depends on order.
  return [...files].sort();
}

async function openNewest(page: Page, text: string): Promise<void> {
  await page.goto('/');
  // Looks for the text inside the first row only, so it fails if another note has become the
  // newest.
  await page.getByRole('listitem').first().getByText(text).tap({ timeout: 15_000 });
  await expect(page.getByText('Image editor')).toBeVisible();
  await screensSettled(page);
}

// Elements are checked after a full page load, so what is compared comes from storage and not from
// the editor's memory. The locators below are looked up anew at each use and therefore still work
// after the reloads.
test('compose, save, reopen, change, undo and redo, save: the change is kept and only named files stay', async ({
  page,
  touch,
}) => {
  await openNewImageEditor(page);
  await page.getByRole('button', { name: 'Add box' }).tap();
  await page.getByRole('button', { name: 'Done' }).tap();
  await addPicture(page);
  await page.getByRole('button', { name: 'Done' }).tap();
  await page.getByRole('button', { name: 'Add text' }).tap();
  const field = page.getByRole('textbox', { name: 'Text field' });
  await field.tap();
  await page.keyboard.insertText(FIRST);
  await page.getByRole('button', { name: 'نستعلیق ١' }).tap();
  await page.getByRole('button', { name: 'Done' }).tap();
  await page.getByRole('button', { name: 'Add icon' }).tap();
  await page.getByRole('button', { name: 'star', exact: true }).tap();
  const icon = page.getByRole('button', { name: 'Icon', exact: true });
  let from = await boxInArea(page, icon);
  const area = (await composition(page).boundingBox())!;
  // boxInArea counts from the composition's corner and touch from the page's, hence the added
  // area.x and area.y. The finger goes down 100, 100 inside the icon and travels 145 − 100 = 45
  // across and 380 − 100 = 280 down.
  await touch.drag(
    { x: area.x + from.x + 100, y: area.y + from.y + 100 },
    { x: area.x + from.x + 145, y: area.y + from.y + 380 },
  );
  // Chromium can spend the first tap after a drag on ending a fling; the title takes that tap, so
  // the one on Done counts.
  await page.getByText('Image editor').tap();
  await page.getByRole('button', { name: 'Done' }).tap();
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByRole('listitem').first()).toContainText(FIRST, { timeout: 15_000 });

  // Reopened: every element is there; the text is text in its face; the icon where it was left.
  await openNewest(page, FIRST);
  await expect(field).toHaveValue(FIRST);
  await expect(field).toHaveCSS('font-family', /nastaaliq1/);
  const iconAt = await boxInArea(page, icon);
  expect([iconAt.x, iconAt.y]).toEqual([from.x + 45, from.y + 280]);
  await expect(page.getByRole('button', { name: 'Box', exact: true })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Picture', exact: true })).toBeVisible();
  // The history does not outlive the editor: a reopened note starts with nothing to undo or redo.
  await expect(page.getByRole('button', { name: 'Undo' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Redo' })).toBeDisabled();

  // Change the text and move the icon.
  await field.tap();
  await field.fill(SECOND);
  await page.getByRole('button', { name: 'Done' }).tap();
  // Measured again as the base for the second drag, which goes 45 right and 40 − 100 = −60, so 60
  // up. The area measured before the reload is reused, which needs the editor to lay out in the
  // same place.
  from = await boxInArea(page, icon);
  await touch.drag(
    { x: area.x + from.x + 100, y: area.y + from.y + 100 },
    { x: area.x + from.x + 145, y: area.y + from.y + 40 },
  );
  await page.getByText('Image editor').tap();
  const moved = await boxInArea(page, icon);
  expect([moved.x, moved.y]).toEqual([from.x + 45, from.y - 60]);

  // Undo takes the move back, then the text; redo makes both again.
  await page.getByRole('button', { name: 'Undo' }).tap();
  expect(await boxInArea(page, icon)).toMatchObject({ x: from.x, y: from.y });
  await page.getByRole('button', { name: 'Undo' }).tap();
  await expect(field).toHaveValue(FIRST);
  await page.getByRole('button', { name: 'Redo' }).tap();
  await expect(field).toHaveValue(SECOND);
  await page.getByRole('button', { name: 'Redo' }).tap();
  expect(await boxInArea(page, icon)).toMatchObject({ x: moved.x, y: moved.y });
  await expect(page.getByRole('button', { name: 'Redo' })).toBeDisabled();
  // While an element is selected, the bar offers Done in place of Share and Save, so any selection
  // left by undo and redo has to end before Save can be tapped.
  if ((await appBarActions(page)).includes('Done')) await page.getByRole('button', { name: 'Done' }).tap();
  // Taken before saving, since the editor closes then and this is the reference for the stored
  // picture.
  const shot = (await composition(page).screenshot()).toString('base64');
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByRole('listitem').first()).toContainText(SECOND, { timeout: 15_000 });

  // The same note, with the new picture: what the user saw.
  const rows = await listNotes(page);
  // A single row shows that the second save replaced the note and did not add another.
  expect(rows).toHaveLength(1);
  expect(rows[0].body).toBe(SECOND);
  await page.goto('/');
  const picture = await storedFileBase64(page, String(rows[0].photoUrl));
  expect((await differingShare(page, shot, picture)).share).toBeLessThanOrEqual(0.005);
  // Exactly the files the note names are left in the documents directory.
  expect(await documentsFiles(page)).toEqual(namedFiles(rows[0]));

  // Reopened again, the change is there.
  await openNewest(page, SECOND);
  await expect(field).toHaveValue(SECOND);
  expect(await boxInArea(page, icon)).toMatchObject({ x: moved.x, y: moved.y });
});

test('a note whose layers were spoilt opens as its picture with a notice, and they stay stored', async ({
  page,
}) => {
  await page.goto('/');
  // The outer closing brace is absent, so parsing fails before any element is looked at.
  const spoilt = '{"version": 1, "elements": [{"id": "a", "kind": "sticker"}]';
  await onSeedPage(
    page,
    async (api, json) => {
      // A real picture is written for the note to name, so the editor has something to show once
      // the layers fail.
      const photo = await api.writePicture();
      await api.seedNotes([
        {
          name: 'Unknown',
          body: 'layers lost',
          fontindex: 0,
          fontsize: 0,
          fontcolor: 0,
          dateTime: '2024-05-01T10:00:00.000',
          photoUrl: photo,
          thumbnail: '',
          composition: json as string,
        },
      ]);
    },
    spoilt,
  );
  await openNewest(page, 'layers lost');
  await expect(
    page.getByText("This note's layers could not be restored; it opens as a picture."),
  ).toBeVisible();
  await expect(page.getByRole('img', { name: 'Background picture' })).toBeVisible();
  expect(await appBarActions(page)).toEqual(['Share', 'Save']);
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible();
  // Left by Back without saving, so the string must be the very one seeded: opening the note may
  // not rewrite or clear it.
  const [row] = await listNotes(page);
  expect(row.composition).toBe(spoilt);
});

test('share sends the picture without keeping a file', async ({ page }) => {
  await openNewImageEditor(page);
  await page.getByRole('button', { name: 'Add box' }).tap();
  await page.getByRole('button', { name: 'Done' }).tap();
  const shared = await shareWith(page, {}, 'tap');
  // No text: the app's name and the day.
  expect(shared.name).toBe(`quillora-${today()}.png`);
  // The first four bytes of the PNG signature: 0x89, then "PNG" in ASCII. Spread into a plain
  // array, as a byte array would not equal the literal.
  expect([...shared.bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  // Nothing was saved in this test, so the directory must be quite empty; a picture written for
  // sharing and left behind would show here.
  expect(await documentsFiles(page)).toEqual([]);
  // Share stays in the editor and stores nothing.
  expect(await appBarActions(page)).toEqual(['Share', 'Save']);
});
