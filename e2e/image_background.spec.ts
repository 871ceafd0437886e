import type { Locator, Page } from '@playwright/test';
import { test, expect, screensSettled, type Point } from './fixtures';
import { onSeedPage, type Row } from './seed_helpers';
import {
  addPicture,
  appBarActions,
  backgroundPictureBytes,
  composition,
  differingShare,
  openNewImageEditor,
  storedFileBase64,
} from './image_editor_helpers';

function background(page: Page): Locator {
  return page.getByRole('img', { name: 'Background picture' });
}

/**
 * An image note as older builds stored it, a picture without layers: saved through the editor,
 * its layers then taken away, and opened from the home list.
 */
async function openSavedDocument(page: Page): Promise<void> {
  await openNewImageEditor(page);
  await addPicture(page);
  await page.getByRole('button', { name: 'Done' }).tap();
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByText('Image editor')).toHaveCount(0, { timeout: 15_000 });
  await onSeedPage(page, async (api) => {
    const [row] = await api.listNotes();
    await api.clearNotes();
    const { id: _id, uid: _uid, ...rest } = row as Row;
    await api.seedNotes([{ ...rest, composition: null }]);
  });
  await page.goto('/');
  await reopenFromHome(page);
}

/** Opens the newest note from the home list. */
async function reopenFromHome(page: Page): Promise<void> {
  await expect(page.getByText('Image editor')).toHaveCount(0, { timeout: 15_000 });
  await page
    .getByRole('listitem')
    .first()
    .getByRole('img', { name: 'Image document' })
    .tap({ timeout: 15_000 });
  await expect(page.getByText('Image editor')).toBeVisible();
  await expect(background(page).locator('img')).toHaveAttribute('src', /^blob:/);
  await screensSettled(page);
}

/** The transform the pan-and-zoom viewer applied to the background, as drawn. */
async function transformOf(page: Page): Promise<{ scale: number; x: number; y: number }> {
  return background(page).evaluate((el) => {
    const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
    return { scale: m.a, x: m.e, y: m.f };
  });
}

async function centreOfArea(page: Page): Promise<Point> {
  const b = await composition(page).boundingBox();
  if (!b) throw new Error('no box');
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

async function boxOf(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('no box');
  return b;
}

test.describe('background picture of a reopened image document', () => {
  test('it always covers the area: one finger pans it once zoomed; two fingers zoom it between 0.8 and 2.5', async ({
    page,
    touch,
  }) => {
    await openSavedDocument(page);
    expect(await transformOf(page)).toEqual({ scale: 1, x: 0, y: 0 });

    // At its own size it covers the area exactly: it cannot be dragged off it.
    await touch.drag({ x: 300, y: 500 }, { x: 240, y: 580 });
    expect(await transformOf(page)).toEqual({ scale: 1, x: 0, y: 0 });

    // The picture follows the fingers: twice their distance, twice the size.
    const centre = await centreOfArea(page);
    await touch.pinch(centre, 100, 200);
    expect((await transformOf(page)).scale).toBeCloseTo(2, 1);
    // Away from the framed elements' start corner, so only the background is under the finger.
    await touch.drag({ x: 300, y: 500 }, { x: 240, y: 580 });
    const panned = await transformOf(page);
    expect(panned.x).toBeCloseTo(-60, 0);
    expect(panned.y).toBeCloseTo(80, 0);
    // Dragged far, it stops where its edge meets the area's.
    const area = (await composition(page).boundingBox())!;
    await touch.drag({ x: 100, y: 300 }, { x: 400, y: 300 }, { steps: 20 });
    expect((await transformOf(page)).x).toBeCloseTo(area.width / 2, 0);
    await touch.pinch(centre, 200, 100);
    expect(await transformOf(page)).toMatchObject({ x: 0, y: 0 });
    expect((await transformOf(page)).scale).toBeCloseTo(1, 1);

    // Fingers far apart: the zoom stops at 2.5, however far the pinch goes.
    await touch.pinch(centre, 40, 380);
    expect((await transformOf(page)).scale).toBeCloseTo(2.5, 5);
    await touch.pinch(centre, 40, 380);
    expect((await transformOf(page)).scale).toBeCloseTo(2.5, 5);

    // Fingers far together: it stops at 0.8, centred.
    await touch.pinch(centre, 380, 20);
    await touch.pinch(centre, 380, 20);
    expect(await transformOf(page)).toEqual({ scale: 0.8, x: 0, y: 0 });

    // Zooming is no selection: the editor still offers share and save and the first tools.
    expect(await appBarActions(page)).toEqual(['Share', 'Save']);
    await expect(page.getByRole('button', { name: 'Add text' })).toBeVisible();
  });

  test('elements over it work; panning it moves and selects none of them', async ({ page, touch }) => {
    await openSavedDocument(page);
    await page.getByRole('button', { name: 'Add text' }).tap();
    const field = page.getByRole('textbox', { name: 'Text field' });
    await field.tap();
    await page.keyboard.insertText('سلام');
    await page.getByRole('button', { name: 'Done' }).tap();
    await expect(page.getByRole('button', { name: 'Rotate' })).toHaveCount(0);

    // The new field lies over the picture: its centre hits the field, not the background.
    const fieldBox = await boxOf(field);
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('aria-label') ?? null,
      { x: fieldBox.x + fieldBox.width / 2, y: fieldBox.y + fieldBox.height / 2 },
    );
    expect(hit).toBe('Text field');

    // Panning the background (zoomed, so that it can move): the field stays put, nothing is selected.
    await touch.pinch({ x: 300, y: 500 }, 100, 200);
    const zoomed = await transformOf(page);
    await touch.drag({ x: 300, y: 500 }, { x: 200, y: 450 });
    expect((await transformOf(page)).x - zoomed.x).toBeCloseTo(-100, 0);
    expect(await boxOf(field)).toEqual(fieldBox);
    await expect(page.getByRole('button', { name: 'Rotate' })).toHaveCount(0);
    expect(await appBarActions(page)).toEqual(['Share', 'Save']);

    // A tap on the background selects nothing either.
    await page.touchscreen.tap(300, 500);
    await expect(page.getByRole('button', { name: 'Rotate' })).toHaveCount(0);
    expect(await appBarActions(page)).toEqual(['Share', 'Save']);
    await expect(page.getByRole('button', { name: 'Add text' })).toBeVisible();

    // The field can still be selected, and dragging it moves it, not the background.
    await field.tap();
    await expect(page.getByRole('button', { name: 'Rotate' })).toBeVisible();
    expect(await appBarActions(page)).toEqual(['Done']);
    const before = await transformOf(page);
    const from = { x: fieldBox.x + fieldBox.width / 2, y: fieldBox.y + fieldBox.height / 2 };
    await touch.drag(from, { x: from.x + 50, y: from.y + 120 });
    const moved = await boxOf(field);
    expect(moved.x - fieldBox.x).toBeCloseTo(50, 0);
    expect(moved.y - fieldBox.y).toBeCloseTo(120, 0);
    expect(await transformOf(page)).toEqual(before);

    // A selected field stays selected when the background is panned or tapped beside it.
    await touch.drag({ x: 300, y: 650 }, { x: 320, y: 600 });
    await page.touchscreen.tap(350, 600);
    expect(await boxOf(field)).toEqual(moved);
    await expect(page.getByRole('button', { name: 'Rotate' })).toBeVisible();
    expect(await appBarActions(page)).toEqual(['Done']);
  });

  test('saving again keeps the moved and zoomed background in the new picture and in the layers', async ({
    page,
    touch,
  }) => {
    await openSavedDocument(page);
    const first = await backgroundPictureBytes(page);
    await touch.pinch(await centreOfArea(page), 100, 150);
    await touch.drag({ x: 300, y: 500 }, { x: 340, y: 560 });
    const view = await transformOf(page);
    expect(view.scale).toBeCloseTo(1.5, 1);
    await page.getByRole('button', { name: 'Add box' }).tap();
    await page.getByRole('button', { name: 'Done' }).tap();
    const shot = (await composition(page).screenshot()).toString('base64');

    await page.getByRole('button', { name: 'Save' }).tap();
    await expect(page.getByText('Image editor')).toHaveCount(0, { timeout: 15_000 });
    const [row] = await onSeedPage(page, (api) => api.listNotes());
    await page.goto('/');
    const second = await storedFileBase64(page, String(row.photoUrl));

    // The new picture is what the user saw: the moved, larger background with the box over it.
    const { share, sizes } = await differingShare(page, shot, second);
    expect(sizes[0]).toBe(sizes[2]);
    expect(Math.abs(sizes[1] - sizes[3])).toBeLessThanOrEqual(1);
    expect(share).toBeLessThanOrEqual(0.005);
    expect((await differingShare(page, first, second)).share).toBeGreaterThan(0.05);

    // Reopened, the background keeps its pan and zoom under the box, which is still a box.
    await reopenFromHome(page);
    expect(await transformOf(page)).toEqual(view);
    await expect(page.getByRole('button', { name: 'Box', exact: true })).toBeVisible();
  });
});
