// Pictures sized for where they go: the share sheet's size, format and background, as a user
// chooses them, checked in the file that was shared.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { inkEdgeWidth, inkBox, jpegSize, pixelsAt, shareWith, today } from './picture_share_helpers';
import {
  openNewTextDocument,
  pictureDiff,
  pngSize,
  setFontSize,
  typeText,
  writingArea,
} from './text_editor_helpers';
import { settle } from './text_editor_lettering_helpers';
import { openNewImageEditor, addPicture } from './image_editor_helpers';

/**
 * The bytes a JPEG starts with. Comparing them with the shared file judges the format by its
 * content, where the extension alone could mislead.
 */
const JPEG = [0xff, 0xd8, 0xff];
/**
 * The first four of the eight bytes in the PNG signature.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47];

/** A text note in Nastaliq at 100 px on catalog background 5, keyboard hidden. */
async function nastaliqNote(page: Page, text = 'سلام دنیا'): Promise<void> {
  const input = await openNewTextDocument(page);
  await typeText(page, input, text);
  await page.getByRole('button', { name: 'نستعلیق ١' }).tap();
  await page.getByRole('button', { name: 'Next style' }).tap();
  await page.getByRole('button', { name: 'Next style' }).tap();
  await page.getByRole('button', { name: 'Background 5', exact: true }).tap();
  await page.getByRole('button', { name: 'Hide keyboard' }).tap();
  await setFontSize(page, 100);
  await settle(input);
}

test.describe('text notes', () => {
  test('Original still equals the screen; the choice is remembered, JPEG turns transparency off', async ({
    page,
  }) => {
    await nastaliqNote(page);
    const original = await shareWith(page, {}, 'tap');
    // The name comes from the note's text, with the space turned into a hyphen, then the date.
    expect(original.name).toBe(`سلام-دنیا-${today()}.png`);
    // CSS animations are stopped for the shot, so the comparison does not depend on the moment it
    // is taken.
    const shot = await writingArea(page).screenshot({ animations: 'disabled' });
    const diff = await pictureDiff(page, original.bytes, shot);
    expect(diff.ratio, `sizes ${diff.size}`).toBeLessThanOrEqual(0.0005);

    const story = await shareWith(page, { size: 'Story 1080 × 1920', format: 'JPEG' }, 'tap');
    expect(story.name).toBe(`سلام-دنیا-${today()}.jpg`);
    expect([...story.bytes.subarray(0, 3)]).toEqual(JPEG);
    expect(jpegSize(story.bytes)).toEqual({ width: 1080, height: 1920 });
    // The block fills the width; the background runs on over the whole frame, top to bottom.
    const [top, bottom] = await pixelsAt(page, story.bytes, [
      [540, 2],
      [540, 1917],
    ]);
    expect(top[3]).toBe(255);
    // The gap between the strongest and the weakest colour channel: white gives 255 - 255 = 0, as
    // does any grey, so more than 10 means that a coloured background reached this point near the
    // edge.
    expect(Math.max(...top.slice(0, 3)) - Math.min(...top.slice(0, 3))).toBeGreaterThan(10);
    expect(Math.max(...bottom.slice(0, 3)) - Math.min(...bottom.slice(0, 3))).toBeGreaterThan(10);

    // Opened again, the sheet shows what was chosen; with JPEG there is no transparency.
    await page.getByRole('button', { name: 'Share', exact: true }).tap();
    const sheet = page.getByRole('dialog', { name: 'Share picture' });
    await expect(sheet.getByRole('radio', { name: 'Story 1080 × 1920' })).toBeChecked();
    await expect(sheet.getByRole('radio', { name: 'JPEG' })).toBeChecked();
    await expect(sheet.getByRole('checkbox', { name: 'Transparent background' })).toBeDisabled();
    // PNG is picked here but never shared, so finding JPEG again after the reload proves that
    // Cancel dropped this pick.
    await sheet.getByRole('radio', { name: 'PNG' }).tap();
    await expect(sheet.getByRole('checkbox', { name: 'Transparent background' })).toBeEnabled();
    await sheet.getByRole('button', { name: 'Cancel' }).tap();
    await expect(sheet).toBeHidden();
    // Cancel keeps what was chosen before.
    await page.reload();
    // The reload emptied the page's memory, so the choices read below must have been stored
    // outside it. The sheet locator is looked up afresh at each use and still works on the
    // reloaded page.
    await page.getByRole('button', { name: 'Restore' }).tap();
    await page.getByRole('button', { name: 'Share', exact: true }).tap();
    await expect(sheet.getByRole('radio', { name: 'Story 1080 × 1920' })).toBeChecked();
    await expect(sheet.getByRole('radio', { name: 'JPEG' })).toBeChecked();
  });

  test('at 4096 the lettering is drawn again: its edge is as sharp as at Original', async ({ page }) => {
    await nastaliqNote(page);
    // Both pictures compared here are transparent because inkEdgeWidth and inkBox read the alpha
    // channel: over an opaque background they could not tell the ink from what lies behind it.
    const original = await shareWith(page, { transparent: true }, 'tap');
    const large = await shareWith(page, { size: 'Large (4096 on the long side)', transparent: true }, 'tap');
    const area = (await writingArea(page).boundingBox())!;
    const size = pngSize(large.bytes);
    expect(Math.max(size.width, size.height)).toBe(4096);
    // Two digits allow a difference below 0.005, which leaves room for the sides being whole
    // pixels.
    expect(size.width / size.height).toBeCloseTo(area.width / area.height, 2);
    // Transparent: the corners hold nothing.
    for (const px of await pixelsAt(page, large.bytes, [
      [0, 0],
      [size.width - 1, size.height - 1],
    ]))
      expect(px[3]).toBe(0);
    // A fixed size centres the line, with its margins, in the frame.
    const story = await shareWith(page, { size: 'Story 1080 × 1920', transparent: true }, 'tap');
    const rows = await inkBox(page, story.bytes);
    // (The line box is centred; its ink sits a little low in it, as Nastaliq descends far.)
    expect(Math.abs((rows.top + rows.bottom) / 2 - 960), JSON.stringify(rows)).toBeLessThan(192);

    const at1 = await inkEdgeWidth(page, original.bytes);
    const at4096 = await inkEdgeWidth(page, large.bytes);
    // Enough edges must be found for the medians to mean something; with no edge at all the median
    // would be NaN.
    expect(at1.edges).toBeGreaterThan(100);
    // A median of 1 at Original and 2 at 4096 still passes. A bitmap merely enlarged four times
    // would spread an edge of 1 pixel over about 4, and fail.
    expect(Math.abs(at4096.median - at1.median), JSON.stringify({ at1, at4096 })).toBeLessThanOrEqual(1);
  });

  test("a line longer than its field is drawn whole, at the frame's width", async ({ page }) => {
    const input = await openNewTextDocument(page);
    await typeText(page, input, 'Start of a line much longer than its field, up to its very end: END');
    await page.getByRole('button', { name: 'Hide keyboard' }).tap();
    await setFontSize(page, 32);
    await settle(input);
    const story = await shareWith(page, { size: 'Story 1080 × 1920', transparent: true }, 'tap');
    expect(pngSize(story.bytes)).toEqual({ width: 1080, height: 1920 });
    const ink = await inkBox(page, story.bytes);
    // All of it, within the frame and its margins, centred top to bottom.
    expect(ink.left).toBeGreaterThan(0);
    expect(ink.right).toBeLessThan(1079);
    // This is also the check that catches an empty picture: inkBox then gives left 1080 and right
    // -1, which pass the two checks above, but the span is -1081. Ink from 40 to 1040 spans 1000
    // and passes.
    expect(ink.right - ink.left).toBeGreaterThan(900);
    expect(Math.abs((ink.top + ink.bottom) / 2 - 960)).toBeLessThan(100);
  });

  test('by keyboard alone on a desktop: Share, a size, a format, the background, Share', async ({
    browser,
  }) => {
    // The other tests here tap, which needs a context with touch. This one needs a desktop without
    // it, so it makes its own context and has to close it at the end.
    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      isMobile: false,
      hasTouch: false,
      deviceScaleFactor: 1,
    });
    const page = await context.newPage();
    const input = await openNewTextDocument(page);
    await input.click();
    await page.keyboard.insertText('Hello world');
    const share = page.getByRole('button', { name: 'Share', exact: true });
    await share.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Share picture' });
    await expect(sheet).toBeVisible();
    // Limited to the dialog, so the editor behind it does not count. Comparing the ids keeps a
    // failure message short.
    const axe = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('sheet-desktop.png') });
    // The sheet opens on the checked size; the arrow keys move through the sizes.
    await expect(sheet.getByRole('radio', { name: 'Original' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(sheet.getByRole('radio', { name: 'Square 1080 × 1080' })).toBeChecked();
    // A radio group is a single Tab stop, so one Tab leaves the sizes for the checked format and
    // the next reaches the checkbox.
    await page.keyboard.press('Tab');
    await expect(sheet.getByRole('radio', { name: 'PNG' })).toBeFocused();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await expect(sheet.getByRole('checkbox', { name: 'Transparent background' })).toBeChecked();
    // The wait starts before Enter is pressed; a download that began earlier than the listener
    // would be missed.
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'Share', exact: true }).focus();
    await page.keyboard.press('Enter');
    const file = await download;
    expect(file.suggestedFilename()).toBe(`Hello-world-${today()}.png`);
    await expect(sheet).toBeHidden();
    // The focus is back on Share; Escape closes the sheet without sharing.
    await expect(share).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    // The editor's Back is still there, so Escape closed the sheet and did not leave the editor as
    // well.
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    await context.close();
  });
});

test.describe('compositions', () => {
  test('fitted into the frame: white around a box at Square, only the box when transparent', async ({
    page,
  }) => {
    await openNewImageEditor(page);
    await page.getByRole('button', { name: 'Add box' }).tap();
    await page.getByRole('button', { name: 'Done' }).tap();
    const area = (await page.getByRole('region', { name: 'Composition' }).boundingBox())!;
    const square = await shareWith(page, { size: 'Square 1080 × 1080' }, 'tap');
    // With no text in the composition the name starts with a fixed word; the Landscape test below
    // has text and gets its name from that.
    expect(square.name).toBe(`quillora-${today()}.png`);
    expect([...square.bytes.subarray(0, 4)]).toEqual(PNG);
    expect(pngSize(square.bytes)).toEqual({ width: 1080, height: 1080 });
    // A tall area: centred, with white to either side.
    const scale = 1080 / area.height;
    const side = (1080 - area.width * scale) / 2;
    // Makes sure that the points sampled next, 2 pixels in from either side, really lie in the
    // margin.
    expect(side).toBeGreaterThan(20);
    for (const px of await pixelsAt(page, square.bytes, [
      [2, 540],
      [1077, 540],
    ]))
      expect(px).toEqual([255, 255, 255, 255]);

    // No size is passed, so the sheet keeps Square from the share before, and the scale and side
    // worked out above still hold.
    const clear = await shareWith(page, { transparent: true }, 'tap');
    // The second point lies 20 right of and 30 below the box's corner, turned into picture pixels.
    // With the 360 by 720 area it is 270 + 30 * 1.5 = 315 across and 90 * 1.5 = 135 down.
    const [corner, inBox] = await pixelsAt(page, clear.bytes, [
      [2, 2],
      // The new box sits at the area's top left, 10 and 60 in.
      [Math.round(side + 30 * scale), Math.round(90 * scale)],
    ]);
    expect(corner[3]).toBe(0);
    expect(inBox[3]).toBeGreaterThan(0);
  });

  test('JPEG at Landscape: the tall area in the middle, white to either side', async ({ page }) => {
    await openNewImageEditor(page);
    await addPicture(page);
    await page.getByRole('button', { name: 'Add text' }).tap();
    await page.keyboard.insertText('گل سرخ');
    await page.getByRole('button', { name: 'Done' }).tap();
    const landscape = await shareWith(page, { size: 'Landscape 1920 × 1080', format: 'JPEG' }, 'tap');
    expect(landscape.name).toBe(`گل-سرخ-${today()}.jpg`);
    expect([...landscape.bytes.subarray(0, 3)]).toEqual(JPEG);
    expect(jpegSize(landscape.bytes)).toEqual({ width: 1920, height: 1080 });
    // JPEG is lossy, so white may come back slightly off: the darkest channel has to stay above
    // 245, where the PNG test could ask for exactly 255.
    for (const px of await pixelsAt(page, landscape.bytes, [
      [4, 540],
      [1915, 540],
    ]))
      expect(Math.min(...px.slice(0, 3))).toBeGreaterThan(245);
  });
});
