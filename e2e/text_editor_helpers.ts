import { expect, type Locator, type Page } from '@playwright/test';

/** Opens the app and starts a new text document through the document picker. */
export async function openNewTextDocument(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.getByRole('button', { name: 'New note', exact: true }).tap();
  await page.getByRole('button', { name: 'Text document' }).tap();
  const input = page.getByPlaceholder('Type here');
  await expect(input).toBeVisible();
  return input;
}

/** Focuses the line and types into it (the keyboard bar docks while it has focus). */
export async function typeText(page: Page, input: Locator, text: string): Promise<void> {
  await input.tap();
  await page.keyboard.insertText(text);
}

export async function hideKeyboard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Hide keyboard' }).tap();
  await expect(page.getByRole('button', { name: 'Hide keyboard' })).toBeHidden();
}

/** Closes an open pop-up panel by tapping the title bar's empty middle. */
export async function tapOutside(page: Page): Promise<void> {
  await page.touchscreen.tap(200, 28);
  await expect(page.getByRole('dialog')).toBeHidden();
}

export function css(locator: Locator, prop: string): Promise<string> {
  return locator.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);
}

export function writingArea(page: Page): Locator {
  return page.locator('.writing-area').first();
}
