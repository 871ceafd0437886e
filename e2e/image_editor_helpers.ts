import { expect, type Locator, type Page } from '@playwright/test';

export const FIXTURE_PNG = new URL('./fixtures/four_colours.png', import.meta.url).pathname;

/** From a fresh start to an empty image editor, as a user gets there. */
export async function openNewImageEditor(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'New note', exact: true }).tap({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Image document' }).tap();
  await expect(page.getByText('Image editor')).toBeVisible();
  // Let the slide-in end so boxes are where they stay.
  await page.waitForTimeout(500);
}

export function composition(page: Page): Locator {
  return page.getByRole('region', { name: 'Composition' });
}

/** An element's box relative to the composition area's top-left corner. */
export async function boxInArea(
  page: Page,
  element: Locator,
): Promise<{ x: number; y: number; w: number; h: number }> {
  const area = await composition(page).boundingBox();
  const box = await element.boundingBox();
  if (!area || !box) throw new Error('no box');
  return { x: box.x - area.x, y: box.y - area.y, w: box.width, h: box.height };
}

/** Adds a picture through the browser's file chooser. */
export async function addPicture(
  page: Page,
  button: 'Add picture' | 'Take photo' = 'Add picture',
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).tap();
  await (await chooser).setFiles(FIXTURE_PNG);
  await expect(page.getByRole('button', { name: 'Picture', exact: true }).last()).toBeVisible();
}

/** The title bar actions on show, left to right. */
export async function appBarActions(page: Page): Promise<string[]> {
  const names: string[] = [];
  for (const name of ['Saving', 'Done', 'Share', 'Save']) {
    const role = name === 'Saving' ? 'progressbar' : 'button';
    if (await page.getByRole(role, { name, exact: true }).isVisible()) names.push(name);
  }
  return names;
}
