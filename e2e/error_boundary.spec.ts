import { expect, test } from '@playwright/test';

test('a screen that throws shows the error view, and Reload brings the app back', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/test-pages/error_boundary.html');
  await page.getByRole('button', { name: 'Break it' }).tap();
  const alert = page.getByRole('alert');
  await expect(alert.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
  await expect(alert).toContainText('The screen could not be drawn');
  await page.getByRole('button', { name: 'Reload' }).tap();
  await expect(page.getByRole('button', { name: 'Break it' })).toBeVisible();
  expect(errors).toEqual([]);
});
