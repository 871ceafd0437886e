// New elements as a user adds them: each lands a step on from the one added before it, a
// picture keeps its proportions, and a long line in a text field stays readable while its field
// grows, with the saved picture holding the whole line.
import type { Locator, Page } from '@playwright/test';
import { test, expect, animationsEnded, screensSettled, type Touch } from './fixtures';
import { onSeedPage, type Row } from './seed_helpers';
import {
  FIXTURE_PNG,
  boxInArea,
  composition,
  differingShare,
  openNewImageEditor,
  storedFileBase64,
} from './image_editor_helpers';

/** 141 letters and spaces: at the old shrink this ended about 3 px high in a new field. */
const LONG_LINE = 'سلام دنیا '.repeat(14) + 'ا';

/** The text field's frame in the area: the element box that holds its input. */
async function fieldFrame(page: Page, field: Locator): Promise<{ x: number; w: number }> {
  const area = (await composition(page).boundingBox())!;
  const box = await field.evaluate((el) => {
    let e: Element | null = el;
    // The frame's body is the element box two levels below the area.
    while (e && e.parentElement?.parentElement?.getAttribute('aria-label') !== 'Composition')
      e = e.parentElement;
    const r = (e ?? el).getBoundingClientRect();
    return { x: r.x, w: r.width };
  });
  return { x: box.x - area.x, w: box.w };
}

/** The size the field's line is set at, and whether all of it shows in the field. */
async function lineShown(field: Locator): Promise<{ size: number; whole: boolean; rows: number }> {
  return field.evaluate((el: HTMLTextAreaElement) => ({
    size: parseFloat(getComputedStyle(el).fontSize),
    whole: el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
    rows: el.rows,
  }));
}

function listNotes(page: Page): Promise<Row[]> {
  return onSeedPage(page, (api) => api.listNotes());
}

/** Done, save, and the saved picture compared with what the area showed. */
async function savedMatchesScreen(page: Page, done: (name: string) => Promise<void>): Promise<number> {
  await done('Done');
  await screensSettled(page);
  const shot = (await composition(page).screenshot()).toString('base64');
  await done('Save');
  await expect(page.getByRole('listitem').first()).toContainText('سلام', { timeout: 15_000 });
  const [row] = await listNotes(page);
  await page.goto('/');
  const saved = await storedFileBase64(page, String(row.photoUrl));
  return (await differingShare(page, shot, saved)).share;
}

test.describe('on a phone', () => {
  /** A finger that rests on the control before it lifts. */
  const press = async (page: Page, touch: Touch, name: string) => {
    const button = page.getByRole('button', { name, exact: true });
    await expect(button).toBeVisible();
    // A pop-up's buttons slide in: touch them where they come to rest.
    await animationsEnded(page);
    const b = (await button.boundingBox())!;
    await touch.longPress({ x: b.x + b.width / 2, y: b.y + b.height / 2 }, 120);
  };

  test('the field under a new box can still be picked up by its uncovered corner', async ({
    page,
    touch,
  }) => {
    await openNewImageEditor(page);
    await press(page, touch, 'Add text');
    await press(page, touch, 'Done');
    await press(page, touch, 'Add box');
    const box = await boxInArea(page, page.getByRole('button', { name: 'Box', exact: true }));
    expect([box.x, box.y]).toEqual([34, 84]);
    await press(page, touch, 'Done');
    // The text field's top-left strip, which the box does not cover.
    const area = (await composition(page).boundingBox())!;
    await touch.longPress({ x: area.x + 22, y: area.y + 72 }, 120);
    await expect(page.getByRole('button', { name: 'Font colour' })).toBeVisible();
  });

  test('a long line grows its field to the area and is saved whole', async ({ page, touch }) => {
    await openNewImageEditor(page);
    await press(page, touch, 'Add text');
    const field = page.getByRole('textbox', { name: 'Text field' });
    await page.keyboard.insertText(LONG_LINE);
    const areaWidth = (await composition(page).boundingBox())!.width;
    // On a phone even 8 px is too wide for one line: the field takes the area's width and the
    // line breaks there, never set below 8 px.
    await expect.poll(async () => (await fieldFrame(page, field)).w).toBeCloseTo(areaWidth, 0);
    await expect.poll(async () => (await lineShown(field)).whole).toBe(true);
    const shown = await lineShown(field);
    expect(shown.size).toBeGreaterThanOrEqual(8);
    await expect.poll(async () => (await lineShown(field)).rows).toBeGreaterThan(1);
    expect(await field.inputValue()).toBe(LONG_LINE);
    await page.screenshot({ path: test.info().outputPath('long-line.png') });
    const share = await savedMatchesScreen(page, (name) => press(page, touch, name));
    expect(share).toBeLessThanOrEqual(0.005);
  });
});

test.describe('on a desktop with a mouse', () => {
  // Two device pixels per logical pixel, as the saved picture has: it compares pixel for pixel.
  test.use({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 2,
  });

  async function open(page: Page): Promise<void> {
    await page.goto('/');
    await page.getByRole('button', { name: 'New note', exact: true }).click({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Image document' }).click();
    await expect(page.getByText('Image editor')).toBeVisible();
    await screensSettled(page);
  }

  test('elements cascade and a picture keeps its proportions', async ({ page }) => {
    await open(page);
    const click = (name: string) => page.getByRole('button', { name, exact: true }).click();
    await click('Add box');
    await click('Done');
    const chooser = page.waitForEvent('filechooser');
    await click('Add picture');
    await (await chooser).setFiles(FIXTURE_PNG);
    const picture = await boxInArea(page, page.getByRole('button', { name: 'Picture', exact: true }));
    // The 96 × 64 picture: 200 × 133 inside the 200 × 200 frame, a step on from the box.
    expect([picture.x, picture.y, picture.w, Math.round(picture.h)]).toEqual([34, 84, 200, 133]);
    await click('Add text');
    const text = await boxInArea(page, page.getByRole('textbox', { name: 'Text field' }));
    expect(text.y).toBeGreaterThan(picture.y);
  });

  test('a long line stays at 8 px, its field grows to hold it, and it is saved whole', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: 'Add text' }).click();
    const field = page.getByRole('textbox', { name: 'Text field' });
    await page.keyboard.insertText(LONG_LINE);
    await expect.poll(async () => (await lineShown(field)).whole).toBe(true);
    // At 8 px (a hair more once the field is as wide as the line needs), not the 3 px of before.
    const shown = await lineShown(field);
    expect(shown.size).toBeGreaterThanOrEqual(8);
    expect(shown.size).toBeLessThan(8.5);
    const box = await fieldFrame(page, field);
    const areaWidth = (await composition(page).boundingBox())!.width;
    expect(box.w).toBeGreaterThan(200);
    expect(box.x + box.w).toBeLessThanOrEqual(areaWidth + 1);
    await page.screenshot({ path: test.info().outputPath('long-line.png') });
    const share = await savedMatchesScreen(page, (name) =>
      page.getByRole('button', { name, exact: true }).click(),
    );
    expect(share).toBeLessThanOrEqual(0.005);
  });
});
