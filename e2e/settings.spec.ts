import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const menu = (page: Page) => page.getByRole('menu');
const gallery = (page: Page) => page.getByRole('menuitemcheckbox', { name: 'Gallery' });

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(menu(page)).toBeVisible();
}

test('Gallery starts ticked, flips on each choice and survives a reload', async ({ home: page }) => {
  await openMenu(page);
  await expect(page.getByRole('menuitem', { name: 'Default storage' })).toBeVisible();
  await expect(gallery(page)).toHaveAttribute('aria-checked', 'true');
  await gallery(page).click();
  await expect(menu(page)).toHaveCount(0);

  await openMenu(page);
  await expect(gallery(page)).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('Escape');
  await expect(menu(page)).toHaveCount(0);

  await page.reload();
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible();
  await openMenu(page);
  await expect(gallery(page)).toHaveAttribute('aria-checked', 'false');
  // Twice returns it to its first value.
  await gallery(page).click();
  await openMenu(page);
  await expect(gallery(page)).toHaveAttribute('aria-checked', 'true');
});

test('Default storage, a tap outside, Escape and back all close the menu and change nothing', async ({
  home: page,
}) => {
  await openMenu(page);
  await page.getByRole('menuitem', { name: 'Default storage' }).click();
  await expect(menu(page)).toHaveCount(0);

  await openMenu(page);
  await page.mouse.click(200, 600);
  await expect(menu(page)).toHaveCount(0);
  // The tap outside only closed the menu: no picker opened.
  await expect(page.getByText('Select document type')).toHaveCount(0);

  await openMenu(page);
  await page.keyboard.press('Escape');
  await expect(menu(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Settings' })).toBeFocused();

  await openMenu(page);
  await page.goBack();
  await expect(menu(page)).toHaveCount(0);
  // Back closed the menu only: the app is still there.
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible();

  await openMenu(page);
  await expect(gallery(page)).toHaveAttribute('aria-checked', 'true');
});

test('the menu works from the keyboard and has no accessibility violations', async ({ home: page }) => {
  await page.getByRole('button', { name: 'Settings' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem', { name: 'Default storage' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(gallery(page)).toBeFocused();
  const results = await new AxeBuilder({ page }).analyze();
  expect(results.violations).toEqual([]);
  await page.keyboard.press('Enter');
  await expect(menu(page)).toHaveCount(0);
  await openMenu(page);
  await expect(gallery(page)).toHaveAttribute('aria-checked', 'false');
});
