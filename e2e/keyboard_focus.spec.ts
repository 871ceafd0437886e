/*
 * Drives the app with the keyboard in a desktop window and checks where the focus lands: on a new
 * screen's heading, back on the control that opened what was closed, inside a dialog, or on the
 * elements and handles of the image editor. Each test loads the app itself, either through
 * `openHome`, which seeds two notes first, or with its own `goto`. A key goes to whatever holds
 * the focus at that moment, so the order of focusing, pressing and checking matters throughout.
 */
import type { Page } from '@playwright/test';
import { test, expect, screensSettled } from './fixtures';
import { seedNotes, textNote } from './seed_helpers';

/** A desktop window with a mouse and a keyboard, no touch. */
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

/**
 * Seeding comes before `goto`, so both notes exist when the page reads them. The wait ends when
 * the New note button shows, which does not yet prove that the list or the search box is drawn.
 */
async function openHome(page: Page): Promise<void> {
  await seedNotes(page, [
    textNote('Oldest', '2024-05-01T10:00:00.000'),
    textNote('Newest', '2024-05-02T10:00:00.000'),
  ]);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible({ timeout: 15_000 });
}

/**
 * The text filter is a substring match that ignores case, so seeded texts must not contain one
 * another. The locator is looked up afresh on each use, so after a screen closes it finds the card
 * as it is then.
 */
const card = (page: Page, text: string) =>
  page
    .getByRole('list', { name: 'Notes' })
    .getByRole('listitem')
    .filter({ hasText: text })
    .locator('[tabindex="0"]')
    .first();

test('each new screen focuses its heading; closing it gives focus back to what opened it', async ({
  page,
}) => {
  await openHome(page);
  // Focus is set without a click, so that Enter alone opens the note.
  await card(page, 'Oldest').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'Text editor' })).toBeFocused();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(card(page, 'Oldest')).toBeFocused();

  // From a menu: the menu is gone by then, so its button takes the focus back.
  const settings = page.getByRole('button', { name: 'Settings' });
  await settings.focus();
  await page.keyboard.press('Enter');
  // Focusing the item also waits for the menu that Enter has just opened.
  await page.getByRole('menuitem', { name: 'Trash' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'Trash' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(settings).toBeFocused();

  await page.getByRole('button', { name: 'New note', exact: true }).click();
  // With no name given, the locator must match exactly one level 1 heading; a second one would
  // fail the check.
  await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
});

test('Esc acts as back and asks before it drops changes; it never leaves the app', async ({ page }) => {
  await openHome(page);
  // Kept to show that Esc on home causes no navigation.
  const url = page.url();
  // On home, with nothing to close, Esc does nothing.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible();
  expect(page.url()).toBe(url);

  // An open menu takes the key itself: it closes and home stays.
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);

  await card(page, 'Newest').click();
  const input = page.getByPlaceholder('Type here');
  await expect(input).toBeVisible();
  await screensSettled(page);
  await page.keyboard.press('Escape');
  // Nothing was typed, so this Esc must close the editor without a question.
  await expect(page.getByRole('heading', { level: 1, name: 'Text editor' })).toBeHidden();
  await screensSettled(page);

  await card(page, 'Newest').click();
  // The click puts the caret into the line. The value expected below, "Newest more", holds only if
  // the caret stands after "Newest".
  await input.click();
  // Inserts the text as one input event, with no key presses.
  await page.keyboard.insertText(' more');
  // The first Esc hides the keyboard bar of the line being typed in; the next one is back.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  // The question may have either role; `or` matches whichever is there.
  const ask = page
    .getByRole('alertdialog', { name: 'Discard changes?' })
    .or(page.getByRole('dialog', { name: 'Discard changes?' }));
  await expect(ask).toBeVisible();
  // Esc in the question keeps editing.
  await page.keyboard.press('Escape');
  await expect(ask).toBeHidden();
  await expect(input).toHaveValue('Newest more');
  // A single Esc must bring the question back here, because the next click waits for its Discard
  // button.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Discard' }).click();
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Notes' })).toContainText('Newest');
});

test('"/" on home goes to the search box, not while typing in it', async ({ page }) => {
  await openHome(page);
  const search = page.getByRole('searchbox', { name: 'Search notes' });
  // The box shows once the notes are read, as a user sees it before pressing the key.
  await expect(search).toBeVisible();
  await page.keyboard.press('/');
  await expect(search).toBeFocused();
  // An empty box proves that the "/" which moved the focus was not typed into it as well.
  await expect(search).toHaveValue('');
  // `type` sends real key presses, so this "/" can reach the same shortcut; "a/b" shows that it
  // stayed text.
  await page.keyboard.type('a/b');
  await expect(search).toHaveValue('a/b');
});

test('the test interstitial keeps the focus while it shows; Esc closes it and nothing else', async ({
  page,
}) => {
  // The route must be in place before the first load, which fetches the configuration that the
  // reload then uses.
  await page.route('**/remote-config.json*', (route) =>
    route.fulfill({
      json: {
        admob_enable: 'true',
        admob_interstitial_enable: 'true',
        // One draw in one: every deletion asks for the ad.
        random_range_interstitial: '1',
        picker_page_ads: 'false',
      },
    }),
  );
  await openHome(page);
  // The fetched configuration serves from the next start.
  await page.reload();
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible({ timeout: 15_000 });
  await card(page, 'Oldest').focus();
  // The keyboard's way to swipe a card away.
  await page.keyboard.press('Delete');
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await expect(ad).toBeVisible({ timeout: 30_000 });
  const close = ad.getByRole('button', { name: 'Close' });
  await expect(close).toBeFocused();
  // Close must keep the focus in both directions. Checking after each key catches a slip that the
  // next key would undo.
  for (const key of ['Tab', 'Shift+Tab', 'Tab']) {
    await page.keyboard.press(key);
    await expect(close).toBeFocused();
  }
  await page.keyboard.press('Escape');
  await expect(ad).toBeHidden();
  // Only the ad closed: home is still there and takes input again.
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible();
  // The shortcut serves as a probe: it works only if the closed ad no longer holds the keys.
  await page.keyboard.press('/');
  await expect(page.getByRole('searchbox', { name: 'Search notes' })).toBeFocused();
});

test('image editor: a tool pressed by Enter is not pressed again by the next Enter; the icon grid moves by arrows', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'New note', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Image document' }).click();
  await screensSettled(page);
  // Without `exact`, "Add box" and "Box outline" would match too and spoil the count.
  const boxes = page.getByRole('button', { name: 'Box', exact: true });
  await page.getByRole('button', { name: 'Add box' }).focus();
  await page.keyboard.press('Enter');
  await expect(boxes).toHaveCount(1);
  // The box's tool bar took the bar's place; what sits where "Add box" was is not pressed.
  await page.keyboard.press('Enter');
  await expect(boxes).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Duplicate' })).not.toBeFocused();

  // The box's tool bar stands where the adding tools were; Done brings those back.
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Add icon' }).focus();
  await page.keyboard.press('Enter');
  const grid = page.getByRole('dialog', { name: 'Add icon' });
  await expect(grid).toBeVisible();
  const cells = grid.locator('.grid-cell');
  await cells.first().focus();
  // The index of the first cell lying on another line equals the number of cells in a row. With
  // five per row, cells 0 to 4 share one `offsetTop` and cell 5 differs, giving 5. A grid of a
  // single row gives -1.
  const perRow = await cells.evaluateAll((all) =>
    all.findIndex((c) => (c as HTMLElement).offsetTop !== (all[0] as HTMLElement).offsetTop),
  );
  // Rejects -1, and also 1, where right and down would lead to the same cell and the moves below
  // could not be told apart.
  expect(perRow).toBeGreaterThan(1);
  await page.keyboard.press('ArrowRight');
  await expect(cells.nth(1)).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(cells.nth(1 + perRow)).toBeFocused();
  // Retraces the path: from 1 + perRow up to 1, then left to 0.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowLeft');
  await expect(cells.first()).toBeFocused();
  await page.keyboard.press('End');
  await expect(cells.last()).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(grid).toBeHidden();
  await expect(page.getByRole('button', { name: 'Icon', exact: true })).toHaveCount(1);
});

test('trash: a closed question gives focus back to the button that asked, else to the heading', async ({
  page,
}) => {
  // Taken from the clock, so the notes were deleted a minute ago whenever the test runs. The
  // second gets a time one second earlier, which keeps the two distinct.
  const deletedAt = Date.now() - 60_000;
  await seedNotes(page, [
    { ...textNote('Gone once', '2024-05-04T09:07:03.120'), deletedAt },
    { ...textNote('Gone twice', '2024-05-03T09:07:03.120'), deletedAt: deletedAt - 1000 },
  ]);
  await page.goto('/');
  await page.getByRole('button', { name: 'Settings' }).click({ timeout: 15_000 });
  await page.getByRole('menuitem', { name: 'Trash' }).click();
  const empty = page.getByRole('button', { name: 'Empty trash' });
  await expect(page.getByRole('button', { name: 'Restore' })).toHaveCount(2);
  await empty.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Empty the trash?' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(empty).toBeFocused();
  // Esc closed the question only; the trash screen stays.
  await expect(page.getByRole('heading', { level: 1, name: 'Trash' })).toBeVisible();

  // No new `focus` call: Enter reopens the question only because the focus really came back to the
  // button.
  await page.keyboard.press('Enter');
  // The confirming button has the same name as the one behind the question, so the search is
  // limited to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Empty trash' }).click();
  await expect(page.getByText('The trash is empty.')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: 'Trash' })).toBeFocused();
});

test('image editor: elements are Tab stops in layer order; Enter or Space selects, arrows move', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'New note', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Image document' }).click();
  await screensSettled(page);
  await page.getByRole('button', { name: 'Add box' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Add icon' }).click();
  await page.getByRole('button', { name: 'star', exact: true }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  // Nothing may be selected here: a selected element shows handles, which take focus too and could
  // come between the box and the icon in the Tab order.
  await expect(page.getByRole('button', { name: 'Rotate' })).toHaveCount(0);

  const box = page.getByRole('button', { name: 'Box', exact: true });
  const icon = page.getByRole('button', { name: 'Icon', exact: true });
  await expect(box).toHaveAttribute('aria-description', /arrow keys move it/);
  await box.focus();
  await page.keyboard.press('Tab');
  // The icon lies above the box: it comes next.
  await expect(icon).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(box).toBeFocused();
  await page.keyboard.press('Enter');
  // This tool shows that Enter selected the box.
  await expect(page.getByRole('button', { name: 'Box outline' })).toBeVisible();
  // `boundingBox` gives null for an element that is not visible; the `!` relies on the box being
  // on screen.
  const before = (await box.boundingBox())!;
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Shift+ArrowDown');
  // Polled, since the key press can return before the page has redrawn. Only the direction is
  // checked, not the distance.
  await expect.poll(async () => (await box.boundingBox())!.x).toBeGreaterThan(before.x);
  expect((await box.boundingBox())!.y).toBeGreaterThan(before.y);

  await icon.focus();
  await page.keyboard.press(' ');
  await expect(page.getByRole('button', { name: 'Icon colour' })).toBeVisible();
});

test('image editor: a focused handle resizes or turns the element by arrow keys', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'New note', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Image document' }).click();
  await screensSettled(page);
  await page.getByRole('button', { name: 'Add box' }).click();
  const box = page.getByRole('button', { name: 'Box', exact: true });
  // The parent element carries the size and the transform. `offsetWidth` is its layout width,
  // which a rotation does not change.
  const size = async () => (await box.evaluate((el) => el.parentElement!.offsetWidth)) as number;
  const angle = () =>
    box.evaluate((el) => {
      // For a rotation, a is the cosine and b the sine, so `atan2` gives the angle in radians,
      // positive when clockwise on screen. A quarter turn has a = 0 and b = 1, giving about 1.571;
      // a transform of "none" gives 0.
      const m = new DOMMatrix(getComputedStyle(el.parentElement!).transform);
      return Math.atan2(m.b, m.a);
    });
  // The box just added is still selected, so its handles are there without another step.
  const corner = page.getByRole('button', { name: 'Resize bottom right' });
  await expect(corner).toHaveAttribute('aria-description', /arrow keys move this corner/);
  const before = await size();
  await corner.focus();
  await page.keyboard.press('Shift+ArrowRight');
  await expect.poll(size).toBeGreaterThan(before);
  const rotate = page.getByRole('button', { name: 'Rotate' });
  await rotate.focus();
  await page.keyboard.press('ArrowRight');
  await expect.poll(angle).toBeGreaterThan(0);
  // Two presses are needed to pass zero: with a step of s, the angle goes from s to 0 and then to
  // -s.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect.poll(angle).toBeLessThan(0);
  // Each press is one step: undo takes the last turn back.
  await page.getByRole('button', { name: 'Undo' }).click();
  // Undoing one press leads from -s to 0; undoing both left turns together would give s and fail.
  // The small tolerance allows for rounding in the matrix.
  await expect.poll(async () => Math.abs(await angle())).toBeLessThan(0.001);
});
