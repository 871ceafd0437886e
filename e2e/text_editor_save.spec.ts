/*
 * Takes a text document through writing, styling, saving, reopening, editing and discarding in a
 * real page. The long test collects what it has set in before and leftValue, and the reopened note
 * is held against those two, so the measuring has to come before the save. Its last part edits the
 * reopened note and leaves without saving, to see that the stored text is untouched. The second
 * test saves straight after a copy and checks that the editor still closes with one note on the
 * list.
 */
import { test, expect } from './fixtures';
import { css, hideKeyboard, openNewTextDocument, typeText, writingArea } from './text_editor_helpers';

test('save returns home with the note on top; reopening restores its styles; back keeps it', async ({
  page,
  touch,
}) => {
  const input = await openNewTextDocument(page);
  await typeText(page, input, 'سلام دنیا');
  // typeface, font colour and background from the keyboard bar
  await page.getByRole('button', { name: 'نستعلیق ٢' }).tap();
  // Each tap on Next style moves the bar on to another group, here from typefaces to colours and
  // then to backgrounds, so these steps cannot change places.
  await page.getByRole('button', { name: 'Next style' }).tap();
  await page.getByRole('button', { name: 'Colour 8', exact: true }).tap();
  await page.getByRole('button', { name: 'Next style' }).tap();
  await page.getByRole('button', { name: 'Background 5', exact: true }).tap();
  await hideKeyboard(page);
  // size from the bottom bar, margins from the range slider
  const size = page.getByRole('slider', { name: 'Font size' });
  await size.focus();
  for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowRight');
  await expect(size).toHaveAttribute('aria-valuenow', '24');
  const left = page.getByRole('slider', { name: 'Left margin' });
  const lb = (await left.boundingBox())!;
  const y = lb.y + lb.height / 2;
  // The drag starts at the slider's middle and goes 50 px right at one height. The value it ends
  // on depends on the slider's width, so it is read back instead of being fixed, and only has to
  // exceed 10.
  await touch.drag({ x: lb.x + lb.width / 2, y }, { x: lb.x + lb.width / 2 + 50, y });
  const leftValue = Number(await left.getAttribute('aria-valuenow'));
  expect(leftValue).toBeGreaterThan(10);
  const area = writingArea(page);
  const before = {
    family: await css(input, 'font-family'),
    size: await css(input, 'font-size'),
    color: await css(input, 'color'),
    background: await css(area, 'background-image'),
    paddingLeft: await css(area, 'padding-left'),
    paddingRight: await css(area, 'padding-right'),
  };
  expect(before.family).toContain('nastaaliq2');
  expect(before.color).toBe('rgb(33, 150, 243)');

  // A second tap while the first save runs must not store the note twice.
  const save = page.getByRole('button', { name: 'Save' });
  // Both clicks run inside one evaluate call, with no return to the event loop between them that
  // would let the save finish or the screen change. Two Playwright taps would be further apart,
  // and the second might find no button.
  await save.evaluate((b) => {
    (b as HTMLButtonElement).click();
    (b as HTMLButtonElement).click();
  });
  await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
  const cards = page.getByText('سلام دنیا', { exact: true });
  await expect(cards).toHaveCount(1);
  expect(await css(cards.first(), 'font-family')).toContain('nastaaliq2');

  // Reopen: everything as saved.
  await cards.first().tap();
  const reopened = page.getByPlaceholder('Type here');
  await expect(reopened).toHaveValue('سلام دنیا');
  await expect(reopened).toHaveAttribute('dir', 'rtl');
  // These reads do not retry, unlike the expectations above them, which wait until the reopened
  // field holds its text.
  expect({
    family: await css(reopened, 'font-family'),
    size: await css(reopened, 'font-size'),
    color: await css(reopened, 'color'),
    background: await css(writingArea(page), 'background-image'),
    paddingLeft: await css(writingArea(page), 'padding-left'),
    paddingRight: await css(writingArea(page), 'padding-right'),
  }).toEqual(before);
  await expect(page.getByRole('slider', { name: 'Left margin' })).toHaveAttribute(
    'aria-valuenow',
    String(leftValue),
  );

  // Edit, then leave with Back and Discard: the stored note stays as it was.
  await reopened.tap();
  await page.keyboard.insertText(' changed');
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await page.getByRole('dialog', { name: 'Discard changes?' }).getByRole('button', { name: 'Discard' }).tap();
  await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
  await expect(page.getByText('سلام دنیا changed')).toHaveCount(0);
  await page.getByText('سلام دنیا', { exact: true }).tap();
  await expect(page.getByPlaceholder('Type here')).toHaveValue('سلام دنیا');
});

test('save right after a copy still closes the editor', async ({ page }) => {
  const input = await openNewTextDocument(page);
  await typeText(page, input, 'copied then saved');
  await hideKeyboard(page);
  await page.getByRole('button', { name: 'Copy' }).tap();
  await expect(page.getByText('Copied to clipboard!')).toBeVisible();
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
  await expect(page.getByText('copied then saved', { exact: true })).toHaveCount(1);
});
