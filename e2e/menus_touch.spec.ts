import type { Locator, Page } from '@playwright/test';
import { test, expect, screensSettled, type Touch } from './fixtures';
import { openNewImageEditor } from './image_editor_helpers';
import { seedNotes, textNote } from './seed_helpers';
import { openNewTextDocument } from './text_editor_helpers';

// A finger rests on a control for about 120 ms. A menu that opened on the press had its backdrop
// under the finger by the lift, and the tap closed it again: so each menu is opened, closed by a
// tap outside, and opened again, each time checked after a while.
async function openTwiceByFinger(
  page: Page,
  touch: Touch,
  button: Locator,
  panel: Locator,
  outside: { x: number; y: number },
): Promise<void> {
  for (const time of ['first', 'second', 'third']) {
    await touch.tap(button);
    await expect(panel, `opens the ${time} time`).toBeVisible();
    // Long after the lift: the tap did not close what its press opened.
    await page.waitForTimeout(300);
    await expect(panel, `stays open the ${time} time`).toBeVisible();
    await touch.tap(outside);
    await expect(panel, `closes the ${time} time`).toBeHidden();
  }
}

test('home: the settings menu and a card menu open by finger every time', async ({ page, touch }) => {
  await seedNotes(page, [textNote('Oldest', '2024-05-01T10:00:00.000')]);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible({ timeout: 15_000 });

  const menu = (name: string) => page.getByRole('menu', { name });
  await openTwiceByFinger(page, touch, page.getByRole('button', { name: 'Settings' }), menu('Settings'), {
    x: 200,
    y: 700,
  });
  await openTwiceByFinger(
    page,
    touch,
    page.getByRole('button', { name: 'Note actions' }),
    menu('Note actions'),
    { x: 200, y: 700 },
  );
  // The tap outside only closed the menus: no note opened.
  await expect(page.getByPlaceholder('Type here')).toHaveCount(0);

  // Reached by finger, the trash opens.
  await touch.tap(page.getByRole('button', { name: 'Settings' }));
  await touch.tap(page.getByRole('menuitem', { name: 'Trash' }));
  await expect(page.getByRole('heading', { name: 'Trash' })).toBeVisible();
});

test('text editor: every picker opens by finger every time', async ({ page, touch }) => {
  await openNewTextDocument(page);
  await screensSettled(page);
  for (const name of ['Typeface', 'Font colour', 'Background']) {
    await openTwiceByFinger(
      page,
      touch,
      page.getByRole('button', { name, exact: true }),
      page.getByRole('dialog', { name }),
      { x: 200, y: 28 },
    );
  }
});

test('image editor: every picker opens by finger every time', async ({ page, touch }) => {
  await openNewImageEditor(page);
  const outside = { x: 200, y: 28 };
  await openTwiceByFinger(
    page,
    touch,
    page.getByRole('button', { name: 'Add icon' }),
    page.getByRole('dialog', { name: 'Add icon' }),
    outside,
  );
  await touch.tap(page.getByRole('button', { name: 'Add icon' }));
  await touch.tap(page.getByRole('button', { name: 'star', exact: true }));
  await openTwiceByFinger(
    page,
    touch,
    page.getByRole('button', { name: 'Icon colour' }),
    page.getByRole('dialog', { name: 'Icon colour' }),
    outside,
  );
  await touch.tap(page.getByRole('button', { name: 'Done' }));
  await touch.tap(page.getByRole('button', { name: 'Add box' }));
  for (const name of ['Box outline', 'Fill']) {
    await openTwiceByFinger(
      page,
      touch,
      page.getByRole('button', { name, exact: true }),
      page.getByRole('dialog', { name }),
      outside,
    );
  }
});
