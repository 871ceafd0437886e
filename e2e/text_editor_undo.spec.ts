import { test, expect } from './fixtures';
import { css, hideKeyboard, openNewTextDocument, openStoredNote } from './text_editor_helpers';

test('undo and redo of typing and a style, from the title bar and the keyboard', async ({ page }) => {
  // The page's clock, so the pause in typing is one the undo history sees without waiting for it.
  await page.clock.install();
  const input = await openNewTextDocument(page);
  const undo = page.getByRole('button', { name: 'Undo' });
  const redo = page.getByRole('button', { name: 'Redo' });
  await expect(undo).toBeDisabled();
  await expect(redo).toBeDisabled();

  // Two runs of typing with a pause between them, then a typeface from the keyboard bar.
  await input.tap();
  await page.keyboard.type('سلام', { delay: 40 });
  await page.clock.fastForward(1200);
  await page.keyboard.type(' دنیا', { delay: 40 });
  await page.getByRole('button', { name: 'نستعلیق ٢' }).tap();
  expect(await css(input, 'font-family')).toContain('nastaaliq2');
  await expect(redo).toBeDisabled();

  // The buttons leave the focus in the line, so the keyboard stays up.
  await undo.tap();
  expect(await css(input, 'font-family')).not.toContain('nastaaliq');
  await expect(input).toHaveValue('سلام دنیا');
  await expect(input).toBeFocused();
  await undo.tap();
  await expect(input).toHaveValue('سلام');
  await undo.tap();
  await expect(input).toHaveValue('');
  await expect(undo).toBeDisabled();
  await expect(redo).toBeEnabled();

  // Keys in the line: Ctrl+Shift+Z and Ctrl+Y redo.
  await page.keyboard.press('Control+Shift+Z');
  await expect(input).toHaveValue('سلام');
  await page.keyboard.press('Control+Y');
  await expect(input).toHaveValue('سلام دنیا');
  await expect(input).toHaveAttribute('dir', 'rtl');

  // And with the focus out of the line: Ctrl+Y brings the typeface back, Ctrl+Z takes it again.
  await hideKeyboard(page);
  await page.keyboard.press('Control+Y');
  expect(await css(input, 'font-family')).toContain('nastaaliq2');
  await expect(redo).toBeDisabled();
  await page.keyboard.press('Control+Z');
  expect(await css(input, 'font-family')).not.toContain('nastaaliq');
});

test('undoing every change of a stored note leaves it as stored; back then leaves at once', async ({
  page,
}) => {
  const input = await openStoredNote(page, 'گنیں', { fontindex: 1 });
  await input.tap();
  await page.keyboard.insertText(' دنیا');
  await page.getByRole('button', { name: 'Next style' }).tap();
  await page.getByRole('button', { name: 'Colour 8', exact: true }).tap();
  expect(await css(input, 'color')).toBe('rgb(33, 150, 243)');
  await page.keyboard.press('Control+Z');
  await page.keyboard.press('Control+Z');
  await expect(input).toHaveValue('گنیں');
  expect(await css(input, 'color')).toBe('rgb(0, 0, 0)');

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Discard changes?' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
  await page.getByRole('list', { name: 'Notes' }).getByText('گنیں', { exact: true }).click();
  // (the editor left a moment ago may still be sliding out)
  await expect(page.getByPlaceholder('Type here')).toHaveCount(1);
  await expect(page.getByPlaceholder('Type here')).toHaveValue('گنیں');
  await expect(page.getByRole('button', { name: 'Undo' })).toBeDisabled();
});
