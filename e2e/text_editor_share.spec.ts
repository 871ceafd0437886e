/*
 * Compares shared pictures with what the editor shows. The first test holds a picture against a
 * screenshot of the writing area. The second group uses ink measured on a separate reference page,
 * because an overlong line is partly hidden on screen; it measures the layout before sharing, so
 * that the picture's width and the screen afterwards can be judged by it. The last test holds two
 * shares of one note against each other, one before saving and one after reopening.
 */
import { test, expect } from './fixtures';
import { shareWith, today } from './picture_share_helpers';
import {
  openNewTextDocument,
  pictureDiff,
  pngSize,
  setFontSize,
  sharePicture,
  typeText,
  writingArea,
} from './text_editor_helpers';
import {
  inkOutsideField,
  openReferencePage,
  pictureCuts,
  pictureShortfall,
  settle,
} from './text_editor_lettering_helpers';

test('share writes one picture per share, matching the writing area', async ({ page }) => {
  const input = await openNewTextDocument(page);
  await typeText(page, input, 'ایکسیسبیلٹی سلام');
  await page.getByRole('button', { name: 'نستعلیق ١' }).tap();
  await page.getByRole('button', { name: 'Next style' }).tap();
  await page.getByRole('button', { name: 'Next style' }).tap();
  await page.getByRole('button', { name: 'Background 5', exact: true }).tap();
  await page.getByRole('button', { name: 'Hide keyboard' }).tap();

  const names: string[] = [];
  let picture: Buffer | undefined;
  for (let i = 0; i < 2; i++) {
    const shared = await shareWith(page, {}, 'tap');
    names.push(shared.name);
    // The first share's bytes are kept; the second round only adds its name, which has to come out
    // the same.
    picture ??= shared.bytes;
  }
  // Named from the note's words and the day, as PNG at first.
  expect(names).toEqual([`ایکسیسبیلٹی-سلام-${today()}.png`, `ایکسیسبیلٹی-سلام-${today()}.png`]);
  expect([...picture!.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);

  const shot = await writingArea(page).screenshot({ animations: 'disabled' });
  const diff = await pictureDiff(page, picture!, shot);
  expect(diff.ratio, `sizes ${diff.size}`).toBeLessThanOrEqual(0.005);
});

test.describe('the shared picture shows the whole line', () => {
  for (const [name, text, face] of [
    ['left to right', 'Start of a line much longer than its field, up to its very end: END', 'Default'],
    ['right to left in Nastaliq', 'ایکسیسبیلٹی سلام دنیا گنیں ایکسیسبیلٹی سلام دنیا گنیں', 'نستعلیق ١'],
  ]) {
    test(`a line longer than its field widens the picture (${name})`, async ({ page }) => {
      const input = await openNewTextDocument(page);
      await input.click();
      await page.getByRole('button', { name: face, exact: true }).click();
      await input.fill(text);
      await setFontSize(page, 32);
      await settle(input);
      // The field shows the line's end; the picture must hold all of it.
      const layout = await input.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
      expect(layout.scroll).toBeGreaterThan(layout.client + 100);
      const areaWidth = (await writingArea(page).boundingBox())!.width;
      const ref = await openReferencePage(page);
      const line = await inkOutsideField(ref, input);
      await ref.close();
      const picture = await sharePicture(page);
      // The width is counted in CSS pixels, rounded up and then doubled, so it is an even number.
      // With an area of 400.5, a scroll width of 900 and a client width of 360, the line needs 540
      // more: 940.5 becomes 941, and the picture is 1882 pixels wide.
      expect(pngSize(picture).width).toBe(2 * Math.ceil(areaWidth + layout.scroll - layout.client));
      const shortfall = await pictureShortfall(page, line, picture);
      expect(pictureCuts(shortfall), JSON.stringify(shortfall)).toBe(false);
      // The screen is left as it was.
      await expect(page.locator('.wide-picture-holder')).toHaveCount(0);
      expect((await writingArea(page).boundingBox())!.width).toBe(areaWidth);
    });
  }
});

test('the direction while typing is the one the note reopens with: the pictures agree', async ({ page }) => {
  // Digits and brackets carry no strong direction, so both texts open with characters that cannot
  // settle it; the first Arabic letter has to turn the field to rtl.
  for (const text of ['123 سلام', '(سلام)']) {
    const input = await openNewTextDocument(page);
    await input.click();
    // One character at a time, as typed: the first ones decide nothing.
    await page.keyboard.type(text, { delay: 30 });
    await expect(input).toHaveAttribute('dir', 'rtl');
    await page.getByRole('button', { name: 'Hide keyboard' }).click();
    const before = await sharePicture(page);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('list', { name: 'Notes' }).getByText(text, { exact: true }).click();
    // Waits until one field is left: the editor just closed may still be in the page, and with two
    // matches the strict lookups below would fail.
    await expect(page.getByPlaceholder('Type here')).toHaveCount(1);
    const reopened = page.getByPlaceholder('Type here');
    await expect(reopened).toHaveAttribute('dir', 'rtl');
    const after = await sharePicture(page);
    const diff = await pictureDiff(page, before, after);
    expect(diff.ratio, `${text}: sizes ${diff.size}`).toBeLessThanOrEqual(0.001);
  }
});
