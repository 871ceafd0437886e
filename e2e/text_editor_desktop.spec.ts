/*
 * Checks the editor's keyboard bar with a mouse and a physical keyboard, in a wide window without
 * touch. Each test types a word first, because the bar shows while the line has focus. From there
 * the tests follow focus and Escape between line, bar and panel, scroll the strips by wheel, drag
 * and keys, and scan each bar mode with axe.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { css, openNewTextDocument } from './text_editor_helpers';

/** A desktop window with a mouse and no on-screen keyboard. */
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

/**
 * Tells whether an item lies wholly within its strip from left to right; it must be a direct child
 * of the strip. Half a pixel is allowed for fractional layout: with the strip's edge at 900, an
 * item ending at 900.4 counts as in view, one ending at 901 does not.
 */
async function inStripView(item: Locator): Promise<boolean> {
  return item.evaluate((el) => {
    const strip = el.parentElement!.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    return r.left >= strip.left - 0.5 && r.right <= strip.right + 0.5;
  });
}

/**
 * Clicks instead of using the helpers' typeText, whose tap() throws in a browser context without
 * touch.
 */
async function typeInLine(page: Page, text: string): Promise<Locator> {
  const input = await openNewTextDocument(page);
  await input.click();
  await page.keyboard.insertText(text);
  return input;
}

test('the keyboard bar sits above the tool bar, both work, and Escape hides it', async ({ page }) => {
  const input = await typeInLine(page, 'سلام');
  const tools = page.getByRole('navigation', { name: 'Style' });
  const next = page.getByRole('button', { name: 'Next style' });
  await expect(next).toBeVisible();
  const barBottom = (await next.boundingBox())!;
  const toolsTop = (await tools.boundingBox())!.y;
  expect(barBottom.y + barBottom.height).toBeLessThanOrEqual(toolsTop);

  // The bar works...
  await page.getByRole('button', { name: 'نستعلیق ٢' }).click();
  expect(await css(input, 'font-family')).toContain('nastaaliq2');
  // Clicking a face must not take focus from the line, or the bar would hide after every choice.
  await expect(input).toBeFocused();
  // ...and so does the tool bar below it.
  await tools.getByRole('button', { name: 'Typeface' }).click();
  await expect(page.getByRole('dialog', { name: 'Typeface' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Typeface' })).toBeHidden();

  await input.click();
  await expect(next).toBeVisible();
  // With no panel open, Escape acts on the bar: it hides and the line loses focus.
  await page.keyboard.press('Escape');
  await expect(next).toBeHidden();
  await expect(input).not.toBeFocused();
});

test('the keyboard bar strips scroll by wheel and by drag, and are reachable from the keyboard', async ({
  page,
}) => {
  // The column is 600 wide; a strip holds about half the faces and a third of the colours.
  const input = await typeInLine(page, 'سلام');
  const lastFace = page.getByRole('button', { name: 'نسخ ٨' });
  // The item must start out of view, or the scroll would prove nothing.
  expect(await inStripView(lastFace)).toBe(false);
  // Wheel events go to whatever is under the pointer, so the mouse is first put over the strip.
  await page.getByRole('button', { name: 'Default' }).hover();
  await page.mouse.wheel(0, 1200);
  // wheel() returns before scrolling ends, hence the poll. It comes before the click because
  // click() would itself scroll the item into view and hide a broken wheel.
  await expect.poll(() => inStripView(lastFace)).toBe(true);
  await lastFace.click();
  expect(await css(input, 'font-family')).toContain('nastaaliq9');

  // Drag the colours along: the strip scrolls, and the colour under the press is not chosen.
  await page.getByRole('button', { name: 'Next style' }).click();
  const first = page.getByRole('button', { name: 'Colour 3', exact: true });
  const last = page.getByRole('button', { name: 'Colour 21', exact: true });
  expect(await inStripView(last)).toBe(false);
  const start = (await first.boundingBox())!;
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await page.mouse.down();
  // Ten small moves, ending 600px left of the button's edge, give the strip a real drag to follow
  // rather than one jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(start.x - 60 * i, start.y + start.height / 2);
  await page.mouse.up();
  await expect.poll(() => inStripView(last)).toBe(true);
  // Still the starting black: releasing after a drag must not count as a click on Colour 3.
  expect(await css(input, 'color')).toBe('rgb(0, 0, 0)');
  await last.click();
  expect(await css(input, 'color')).toBe('rgb(121, 85, 72)');

  // From the keyboard: Tab into the strip, End to its last item, Enter to choose it.
  await page.getByRole('button', { name: 'Next style' }).click();
  await input.focus();
  await page.keyboard.press('Tab');
  const strip = page.getByRole('toolbar', { name: 'Backgrounds' });
  await expect(strip.getByRole('button').first()).toBeFocused();
  await page.keyboard.press('End');
  const lastBackground = page.getByRole('button', { name: 'Background 14' });
  await expect(lastBackground).toBeFocused();
  await expect.poll(() => inStripView(lastBackground)).toBe(true);
  // One step back from 14 lands on 13, so Enter proves that it picks the focused item.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Background 13', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('axe finds nothing in any mode of the keyboard bar', async ({ page }) => {
  await typeInLine(page, 'سلام');
  const next = page.getByRole('button', { name: 'Next style' });
  for (const mode of ['typeface', 'font colour', 'background', 'font size']) {
    // The names only label failures; the order must match the bar's own. The slider is awaited so
    // the last scan does not run before it shows.
    if (mode === 'font size')
      await expect(page.getByRole('region', { name: 'Keyboard bar' }).getByRole('slider')).toBeVisible();
    const result = await new AxeBuilder({ page }).analyze();
    expect(
      result.violations.map((v) => `${mode}: ${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`),
    ).toEqual([]);
    await next.click();
  }
});
