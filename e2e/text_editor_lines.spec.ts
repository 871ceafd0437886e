/*
 * Drives texts of several lines through the editor: typing, pasting, aligning, stretching, saving,
 * reopening and sharing. The field holds the plain text throughout, while justified or couplet
 * lines are drawn in separate elements over it. Those elements go away while the field is being
 * edited, so the tests leave the field before they count or measure them. The touch tests reach
 * the panels by taps, and the desktop test repeats the main steps with keys and no touch screen.
 */
import { test, expect } from './fixtures';
import {
  css,
  hideKeyboard,
  openNewTextDocument,
  pngSize,
  setFontSize,
  sharePicture,
  typeText,
  writingArea,
} from './text_editor_helpers';
import type { Locator, Page } from '@playwright/test';

const FIRST = 'دل سے جو بات نکلتی ہے اثر رکھتی ہے';
const SECOND = 'پر نہیں طاقت پرواز مگر رکھتی ہے';

const cards = (page: Page) => page.getByRole('list', { name: 'Notes' }).getByRole('listitem');
const panel = (page: Page) => page.getByRole('dialog', { name: 'Alignment' });
/** The lines as drawn over the field when they are stretched (out of the accessibility tree). */
const laidLines = (page: Page) => page.locator('.writing-area .laid-line');

/**
 * The second line goes to whatever holds the focus, so the field must still be focused after the
 * first. Enter is a real key press, which puts the handling of the break itself under test.
 */
async function typeTwoLines(page: Page, input: Locator): Promise<void> {
  await typeText(page, input, FIRST);
  await page.keyboard.press('Enter');
  await page.keyboard.insertText(SECOND);
}

test('two lines typed with Enter are saved, shown on the card, found across the break, copied and reopened', async ({
  page,
  touch,
}) => {
  const input = await openNewTextDocument(page);
  await typeTwoLines(page, input);
  await expect(input).toHaveValue(`${FIRST}\n${SECOND}`);
  await expect(input).toHaveAttribute('rows', '2');
  await touch.tap(page.getByRole('button', { name: 'Save' }));

  const card = cards(page).first();
  await expect(card).toBeVisible();
  // innerText follows the rendering: a break that the card collapsed would come back as a space
  // and fail here.
  expect(await card.innerText()).toContain(`${FIRST}\n${SECOND}`);
  // A line break is a space to search: the end of one line and the start of the next match.
  await page.getByRole('searchbox', { name: 'Search notes' }).fill('رکھتی ہے پر نہیں');
  await expect(cards(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'Clear search' }).click();

  await touch.tap(card.getByRole('button', { name: 'Note actions' }));
  await touch.tap(page.getByRole('menu', { name: 'Note actions' }).getByRole('menuitem', { name: 'Copy' }));
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${FIRST}\n${SECOND}`);

  await touch.tap(cards(page).first().getByText(SECOND));
  await expect(page.getByPlaceholder('Type here')).toHaveValue(`${FIRST}\n${SECOND}`);
});

// The order of actions is the undo history checked later: Align centre, Align end, Justify,
// couplet, spacing drag. Adding or moving a step that changes the text's look shifts what each
// undo below should bring back.
test('alignment, justify, couplet and line spacing by touch: drawn stretched, undone step by step, kept by a save', async ({
  page,
  touch,
}) => {
  const input = await openNewTextDocument(page);
  await typeTwoLines(page, input);
  await hideKeyboard(page);
  await touch.tap(page.getByRole('button', { name: 'Typeface' }));
  await touch.tap(page.getByRole('dialog', { name: 'Typeface' }).getByRole('button', { name: 'نسخ ١' }));
  await touch.tap({ x: 110, y: 28 });

  const alignment = page.getByRole('button', { name: 'Alignment' });
  await touch.tap(alignment);
  await touch.tap(panel(page).getByRole('button', { name: 'Align centre' }));
  expect(await css(input, 'text-align')).toBe('center');
  await touch.tap(panel(page).getByRole('button', { name: 'Align end' }));
  expect(await css(input, 'text-align')).toBe('end');
  await touch.tap(panel(page).getByRole('button', { name: 'Justify' }));
  await expect(panel(page).getByRole('button', { name: 'Justify' })).toHaveAttribute('aria-pressed', 'true');
  // A tap at this fixed point closes the open panel. The same point serves throughout the test.
  await touch.tap({ x: 110, y: 28 });
  await expect(panel(page)).toBeHidden();

  // Justified: the first line is stretched with tatweel in what is drawn; the last line of the
  // paragraph and the typed text stay as they were.
  await expect(laidLines(page)).toHaveCount(2);
  // The typed line has no tatweel of its own, so one found here was added by the stretching.
  await expect(laidLines(page).first()).toContainText('ـ');
  await expect(laidLines(page).nth(1)).toHaveText(SECOND);
  await expect(input).toHaveValue(`${FIRST}\n${SECOND}`);
  // Typing again shows the plain text in the field, the caret on its letters.
  await touch.tap(input);
  await expect(laidLines(page)).toHaveCount(0);
  await hideKeyboard(page);

  // A second use of the control after its panel closed: the couplet and a spacing drag.
  await touch.tap(alignment);
  await touch.tap(panel(page).getByRole('button', { name: 'Couplet' }));
  await expect(panel(page).getByRole('button', { name: 'Couplet' })).toHaveAttribute('aria-pressed', 'true');
  const spacing = panel(page).getByRole('slider', { name: 'Line spacing' });
  const thumb = (await spacing.boundingBox())!;
  const from = { x: thumb.x + thumb.width / 2, y: thumb.y + thumb.height / 2 };
  await touch.drag(from, { x: from.x + 120, y: from.y }, { stop: true });
  // The drag's result depends on the slider's width, so the value is read back and reused below
  // instead of being written out. Undo shows the starting value to be 1, so a value above 1.2
  // proves that the thumb moved well away from it.
  const value = Number(await spacing.getAttribute('aria-valuenow'));
  expect(value).toBeGreaterThan(1.2);
  await touch.tap({ x: 110, y: 28 });
  await expect(panel(page)).toBeHidden();
  // Distance between the tops of the first two drawn lines. The read does not wait for them; with
  // fewer than two lines there is no second top to subtract from.
  const pitch = async () => {
    const boxes = await laidLines(page).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
    return boxes[1] - boxes[0];
  };
  // The pitch grows in step with the slider: a value of 1.5 asks for 1.5 × 2.6 × 16 = 62.4 px.
  // Precision 0 accepts a difference below half a pixel.
  expect(await pitch()).toBeCloseTo(value * 2.6 * 16, 0);
  // A couplet: both lines set to one width, so both are stretched.
  await expect(laidLines(page).nth(1)).not.toHaveText(SECOND);

  // Undo takes back the drag, the couplet, then the alignments, one each.
  const undo = page.getByRole('banner').getByRole('button', { name: 'Undo' });
  // Opens the panel, reads one button's state and the spacing, and closes it again, so that it can
  // be called repeatedly with undo or redo in between. The state comes back as the attribute's
  // string, the spacing as a number.
  const pressed = async (name: string) => {
    await touch.tap(alignment);
    const on = await panel(page).getByRole('button', { name }).getAttribute('aria-pressed');
    const v = await panel(page).getByRole('slider', { name: 'Line spacing' }).getAttribute('aria-valuenow');
    await touch.tap({ x: 110, y: 28 });
    return [on, Number(v)];
  };
  await touch.tap(undo);
  // The whole drag is one step: a single undo goes straight back to 1 and leaves the couplet on.
  expect(await pressed('Couplet')).toEqual(['true', 1]);
  await touch.tap(undo);
  expect(await pressed('Couplet')).toEqual(['false', 1]);
  await touch.tap(undo);
  expect(await pressed('Align end')).toEqual(['true', 1]);
  // Three redos answer the three undos: Justify, the couplet, then the drag with its exact value.
  await touch.tap(page.getByRole('banner').getByRole('button', { name: 'Redo' }));
  await touch.tap(page.getByRole('banner').getByRole('button', { name: 'Redo' }));
  await touch.tap(page.getByRole('banner').getByRole('button', { name: 'Redo' }));
  expect(await pressed('Couplet')).toEqual(['true', value]);

  await touch.tap(page.getByRole('button', { name: 'Save' }));
  await touch.tap(cards(page).first().getByText(SECOND));
  await expect(page.getByPlaceholder('Type here')).toHaveValue(`${FIRST}\n${SECOND}`);
  // Justify and the couplet are independent settings, so both read as pressed after the note is
  // reopened.
  expect(await pressed('Justify')).toEqual(['true', value]);
  expect(await pressed('Couplet')).toEqual(['true', value]);
  await expect(laidLines(page)).toHaveCount(2);
});

test('thousands of pasted line breaks and lines of only marks or tatweel lay out; past the limit is refused', async ({
  page,
}) => {
  const input = await openNewTextDocument(page);
  await typeText(page, input, 'ســـلام');
  await page.getByRole('button', { name: 'Alignment' }).click();
  await panel(page).getByRole('button', { name: 'Justify' }).click();
  await panel(page).getByRole('button', { name: 'Couplet' }).click();
  await page.keyboard.press('Escape');
  // Three breaks between the short pieces and 4000 more make 4003, and the text is appended to a
  // typed line, which gives the 4004 drawn lines expected below. Empty lines count too.
  const pasted = `\u064b\u064c\nـــ\nabc 123 سلام\n${'\n'.repeat(4000)}end`;
  await page.evaluate((t) => navigator.clipboard.writeText(t), pasted);
  // Escape closed the panel, so the field needs the focus again, and the caret must stand at the
  // very end for the paste to be appended.
  await input.focus();
  await page.keyboard.press('End');
  await page.keyboard.press('Control+End');
  await page.keyboard.press('Control+V');
  await expect(input).toHaveValue(`ســـلام${pasted}`);
  await input.blur();
  await expect(laidLines(page)).toHaveCount(4004);
  // The field already holds over 4000 characters, so this paste would bring it past 14,000. It is
  // refused as a whole: the value checked below has not gained a shortened part of it.
  await page.evaluate(() => navigator.clipboard.writeText('x'.repeat(10_000)));
  await input.focus();
  await page.keyboard.press('Control+V');
  await expect(page.getByText('Text too long')).toBeVisible();
  await expect(input).toHaveValue(`ســـلام${pasted}`);
});

test('lines running below the screen are scrolled to and shared whole, on a picture as tall as they are', async ({
  page,
}) => {
  const input = await openNewTextDocument(page);
  const text = Array.from({ length: 14 }, (_, i) => `سطر ${i + 1}`).join('\n');
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await input.focus();
  await page.keyboard.press('Control+V');
  await setFontSize(page, 40);
  await input.blur();
  const area = writingArea(page);
  const [fieldHeight, areaHeight] = await area.evaluate((el) => [el.scrollHeight, el.clientHeight]);
  // The surplus of 400 px is also what lets the scroll position checked below exceed 400, since an
  // area scrolls no further than its content height less its visible height.
  expect(fieldHeight).toBeGreaterThan(areaHeight + 400);
  // A failure of this step is ignored; the explicit scroll that follows is the one the test relies
  // on.
  await page
    .getByText('سطر 14')
    .scrollIntoViewIfNeeded()
    .catch(() => undefined);
  // The last lines are scrolled to.
  await area.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  expect(await area.evaluate((el) => el.scrollTop)).toBeGreaterThan(400);
  const picture = pngSize(await sharePicture(page));
  // Two picture pixels per CSS pixel, less two for rounding: content 1500 px tall needs at least
  // 2998. A picture of the visible area alone would be over 800 short.
  expect(picture.height).toBeGreaterThanOrEqual(2 * fieldHeight - 2);
  expect(picture.width).toBe(2 * 411);
});

test.describe('desktop', () => {
  test.use({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });

  test('the lettering panel works from the keyboard alone: alignment, couplet, spacing, Escape back', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'New note', exact: true }).click();
    await page.getByRole('button', { name: 'Text document' }).click();
    const input = page.getByPlaceholder('Type here');
    await input.click();
    await page.keyboard.type('one two');
    await page.keyboard.press('Enter');
    await page.keyboard.type('three');
    await expect(input).toHaveValue('one two\nthree');

    const alignment = page.getByRole('button', { name: 'Alignment' });
    await alignment.focus();
    await page.keyboard.press('Enter');
    await expect(panel(page)).toBeVisible();
    // Tabs forward from wherever the focus is, at most eight times, and not at all if the target
    // already has it. The focus is never reset between calls, so the targets are asked for in the
    // order the panel's tab sequence meets them.
    const focusOn = async (name: string, role: 'button' | 'slider' = 'button') => {
      const target = panel(page).getByRole(role, { name });
      for (let i = 0; i < 8 && !(await target.evaluate((el) => el === document.activeElement)); i++)
        await page.keyboard.press('Tab');
      await expect(target).toBeFocused();
    };
    await focusOn('Align end');
    await page.keyboard.press('Enter');
    expect(await css(input, 'text-align')).toBe('end');
    await focusOn('Couplet');
    await page.keyboard.press('Space');
    await expect(panel(page).getByRole('button', { name: 'Couplet' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await focusOn('Line spacing', 'slider');
    // Four steps of 0.05 take the spacing from 1 to 1.2.
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
    await expect(panel(page).getByRole('slider', { name: 'Line spacing' })).toHaveAttribute(
      'aria-valuenow',
      '1.2',
    );
    await page.keyboard.press('Escape');
    await expect(panel(page)).toBeHidden();
    await expect(alignment).toBeFocused();
    // The couplet centres its block: the shorter line's start is pushed in.
    await expect(laidLines(page)).toHaveCount(2);
    const insets = await laidLines(page).evaluateAll((els) =>
      els.map((e) => getComputedStyle(e).paddingInlineStart),
    );
    // The two lines differ in length, so centring each by itself would give different insets.
    // Equal ones show that the block is centred as a whole.
    expect(insets[0]).toBe(insets[1]);
    expect(parseFloat(insets[0])).toBeGreaterThan(100);
  });
});
