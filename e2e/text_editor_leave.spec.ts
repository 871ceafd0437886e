/*
 * Leaves the text editor through the title bar's button and through browser history, and checks
 * when the discard question appears and what becomes of the typed text.
 */
import { test, expect } from './fixtures';
import { openNewTextDocument, openStoredNote, typeText } from './text_editor_helpers';

test('back with unsaved changes asks; Keep editing stays, Discard leaves without saving', async ({
  page,
}) => {
  const input = await openNewTextDocument(page);
  await typeText(page, input, 'سلام دنیا');
  const question = page.getByRole('dialog', { name: 'Discard changes?' });

  // The title bar's Back.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'Keep editing' }).click();
  await expect(question).toBeHidden();
  await expect(input).toHaveValue('سلام دنیا');

  // The browser's back (Android's back takes the same way): asked again, then discarded.
  await page.goBack();
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'Discard' }).click();
  await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
  // Looked for after the list is up, so a discarded note has had its chance to appear there.
  await expect(page.getByText('سلام دنیا')).toHaveCount(0);
});

test('back while the question shows keeps editing; back without changes leaves at once', async ({ page }) => {
  const input = await openStoredNote(page, 'نستعلیق');
  const question = page.getByRole('dialog', { name: 'Discard changes?' });
  await typeText(page, input, ' ');
  await page.goBack();
  await expect(question).toBeVisible();
  // Going back with the question open closes the dialog alone: the editor stays, with the added
  // space and the focus in the field.
  await page.goBack();
  await expect(question).toBeHidden();
  await expect(input).toHaveValue('نستعلیق ');
  await expect(input).toBeFocused();

  // Removing the space restores the stored word, so edits that cancel out count as no change.
  await page.keyboard.press('Backspace');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
  await expect(question).toHaveCount(0);
});
