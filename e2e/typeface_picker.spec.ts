/*
 * Checks that the cells of the typeface grid preview the user's own words, in the text editor, in
 * the image editor and with mouse and keyboard. The list of names comes from the app's own
 * catalogue, so the loop and the expected count follow it when faces are added. In each test text
 * is entered first and the grid opened after it. A choice is confirmed by the font family of the
 * field, and in the text editor also by the cell's pressed state.
 */
import { fontDisplayNames } from '../src/core/catalogs/fonts';
import { test, expect } from './fixtures';
import { openNewImageEditor } from './image_editor_helpers';
import { css, hideKeyboard, openNewTextDocument, tapOutside, typeText } from './text_editor_helpers';

const FACES = fontDisplayNames;

test.describe('typeface picker shows what was written', () => {
  test('text editor: the first words in every face, the name below; names alone before any text', async ({
    page,
  }) => {
    const input = await openNewTextDocument(page);
    await typeText(page, input, 'سلام دنیا ایکسیسبیلٹی گنیں');
    await hideKeyboard(page);
    await page.getByRole('button', { name: 'Typeface' }).tap();
    const grid = page.getByRole('dialog', { name: 'Typeface' });
    for (const [i, name] of FACES.entries()) {
      // An exact match on the face's name also shows that the preview words stay out of the
      // button's accessible name.
      const cell = grid.getByRole('button', { name, exact: true });
      // Three words do not fit a cell; the first two do, in the cell's own face.
      await expect(cell.getByText('سلام دنیا', { exact: true })).toBeVisible();
      await expect(cell.getByText(name, { exact: true })).toBeVisible();
      const family = await css(cell.getByText('سلام دنیا', { exact: true }), 'font-family');
      // This relies on the catalogue's order: the first entry is the default, whose stack begins
      // with system-ui, and the others have to name a family with nastaaliq in it.
      if (i === 0) expect(family).toMatch(/^system-ui/);
      else expect(family).toContain('nastaaliq');
    }
    // A choice from the grid keeps the words and moves the mark.
    await grid.getByRole('button', { name: 'نستعلیق ٢', exact: true }).tap();
    await expect(grid.getByRole('button', { name: 'نستعلیق ٢', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(await css(input, 'font-family')).toContain('nastaaliq2');
    await tapOutside(page);

    // With the text gone the cells show the names in their faces again.
    await input.fill('');
    // A failed hide is ignored, so this step works whether or not the bar is up after the text was
    // emptied.
    await hideKeyboard(page).catch(() => undefined);
    await page.getByRole('button', { name: 'Typeface' }).tap();
    // Given a string, toHaveText compares the whole text, so a leftover preview beside the name
    // would fail here.
    await expect(grid.getByRole('button', { name: 'نسخ ٨', exact: true })).toHaveText('نسخ ٨');
    await expect(grid.getByText('سلام دنیا')).toHaveCount(0);
  });

  test('image editor: the selected text field’s words, following what is typed', async ({ page }) => {
    await openNewImageEditor(page);
    await page.getByRole('button', { name: 'Add text' }).tap();
    const field = page.getByRole('textbox', { name: 'Text field' });
    await expect(field).toBeFocused();
    await page.keyboard.insertText('خوش');
    const tools = page.getByRole('navigation', { name: 'Text field tools' });
    await tools.getByRole('button', { name: 'Typeface' }).tap();
    const grid = page.getByRole('dialog', { name: 'Typeface' });
    await expect(grid.getByText('خوش', { exact: true })).toHaveCount(FACES.length);
    await grid.getByRole('button', { name: 'نسخ ٣', exact: true }).tap();
    // The number in the family name is not the one on the button: here ٣ goes with nastaaliq6.
    await expect(field).toHaveCSS('font-family', /nastaaliq6/);
  });

  test('desktop: mouse and keyboard reach the words and the choice', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const input = await openNewTextDocument(page);
    await input.click();
    await page.keyboard.type('سلام');
    await page.getByRole('button', { name: 'Typeface' }).click();
    const grid = page.getByRole('dialog', { name: 'Typeface' });
    const cell = grid.getByRole('button', { name: 'نستعلیق ٣', exact: true });
    await expect(cell.getByText('سلام', { exact: true })).toBeVisible();
    await cell.focus();
    await page.keyboard.press('Enter');
    await expect(cell).toHaveAttribute('aria-pressed', 'true');
    expect(await css(input, 'font-family')).toContain('nastaaliq3');
    await page.keyboard.press('Escape');
    await expect(grid).toBeHidden();
  });
});
