/*
 * Checks that unsaved work outlives a killed or reloaded page, and that the app speaks up when its
 * notes are gone. The draft tests type or draw, wait out the pause after which the draft is
 * written, end the page, and then answer the question the next start puts. The new page comes from
 * the same browser context, which is what lets it see the first one's storage. The lost-storage
 * tests prepare the storage before the app loads and read the notice it shows.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect, animationsEnded, screensSettled, Touch } from './fixtures';
import { onSeedPage } from './seed_helpers';
import { openNewTextDocument, openStoredNote, typeText } from './text_editor_helpers';
import { openNewImageEditor } from './image_editor_helpers';

// The draft is written once typing pauses (600 ms); the user here stops for a little longer.
const PAUSE_MS = 1500;

/**
 * A locator is looked up afresh at each use, so the same one serves before the dialog appears,
 * while it is open and after a reload.
 */
function restoreQuestion(page: Page) {
  return page.getByRole('dialog', { name: 'Restore unsaved changes?' });
}

/** A finger's tap: it rests on the control before it lifts. */
async function fingerTap(touch: Touch, control: Locator): Promise<void> {
  await expect(control).toBeVisible({ timeout: 15_000 });
  // The box is null when the control is not drawn; the error then names the cause rather than
  // letting the arithmetic fail.
  const box = await control.boundingBox();
  if (!box) throw new Error('control has no box');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // A drag from a point to itself does not move, so what remains is a press held for 120 ms at the
  // control's centre.
  await touch.drag(at, at, { steps: 1, ms: 0, holdMs: 120 });
}

test('a kill during typing keeps the work: the next start offers it, Restore brings it back unsaved', async ({
  page,
  context,
}) => {
  const input = await openNewTextDocument(page);
  await typeText(page, input, 'سلام دنیا');
  await page.waitForTimeout(PAUSE_MS);
  // Killed: no unload handler runs, nothing is saved.
  await page.close();

  // A page of the same context shares its storage, so this stands for starting the app again after
  // the kill.
  const next = await context.newPage();
  await next.goto('/');
  const question = restoreQuestion(next);
  await expect(question).toBeVisible({ timeout: 15_000 });
  await question.getByRole('button', { name: 'Restore' }).tap();
  const line = next.getByPlaceholder('Type here');
  await expect(line).toHaveValue('سلام دنیا');
  // Still unsaved: back asks.
  await next.getByRole('button', { name: 'Back', exact: true }).tap();
  // The question proves that Restore brought the text back as unsaved work; a saved document would
  // have let Back leave.
  const discard = next.getByRole('dialog', { name: 'Discard changes?' });
  await expect(discard).toBeVisible();
  await discard.getByRole('button', { name: 'Keep editing' }).tap();
  await next.getByRole('button', { name: 'Save', exact: true }).tap();
  await expect(next.getByRole('list', { name: 'Notes' }).getByText('سلام دنیا')).toBeVisible();

  // Saved: nothing is offered again.
  await next.reload();
  // The list is awaited first. The count of zero below passes at once, so on a page still loading
  // it would prove nothing.
  await expect(next.getByRole('list', { name: 'Notes' }).getByText('سلام دنیا')).toBeVisible();
  await expect(restoreQuestion(next)).toHaveCount(0);
});

test('a reload with unsaved changes asks the browser first; Discard drops the draft and keeps the note', async ({
  page,
  touch,
}) => {
  const input = await openStoredNote(page, 'نستعلیق');
  // Adds to the stored text, so the draft and the saved note differ and the end of the test can
  // tell them apart.
  await typeText(page, input, ' دو');
  await page.waitForTimeout(PAUSE_MS);
  // Set up before the reload, which does not finish until the prompt is answered. The type is kept
  // for the check below, and accepting lets the page leave.
  const asked = new Promise<string>((resolve) =>
    page.once('dialog', (dialog) => {
      resolve(dialog.type());
      void dialog.accept();
    }),
  );
  await page.reload();
  expect(await asked).toBe('beforeunload');

  const question = restoreQuestion(page);
  await expect(question).toBeVisible({ timeout: 15_000 });
  await animationsEnded(page);
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
  await fingerTap(touch, question.getByRole('button', { name: 'Discard' }));
  await expect(question).toBeHidden();
  const notes = page.getByRole('list', { name: 'Notes' });
  // The exact match fails if the added word is still there, so it shows the note as it was saved,
  // without the draft.
  await expect(notes.getByText('نستعلیق', { exact: true })).toBeVisible();
  await page.reload();
  await expect(notes.getByText('نستعلیق', { exact: true })).toBeVisible();
  await expect(restoreQuestion(page)).toHaveCount(0);
});

test('an image composition killed before its save comes back with its elements', async ({
  page,
  context,
}) => {
  await openNewImageEditor(page);
  await page.getByRole('button', { name: 'Add box' }).tap();
  await expect(page.getByRole('button', { name: 'Box', exact: true })).toBeVisible();
  await page.waitForTimeout(PAUSE_MS);
  await page.close();

  const next = await context.newPage();
  await next.goto('/');
  // The touch helper is bound to one page, so the new page needs its own.
  await fingerTap(new Touch(next), restoreQuestion(next).getByRole('button', { name: 'Restore' }));
  await expect(next.getByText('Image editor')).toBeVisible();
  await screensSettled(next);
  await expect(next.getByRole('button', { name: 'Box', exact: true })).toBeVisible();
  await next.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(next.getByRole('dialog', { name: 'Discard changes?' })).toBeVisible();
});

test.describe('lost storage', () => {
  test('a new database where the record says there were notes says so and offers a backup', async ({
    page,
  }) => {
    // The database went; the small record outside it stayed.
    await page.goto('/test-pages/empty.html');
    // The app finds a count of 4 beside a new database; the same 4 has to turn up in the notice's
    // text.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.notes.count', '4'));
    await page.goto('/');
    const notice = page.getByRole('status').filter({ hasText: 'Your notes are missing' });
    await expect(notice).toBeVisible({ timeout: 15_000 });
    await expect(notice).toContainText('held 4 notes');
    const chooser = page.waitForEvent('filechooser');
    await notice.getByRole('button', { name: 'Import backup' }).tap();
    // That the chooser opens is enough; no file is given to it.
    await chooser;
  });

  test('a new database beside pictures of notes is damage, not a first run', async ({ page }) => {
    // Leaves a picture in storage with no note beside it. The result is dropped, as the test has
    // no use for it.
    await onSeedPage(page, (api) => api.writePicture().then(() => undefined));
    await page.goto('/');
    await expect(page.getByRole('status').filter({ hasText: 'pictures of notes' })).toBeVisible({
      timeout: 15_000,
    });
  });

  test('a first run says nothing and starts the record', async ({ home }) => {
    // localStorage holds strings, so the count is '0' and not a number. Waiting for it also means
    // the start has got as far as writing the record before the missing notice is looked for.
    await expect
      .poll(() => home.evaluate(() => localStorage.getItem('CapacitorStorage.notes.count')))
      .toBe('0');
    await expect(home.getByText('Your notes are missing')).toHaveCount(0);
  });
});
