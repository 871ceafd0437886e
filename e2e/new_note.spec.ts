/*
 * Drives the screen that asks which kind of document to make. One test reads that screen, scans it
 * and goes back home; two more, built from a table, pick a kind and check which editor opens.
 * Every test seeds a note before it loads the app, so home has a row to return to or to open
 * first.
 */
import AxeBuilder from '@axe-core/playwright';
import { test, expect } from './fixtures';
import { seedNotes, textNote } from './seed_helpers';

test('the picker explains both kinds and back returns home unchanged', async ({ page }) => {
  await seedNotes(page, [textNote('Still here', '2024-05-04T09:07:03.120')]);
  await page.goto('/');
  await page.getByRole('button', { name: 'New note', exact: true }).click();
  await expect(page.getByText('Document picker', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Select document type' })).toBeVisible();
  await expect(
    page.getByText(
      'Select Text document if you wish to write your notes only in text format and edit later,if you like design text on image,select Image document',
    ),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Text document' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Image document' })).toBeVisible();

  // Scanned while the picker is still up and its texts have appeared, so the result is about this
  // screen and not home.
  const results = await new AxeBuilder({ page }).analyze();
  expect(results.violations).toEqual([]);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Document picker', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('listitem').filter({ hasText: 'Still here' })).toBeVisible();
});

test.describe('choosing a kind replaces the picker by a new document of that kind', () => {
  // The first name is both the picker's button and the test's title; the second is the text that
  // proves which editor opened.
  for (const [button, editor] of [
    ['Text document', 'Text editor'],
    ['Image document', 'Image editor'],
  ]) {
    test(button, async ({ page }) => {
      await seedNotes(page, [textNote('Opened before', '2024-05-04T09:07:03.120')]);
      await page.goto('/');
      // Open a stored note first: the picker must clear it.
      await page.getByRole('listitem').filter({ hasText: 'Opened before' }).click();
      await expect(page.getByText('Text editor', { exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('button', { name: 'New note', exact: true }).click();
      await page.getByRole('button', { name: button }).click();
      await expect(page.getByText(editor, { exact: true })).toBeVisible();
      // The seeded note was in this same editor a moment ago, so an empty first textbox shows that
      // its text did not carry over into the new document.
      if (button === 'Text document') await expect(page.getByRole('textbox').first()).toHaveValue('');
      // Back from the editor lands on home, not on the picker.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible();
      await expect(page.getByText('Document picker', { exact: true })).toHaveCount(0);
    });
  }
});
