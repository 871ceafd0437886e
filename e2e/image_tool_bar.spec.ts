import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openNewImageEditor } from './image_editor_helpers';

/** Whether the control lies wholly inside its tool bar's visible part. */
async function inSight(control: Locator): Promise<boolean> {
  return control.evaluate((el) => {
    const bar = el.closest('.tool-bar-scroller')!.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    return r.left >= bar.left - 0.5 && r.right <= bar.right + 0.5;
  });
}

const tool = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });

test('Bring forward and Send backward are off at the top and the bottom of the layers', async ({
  page,
  touch,
}) => {
  await openNewImageEditor(page);
  await touch.tap(page.getByRole('button', { name: 'Add box' }));
  // One element is both the top and the bottom one.
  await expect(tool(page, 'Bring forward')).toBeDisabled();
  await expect(tool(page, 'Send backward')).toBeDisabled();
  await touch.tap(tool(page, 'Duplicate'));
  // The copy lies on top.
  await expect(page.getByRole('button', { name: 'Box', exact: true })).toHaveCount(2);
  await expect(tool(page, 'Bring forward')).toBeDisabled();
  await expect(tool(page, 'Send backward')).toBeEnabled();
  await touch.tap(tool(page, 'Send backward'));
  await expect(tool(page, 'Send backward')).toBeDisabled();
  await expect(tool(page, 'Bring forward')).toBeEnabled();
});

test('phone: a bar wider than the screen says so, and its arrow scrolls to the tools beyond', async ({
  page,
  touch,
}) => {
  await openNewImageEditor(page);
  await touch.tap(page.getByRole('button', { name: 'Add text' }));
  const last = tool(page, 'Send backward');
  await expect(last).toBeAttached();
  expect(await inSight(last)).toBe(false);
  const more = page.getByRole('button', { name: 'More tools' });
  await expect(more).toBeVisible();
  await expect(page.getByRole('button', { name: 'Earlier tools' })).toHaveCount(0);
  for (let i = 0; i < 6 && !(await inSight(last)); i++) {
    await touch.tap(more);
    // The bar glides on; the finger waits for it, as an eye would.
    await page.waitForTimeout(500);
  }
  expect(await inSight(last)).toBe(true);
  await expect(page.getByRole('button', { name: 'Earlier tools' })).toBeVisible();
  // A finger drags it back, from a tool (the size slider takes its own drags).
  const from = (await tool(page, 'Duplicate').boundingBox())!;
  const y = from.y + from.height / 2;
  // As many drags as the bar's length takes (a few).
  const earlier = page.getByRole('button', { name: 'Earlier tools' });
  for (let i = 0; i < 4 && (await earlier.count()) > 0; i++)
    await touch.drag({ x: from.x + from.width / 2, y }, { x: 405, y }, { stop: true });
  await expect(page.getByRole('button', { name: 'Earlier tools' })).toHaveCount(0);
  await expect(more).toBeVisible();
});

test.describe('desktop', () => {
  test.use({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });

  test('the bar scrolls by wheel, by mouse drag and to the tool Tab reaches', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'New note', exact: true }).click({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Image document' }).click();
    await page.getByRole('button', { name: 'Add text' }).click();
    const last = tool(page, 'Send backward');
    const more = page.getByRole('button', { name: 'More tools' });
    if (!(await more.isVisible())) {
      // Every tool fits this column: nothing to scroll.
      expect(await inSight(last)).toBe(true);
      return;
    }
    const bar = (await page.locator('.tool-bar-scroller').boundingBox())!;
    const y = bar.y + bar.height / 2;
    await page.mouse.move(bar.x + bar.width / 2, y);
    await page.mouse.wheel(0, 400);
    await expect.poll(() => inSight(last)).toBe(true);
    // A mouse drag back to the start presses no tool on the way.
    const fields = page.getByRole('textbox', { name: 'Text field' });
    await page.mouse.move(bar.x + 60, y);
    await page.mouse.down();
    await page.mouse.move(bar.x + bar.width - 20, y, { steps: 8 });
    await page.mouse.up();
    await expect(more).toBeVisible();
    await expect(fields).toHaveCount(1);
    // Tab goes through the tools in order, and the bar follows it to the ones out of sight.
    const duplicate = tool(page, 'Duplicate');
    expect(await inSight(duplicate)).toBe(false);
    await tool(page, 'Delete').focus();
    for (let i = 0; i < 12 && !(await duplicate.evaluate((el) => el === document.activeElement)); i++)
      await page.keyboard.press('Tab');
    await expect(duplicate).toBeFocused();
    await expect.poll(() => inSight(duplicate)).toBe(true);
  });
});
