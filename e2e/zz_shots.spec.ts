/*
 * Takes full-page-flow pictures of the notes app for a person to look at, once at phone size and
 * once at desktop size. Each run seeds four notes in Arabic, Persian, English and Urdu, then walks
 * one page through home, four searches, a card's menu and settings, saving a PNG under /tmp/shots
 * at each stop. Nothing compares the pictures; the test fails only when a step does, such as a
 * control that can't be found.
 */
import { test, expect } from './fixtures';
import { seedNotes, textNote } from './seed_helpers';

for (const [name, viewport, mobile] of [
  ['phone', { width: 411, height: 823 }, true],
  ['desktop', { width: 1280, height: 800 }, false],
] as const) {
  test.describe(name, () => {
    // Overrides the phone defaults in playwright.config.ts. Its deviceScaleFactor of 2 still
    // applies, so the desktop pictures come out 2560 x 1600 pixels.
    test.use({ viewport, isMobile: mobile, hasTouch: mobile });
    test(`shots ${name}`, async ({ page }) => {
      await seedNotes(page, [
        textNote('بِسْمِ ٱللَّٰهِ الرَّحْمٰنِ الرَّحِيمِ', '2024-05-07T12:00:00.000', 1),
        textNote('سلام دنیا، می‌خواهم ساعتی بنویسم', '2024-05-06T12:00:00.000', 5),
        textNote('Hello world, see https://example.com/x and more hello', '2024-05-05T12:00:00.000', 0, {
          pinned: 1,
        }),
        textNote('ہم تو مائل بہ کرم ہیں کوئی سائل ہی نہیں', '2024-05-04T12:00:00.000', 2),
      ]);
      await page.goto('/');
      await expect(page.getByRole('listitem').first()).toBeVisible();
      await page.waitForTimeout(800);
      await page.screenshot({ path: `/tmp/shots/${name}-home.png` });
      // The seeded note spells this word with vowel marks and a different first letter, so a plain
      // substring comparison would not find it.
      await page.getByRole('searchbox', { name: 'Search notes' }).fill('الله');
      await page.waitForTimeout(300);
      await page.screenshot({ path: `/tmp/shots/${name}-search-arabic.png` });
      await page.getByRole('searchbox', { name: 'Search notes' }).fill('hello');
      await page.waitForTimeout(300);
      await page.screenshot({ path: `/tmp/shots/${name}-search-latin.png` });
      await page.getByRole('searchbox', { name: 'Search notes' }).fill('ساعت');
      await page.waitForTimeout(300);
      await page.screenshot({ path: `/tmp/shots/${name}-search-persian.png` });
      await page.getByRole('searchbox', { name: 'Search notes' }).fill('zzz');
      await page.waitForTimeout(300);
      await page.screenshot({ path: `/tmp/shots/${name}-search-none.png` });
      // No seeded note contains "zzz", so the search must be cleared before a card's menu can be
      // opened.
      await page.getByRole('button', { name: 'Clear search' }).click();
      await page.getByRole('button', { name: 'Note actions' }).first().click();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `/tmp/shots/${name}-card-menu.png` });
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `/tmp/shots/${name}-settings.png` });
    });
  });
}
