import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, animationsEnded, screensSettled } from './fixtures';
import { seedNotes, textNote } from './seed_helpers';

async function violations(page: Page): Promise<string[]> {
  await animationsEnded(page);
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

for (const [device, use] of [
  ['phone', {}],
  [
    'desktop',
    { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 },
  ],
] as const) {
  test.describe(device, () => {
    test.use(use);

    test('axe finds nothing on the trash and the image editor with its panels', async ({ page }) => {
      await seedNotes(page, [{ ...textNote('Gone', '2024-05-04T09:07:03.120'), deletedAt: Date.now() }]);
      await page.goto('/');
      await page.getByRole('button', { name: 'Settings' }).click({ timeout: 15_000 });
      expect(await violations(page), 'settings menu').toEqual([]);
      await page.getByRole('menuitem', { name: 'Trash' }).click();
      await expect(page.getByRole('button', { name: 'Restore' })).toBeVisible();
      expect(await violations(page), 'trash').toEqual([]);

      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('button', { name: 'New note', exact: true }).click();
      await page.getByRole('button', { name: 'Image document' }).click();
      await screensSettled(page);
      expect(await violations(page), 'image editor').toEqual([]);
      await page.getByRole('button', { name: 'Add box' }).click();
      expect(await violations(page), 'box selected').toEqual([]);
      for (const name of ['Fill', 'Box outline']) {
        await page.getByRole('button', { name, exact: true }).click();
        await expect(page.getByRole('dialog', { name })).toBeVisible();
        expect(await violations(page), name).toEqual([]);
        if (name === 'Fill') {
          // The opacity slider says the opacity, not its own position (one minus it).
          const opacity = page.getByRole('slider', { name: 'Opacity' });
          await expect(opacity).toHaveAttribute('aria-valuetext', '1.0');
          await opacity.focus();
          await page.keyboard.press('PageUp');
          await expect(opacity).toHaveAttribute('aria-valuetext', '0.9');
          // Moved by keys, it shows the value as a drag does.
          await expect(page.getByRole('dialog', { name }).getByText('0.9', { exact: true })).toBeVisible();
          await page.getByRole('dialog', { name }).getByRole('tab', { name: 'B&W' }).click();
          expect(await violations(page), `${name}, B&W`).toEqual([]);
        }
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog', { name })).toBeHidden();
      }
    });
  });
}
