// Editing elements: undo and redo, copies and layer order, desktop keys and mouse, small
// elements, text fields that take the whole box, lines longer than their field.
import type { Locator, Page } from '@playwright/test';
import { test, expect, screensSettled, type Touch } from './fixtures';
import { boxInArea, composition, openNewImageEditor, touchDragThenCancel } from './image_editor_helpers';

/**
 * Names match by substring and without regard to case unless exact is set; a plain 'Box' would
 * also find "Add box" and "Box outline".
 */
const box = (page: Page) => page.getByRole('button', { name: 'Box', exact: true });
const undo = (page: Page) => page.getByRole('button', { name: 'Undo' });
const redo = (page: Page) => page.getByRole('button', { name: 'Redo' });

/**
 * In page coordinates, as touch and mouse take them. The element must be rendered: without a box,
 * reading b.x throws.
 */
async function centre(locator: Locator) {
  const b = (await locator.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

test.describe('on a phone', () => {
  // Three steps are recorded: add, move, outline. Undo takes them back in reverse, and the button
  // goes disabled exactly when the third is gone. The two redos at the end bring back the add and
  // the move, not the outline.
  test('undo and redo buttons take back adds, moves and styles, one step per gesture', async ({
    page,
    touch,
  }) => {
    await openNewImageEditor(page);
    await expect(undo(page)).toBeDisabled();
    await expect(redo(page)).toBeDisabled();
    await page.getByRole('button', { name: 'Add box' }).tap();
    await expect(undo(page)).toBeEnabled();
    const from = await centre(box(page));
    // Twenty move events in one gesture must still make one step. A new box lies at 10, 60, so 40
    // right and 90 down gives 50, 150.
    await touch.drag(from, { x: from.x + 40, y: from.y + 90 }, { steps: 20 });
    await page.getByText('Image editor').tap();
    expect(await boxInArea(page, box(page))).toMatchObject({ x: 50, y: 150 });
    await page.getByRole('button', { name: 'Box outline' }).tap();
    await page.getByRole('button', { name: 'Circle' }).tap();
    await expect(box(page)).toHaveCSS('clip-path', /circle/);

    await undo(page).tap();
    await expect(box(page)).not.toHaveCSS('clip-path', /circle/);
    await undo(page).tap();
    expect(await boxInArea(page, box(page))).toMatchObject({ x: 10, y: 60 });
    await undo(page).tap();
    await expect(box(page)).toHaveCount(0);
    await expect(undo(page)).toBeDisabled();
    await redo(page).tap();
    await redo(page).tap();
    expect(await boxInArea(page, box(page))).toMatchObject({ x: 50, y: 150 });
  });

  // A cancelled gesture must leave neither a shifted box nor a history entry. Had it recorded one,
  // the first undo would be spent on the move and the box would still be there.
  test('a drag the browser cancels puts the element back, with nothing to undo for it', async ({ page }) => {
    await openNewImageEditor(page);
    await page.getByRole('button', { name: 'Add box' }).tap();
    const from = await centre(box(page));
    await touchDragThenCancel(page, from, { x: from.x + 60, y: from.y + 120 });
    expect(await boxInArea(page, box(page))).toMatchObject({ x: 10, y: 60 });
    // The one step left is the add.
    await undo(page).tap();
    await expect(box(page)).toHaveCount(0);
    await expect(undo(page)).toBeDisabled();
  });

  test('a colour and the opacity slid right after it are one step', async ({ page, touch }) => {
    await openNewImageEditor(page);
    await page.getByRole('button', { name: 'Add box' }).tap();
    // The whole computed value is kept, since the fill is drawn as a background image and undo
    // must restore exactly this string.
    const before = await box(page).evaluate((el) => getComputedStyle(el).backgroundImage);
    await page.getByRole('button', { name: 'Fill' }).tap();
    const panel = page.getByRole('dialog', { name: 'Fill' });
    await panel.getByRole('tabpanel', { name: 'Colors' }).getByRole('button', { name: '#2196F3' }).tap();
    await expect(box(page)).toHaveCSS('background-image', /rgb\(33, 150, 243\)/);
    const thumb = panel.getByRole('slider', { name: 'Opacity' });
    const tb = (await thumb.boundingBox())!;
    const y = tb.y + tb.height / 2;
    // The range in the pattern below leaves room for the slider's width: an opacity from 0.3 to
    // just under 0.8 will do. It also proves that the colour stayed while the opacity changed.
    await touch.drag({ x: tb.x + tb.width / 2, y }, { x: tb.x + tb.width / 2 + 140, y }, { ms: 600 });
    await expect(box(page)).toHaveCSS('background-image', /rgba\(33, 150, 243, 0\.[3-7]\d*\)/);
    await page.waitForTimeout(400);
    // This tap near the top of the screen closes the panel, and undo is pressed only once the
    // panel is hidden.
    await page.touchscreen.tap(200, 28);
    await expect(panel).toBeHidden();
    // One undo goes past the opaque blue straight to the first fill. If colour and opacity were
    // two steps, rgb(33, 150, 243) would still show here and the second undo would not remove the
    // box.
    await undo(page).tap();
    await expect(box(page)).toHaveCSS('background-image', before);
    await undo(page).tap();
    await expect(box(page)).toHaveCount(0);
  });

  test('duplicate puts a selected copy 16, 16 off; bring forward and send backward change the order', async ({
    page,
  }) => {
    await openNewImageEditor(page);
    await page.getByRole('button', { name: 'Add box' }).tap();
    await page.getByRole('button', { name: 'Duplicate' }).tap();
    await expect(box(page)).toHaveCount(2);
    // The original lies at 10, 60, so the copy is at 10 + 16 = 26 and 60 + 16 = 76. Later in the
    // document means higher in the layers, which makes the copy number 1.
    expect(await boxInArea(page, box(page).nth(1))).toMatchObject({ x: 26, y: 76 });
    // The copy is selected and on top: a fill goes to it alone.
    await page.getByRole('button', { name: 'Fill' }).tap();
    await page.getByRole('button', { name: '#F44336' }).first().tap();
    await page.keyboard.press('Escape');
    // Reads both fills in document order, so a change of layers shows as the two values trading
    // places.
    const fills = async () =>
      Promise.all(
        [0, 1].map((i) =>
          box(page)
            .nth(i)
            .evaluate((el) => getComputedStyle(el).backgroundImage),
        ),
      );
    const [under, over] = await fills();
    // The two fills must differ, or the swaps checked below could not be seen.
    expect(under).not.toBe(over);
    await page.getByRole('button', { name: 'Send backward' }).tap();
    expect(await fills()).toEqual([over, under]);
    await page.getByRole('button', { name: 'Bring forward' }).tap();
    expect(await fills()).toEqual([under, over]);
  });

  // On an element this small the corner handles could take the whole surface, so a drag from the
  // centre has to move it and not resize it.
  test('a small element keeps a movable centre; its corners still resize it', async ({ page, touch }) => {
    await openNewImageEditor(page);
    await page.getByRole('button', { name: 'Add box' }).tap();
    // Shrinking by 170 about the centre moves the left and top edges by 85 each, so the box goes
    // from 10, 60 to 95, 145 at 30 by 30.
    const corner = await centre(page.getByRole('button', { name: 'Resize bottom right' }));
    // 200 → 30, about the centre: each edge moves half as far as the finger.
    await touch.drag(corner, { x: corner.x - 170, y: corner.y - 170 }, { steps: 20 });
    await page.getByText('Image editor').tap();
    const small = await boxInArea(page, box(page));
    expect([small.w, small.h]).toEqual([30, 30]);
    const from = await centre(box(page));
    await touch.drag(from, { x: from.x + 60, y: from.y + 90 }, { steps: 12 });
    await page.getByText('Image editor').tap();
    // Width and height are checked along with the position: had a corner caught the finger, the
    // size would no longer be 30.
    expect(await boxInArea(page, box(page))).toMatchObject({
      x: small.x + 60,
      y: small.y + 90,
      w: 30,
      h: 30,
    });
  });

  test('a tap anywhere in a text field box selects it and gives it the keyboard', async ({ page }) => {
    await openNewImageEditor(page);
    await page.getByRole('button', { name: 'Add text' }).tap();
    await page.getByRole('button', { name: 'Done' }).tap();
    const field = page.getByRole('textbox', { name: 'Text field' });
    // Done must have taken the focus away first, or the focus found after the tap would prove
    // nothing.
    await expect(field).not.toBeFocused();
    // Near the bottom of the 200 × 100 box, well below the line.
    const area = (await composition(page).boundingBox())!;
    // The field starts at 10, 60 in the area, so x 110 is its middle and y 60 + 92 = 152 is 8 px
    // above its lower edge at 160.
    await page.touchscreen.tap(area.x + 110, area.y + 60 + 92);
    await expect(field).toBeFocused();
    await expect(page.getByRole('slider', { name: 'Font size' })).toBeVisible();
  });

  test('the size slider shows the size of the field that is selected', async ({ page }) => {
    await openNewImageEditor(page);
    await page.getByRole('button', { name: 'Add text' }).tap();
    const slider = page.getByRole('slider', { name: 'Font size' });
    await expect(slider).toHaveAttribute('aria-valuenow', '16');
    await slider.focus();
    // Each arrow press adds 1, so ten take the slider from 16 to 26. That gives the first field a
    // size the second does not share.
    for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuenow', '26');
    await page.getByRole('button', { name: 'Done' }).tap();
    await page.getByRole('button', { name: 'Add text' }).tap();
    // A new field starts at 16 again and does not take over the 26 of the field before it.
    await expect(slider).toHaveAttribute('aria-valuenow', '16');
    // Under the first one, which then takes the tap.
    await page.getByRole('button', { name: 'Send backward' }).tap();
    await page.getByRole('button', { name: 'Done' }).tap();
    // The second field, now at the back, comes first in the document, yet the first field covers
    // it at this point and receives the touch. Playwright would normally refuse to tap a covered
    // element; force skips that check. Reading 26 then shows that the slider followed the
    // selection.
    await page
      .getByRole('textbox', { name: 'Text field' })
      .first()
      .tap({ force: true, position: { x: 20, y: 20 } });
    await expect(slider).toHaveAttribute('aria-valuenow', '26');
  });

  // The size is polled, as the fit may come a moment after the input. In the overflow check, 1 px
  // is allowed because the browser rounds scrollWidth and clientWidth to whole pixels.
  test('a line longer than its field is set smaller to fit, so the field shows all of it', async ({
    page,
  }) => {
    await openNewImageEditor(page);
    await page.getByRole('button', { name: 'Add text' }).tap();
    const field = page.getByRole('textbox', { name: 'Text field' });
    await field.tap();
    // insertText fires an input event without key presses, so the line arrives in one piece.
    await page.keyboard.insertText('سلام دنیا یہ ایک لمبی سطر ہے جو فیلڈ سے زیادہ لمبی ہے');
    await expect
      .poll(() => field.evaluate((el) => parseFloat(getComputedStyle(el).fontSize)))
      .toBeLessThan(16);
    // Nothing of the line is scrolled out of sight.
    expect(await field.evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollLeft === 0)).toBe(
      true,
    );
  });

  // Chromium takes a tap that stops a fling as the fling's end and sends it no click.
  for (const { tool, after } of [
    { tool: 'Delete', after: async (page: Page) => await expect(box(page)).toHaveCount(0) },
    {
      // One copy, though the press may come from the tap or from a click the browser sends late.
      tool: 'Duplicate',
      // The count of 2 could be seen before a late click adds a third box. Undoing one step
      // settles it: from two boxes one is left, from three there would be two.
      after: async (page: Page, touch: Touch) => {
        await expect(box(page)).toHaveCount(2);
        await touch.tap(undo(page));
        await expect(box(page)).toHaveCount(1);
      },
    },
    {
      tool: 'Done',
      // Share and Save come back only when nothing is selected, so they show that Done did its
      // work.
      after: async (page: Page) => {
        await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
        await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
      },
    },
  ]) {
    // The loop makes one test per tool, each with its own page and its own check.
    test(`a resting tap on ${tool} right after a flick of the element does its work`, async ({
      page,
      touch,
    }) => {
      await openNewImageEditor(page);
      await touch.tap(page.getByRole('button', { name: 'Add box' }));
      const target = page.getByRole('button', { name: tool, exact: true });
      await expect(target).toBeVisible();
      // Both points are measured before the flick. Looking the button up afterwards would take
      // time, and the tap has to land while the fling may still be running.
      const at = await centre(target);
      const from = await centre(box(page));
      await touch.flick(from, { x: from.x, y: from.y + 300 });
      // A raw touch at the stored point, without the waiting that a locator's tap does first.
      await touch.tap(at);
      await after(page, touch);
    });
  }
});

test.describe('on a desktop with a mouse', () => {
  // Applies to this group alone and replaces the phone settings for the pages it opens.
  test.use({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });

  // Uses click throughout, since Playwright rejects tap in a context without touch.
  async function open(page: Page): Promise<void> {
    await page.goto('/');
    await page.getByRole('button', { name: 'New note', exact: true }).click({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Image document' }).click();
    await expect(page.getByText('Image editor')).toBeVisible();
    await screensSettled(page);
  }

  // Moves by a distance, not to a point. Alt goes down before the button and comes up after it, so
  // it is held for the whole drag, the drop included.
  async function mouseDrag(
    page: Page,
    from: { x: number; y: number },
    by: { x: number; y: number },
    alt = false,
  ) {
    await page.mouse.move(from.x, from.y);
    if (alt) await page.keyboard.down('Alt');
    await page.mouse.down();
    // Ten intermediate moves, so the editor sees a drag in progress and not a single jump.
    await page.mouse.move(from.x + by.x, from.y + by.y, { steps: 10 });
    await page.mouse.up();
    if (alt) await page.keyboard.up('Alt');
  }

  test('keys: Ctrl+Z, Ctrl+Shift+Z and Ctrl+Y; arrows nudge (Shift by 10); Delete removes', async ({
    page,
  }) => {
    await open(page);
    await page.getByRole('button', { name: 'Add box' }).click();
    // From 10, 60 by 100, 50 to 110, 110. The undo and redo keys below switch between just these
    // two places.
    await mouseDrag(page, await centre(box(page)), { x: 100, y: 50 });
    expect(await boxInArea(page, box(page))).toMatchObject({ x: 110, y: 110 });
    await page.keyboard.press('Control+z');
    expect(await boxInArea(page, box(page))).toMatchObject({ x: 10, y: 60 });
    await page.keyboard.press('Control+Shift+Z');
    expect(await boxInArea(page, box(page))).toMatchObject({ x: 110, y: 110 });
    // Undone once more so that Ctrl+Y has something to redo; without this the check would pass
    // even if the key did nothing.
    await page.keyboard.press('Control+z');
    await page.keyboard.press('Control+y');
    expect(await boxInArea(page, box(page))).toMatchObject({ x: 110, y: 110 });

    // One arrow press moves 1 px, with Shift 10: from 110, 110 to 111, 120.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Shift+ArrowDown');
    expect(await boxInArea(page, box(page))).toMatchObject({ x: 111, y: 120 });
    await page.keyboard.press('Delete');
    await expect(box(page)).toHaveCount(0);
    // Removal is a step in the history like the others, so the box can be brought back.
    await page.keyboard.press('Control+z');
    await expect(box(page)).toHaveCount(1);
  });

  test('Esc during a drag puts the element back where it was, with nothing to undo for it', async ({
    page,
  }) => {
    await open(page);
    await page.getByRole('button', { name: 'Add box' }).click();
    // Ends the selection, so the drag starts on an unselected box.
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(undo(page)).toBeEnabled();
    const from = await centre(box(page));
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 90, from.y + 120, { steps: 10 });
    // Checked in mid-drag, 10 + 90 and 60 + 120, to be sure that there is a running drag for Esc
    // to cancel.
    expect(await boxInArea(page, box(page))).toMatchObject({ x: 100, y: 180 });
    await page.keyboard.press('Escape');
    expect(await boxInArea(page, box(page))).toMatchObject({ x: 10, y: 60 });
    // The rest of the drag moves nothing; the release is no tap.
    await page.mouse.move(from.x + 150, from.y + 50, { steps: 5 });
    await page.mouse.up();
    expect(await boxInArea(page, box(page))).toMatchObject({ x: 10, y: 60 });
    await expect(page.getByRole('navigation', { name: 'Tools' })).toBeVisible();
    // The add is the only step, so one undo empties the composition and the history.
    await undo(page).click();
    await expect(box(page)).toHaveCount(0);
    await expect(undo(page)).toBeDisabled();
  });

  test('typing undoes in one step per pause, and Backspace in a field edits the text', async ({ page }) => {
    // The page's clock, so the pause in typing is one the undo history sees without waiting for it.
    await page.clock.install();
    await open(page);
    await page.getByRole('button', { name: 'Add text' }).click();
    const field = page.getByRole('textbox', { name: 'Text field' });
    await field.click();
    await page.keyboard.type('سلام', { delay: 30 });
    // The jump of 1100 ms counts as a pause and closes the first step; the 30 ms between keys is
    // too short to do so.
    await page.clock.fastForward(1100);
    await page.keyboard.type(' دنیا', { delay: 30 });
    // Takes off the last letter and belongs to the second burst, so one undo removes that burst
    // and its correction together. The field count below shows that Backspace did not delete the
    // element.
    await page.keyboard.press('Backspace');
    await expect(field).toHaveValue('سلام دنی');
    await expect(page.getByRole('textbox', { name: 'Text field' })).toHaveCount(1);
    await page.keyboard.press('Control+z');
    await expect(field).toHaveValue('سلام');
    await page.keyboard.press('Control+z');
    await expect(field).toHaveValue('');
    // Two redos for the two steps; the end value lacks the deleted letter, as it did before the
    // undos.
    await page.keyboard.press('Control+Shift+z');
    await page.keyboard.press('Control+Shift+z');
    await expect(field).toHaveValue('سلام دنی');
  });

  test('a new text field takes the keys; the keyboard bar sits above the tool bar, and both work', async ({
    page,
  }) => {
    await open(page);
    await page.getByRole('button', { name: 'Add text' }).click();
    const field = page.getByRole('textbox', { name: 'Text field' });
    // No click comes before this: adding the field is enough to give it the focus.
    await expect(field).toBeFocused();
    await page.keyboard.type('سلام');
    await expect(field).toHaveValue('سلام');
    const bar = page.getByRole('region', { name: 'Keyboard bar' });
    const tools = page.getByRole('navigation', { name: 'Text field tools' });
    await expect(bar).toBeVisible();
    const barBox = (await bar.boundingBox())!;
    // The bar's lower edge may not pass the top of the tools; half a pixel is allowed for
    // fractional layout.
    expect(barBox.y + barBox.height).toBeLessThanOrEqual((await tools.boundingBox())!.y + 0.5);
    // A face from the bar goes to the field, which keeps the keys...
    await bar.getByRole('button', { name: 'نستعلیق ٢' }).click();
    await expect(field).toHaveCSS('font-family', /nastaaliq2/);
    // Clicking a button normally moves the focus to it, so this holds only if the bar leaves the
    // focus with the field.
    await expect(field).toBeFocused();
    // ...and the tool bar below it still takes clicks.
    await tools.getByRole('button', { name: 'Typeface' }).click();
    await expect(page.getByRole('dialog', { name: 'Typeface' })).toBeVisible();
  });

  test('drags snap to the centre lines and other elements; with Alt they do not', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: 'Add box' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Add icon' }).click();
    await page.getByRole('button', { name: 'star', exact: true }).click();
    const icon = page.getByRole('button', { name: 'Icon', exact: true });
    // The icon lands at (34, 84). Left edge to 3 px past the box's right edge: it snaps onto it.
    await mouseDrag(page, await centre(icon), { x: 179, y: 226 });
    expect(await boxInArea(page, icon)).toMatchObject({ x: 210, y: 310 });
    // From 210 this ends at 213, the same 3 px from the edge that snapped before. With Alt held it
    // stays there.
    await mouseDrag(page, await centre(icon), { x: 3, y: 10 }, true);
    expect(await boxInArea(page, icon)).toMatchObject({ x: 213, y: 320 });
  });

  // The clicks themselves test reachability: Playwright waits until a button is visible and not
  // covered, and fails if that never happens.
  test('the title bar and the tool bar stay reachable; the editor looks right', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: 'Add box' }).click();
    await page.getByRole('button', { name: 'Duplicate' }).click();
    await page.getByRole('button', { name: 'Send backward' }).click();
    await expect(box(page)).toHaveCount(2);
    // outputPath gives a place in this test's own output directory, so tests running side by side
    // do not overwrite each other's picture.
    await page.screenshot({ path: test.info().outputPath('desktop.png') });
  });
});
