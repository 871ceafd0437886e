/*
 * Follows an imported font file from the settings screen through storage, both editors, sharing
 * and backup. The tests import through the real file chooser, and several then look for the
 * generated typeface- family name in computed styles and in document.fonts, which tells a face
 * that is merely named from one the page can draw. Reloads and a cleared origin separate what is
 * stored from what is held in memory. Refusals are covered twice: with three chosen files and
 * their exact messages, and with a repeatable set of damaged fonts where either outcome is
 * accepted as long as the page still answers.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { hideKeyboard, pictureDiff, sharePicture, writingArea } from './text_editor_helpers';
import { composition, differingShare, storedFileBase64 } from './image_editor_helpers';
import { onSeedPage } from './seed_helpers';

/**
 * Resolved against this module's own location, so the files are found whatever directory the run
 * starts in.
 */
const LATEEF_TTF = new URL('./fixtures/lateef.ttf', import.meta.url).pathname;
const LATIN_WOFF2 = new URL('../public/fonts/Gulzar-Latin.woff2', import.meta.url).pathname;
const PNG = new URL('./fixtures/four_colours.png', import.meta.url).pathname;

/** From home through the settings menu to the typefaces screen, by touch. */
async function openTypefaces(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Settings' }).tap({ timeout: 15_000 });
  await page.getByRole('menuitem', { name: 'Typefaces' }).tap();
  await expect(page.getByRole('heading', { name: 'Typefaces' })).toBeVisible();
}

/**
 * Takes a path for a file on disk or an object for bytes made in the test. The chooser is awaited
 * after the tap, but its listener is set up before it; registered later, it could miss the event
 * and wait until the timeout.
 */
async function importFile(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer } | string,
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import typeface' }).tap();
  await (await chooser).setFiles(file);
}

/**
 * Both helpers return lazy locators, so each use looks at the page as it is then, also after a
 * reload or a change of screen.
 */
const faces = (page: Page) => page.getByRole('list', { name: 'Imported typefaces' }).getByRole('listitem');
const notice = (page: Page) => page.getByRole('status');

test.describe('typefaces you bring', () => {
  test('a TTF is imported with its name and licence, kept over a reload, and drawn in its own face', async ({
    page,
  }) => {
    await openTypefaces(page);
    await expect(page.getByText('No imported typefaces yet.')).toBeVisible();
    await importFile(page, LATEEF_TTF);
    await expect(notice(page).getByText('Typeface imported')).toBeVisible();
    const card = faces(page).filter({ hasText: 'Lateef' });
    await expect(card).toHaveCount(1);
    await expect(card.getByText(/SIL Open Font License/)).toBeVisible();
    // The name is drawn in the imported face, which the page has loaded.
    const family = await card
      .getByText('Lateef', { exact: true })
      .evaluate((el) => getComputedStyle(el).fontFamily);
    // Cuts the generated family out of the stack: from "typeface-3f2a-91", system-ui it takes
    // typeface-3f2a-91. A missing match gives undefined, which the next line reports before the
    // name is used.
    const name = /typeface-[0-9a-f-]+/.exec(family)?.[0];
    expect(name).toBeTruthy();
    // Faces load asynchronously, so the check is polled. The sample text matters: fonts.check
    // looks at faces whose unicode range covers those characters.
    await expect
      .poll(() => page.evaluate((n) => document.fonts.check(`16px '${n}'`, 'سلام'), name!))
      .toBe(true);

    await page.reload();
    await page.getByRole('button', { name: 'Settings' }).tap({ timeout: 15_000 });
    await page.getByRole('menuitem', { name: 'Typefaces' }).tap();
    await expect(faces(page)).toHaveCount(1);
    await expect(faces(page).first()).toContainText('Lateef');
    await expect
      .poll(() => page.evaluate((n) => document.fonts.check(`16px '${n}'`, 'سلام'), name!))
      .toBe(true);
  });

  test('a face without Arabic letters is taken with a warning', async ({ page }) => {
    await openTypefaces(page);
    await importFile(page, LATIN_WOFF2);
    await expect(notice(page).getByText('This typeface has no Arabic letters.')).toBeVisible();
    // The warning has to stand on the card as well as in the notice, and the card itself shows
    // that the face was taken in spite of it.
    await expect(
      faces(page).filter({ hasText: 'Gulzar' }).getByText('This typeface has no Arabic letters.'),
    ).toBeVisible();
  });

  test('what is not a usable font is refused with a notice, and nothing is stored', async ({ page }) => {
    const ttf = await readFile(LATEEF_TTF);
    // The first third keeps the opening bytes, so the file still looks like a TTF at its start and
    // is refused as damaged, not as the wrong kind.
    const cut = ttf.subarray(0, Math.floor(ttf.length / 3));
    await openTypefaces(page);
    // Three ways to fail, each with its own message: wrong kind, damaged, too large. The large one
    // is the whole good font with 10 × 1024 × 1024 zero bytes behind it, so it passes 10 MB
    // whatever the font's own length.
    for (const [file, message] of [
      [PNG, 'This file is not a TTF, OTF, WOFF or WOFF2 typeface.'],
      [
        { name: 'cut.ttf', mimeType: 'font/ttf', buffer: Buffer.from(cut) },
        'This typeface is damaged and cannot be used.',
      ],
      [
        {
          name: 'big.ttf',
          mimeType: 'font/ttf',
          buffer: Buffer.concat([ttf, Buffer.alloc(10 * 1024 * 1024)]),
        },
        'This typeface is over 10 MB.',
      ],
    ] as const) {
      await importFile(page, file);
      // Notices come one at a time: each refusal in its turn.
      await expect(notice(page).getByText(message)).toBeVisible({ timeout: 10_000 });
    }
    await expect(page.getByText('No imported typefaces yet.')).toBeVisible();
    await page.reload();
    await page.getByRole('button', { name: 'Settings' }).tap({ timeout: 15_000 });
    await page.getByRole('menuitem', { name: 'Typefaces' }).tap();
    await expect(page.getByText('No imported typefaces yet.')).toBeVisible();
  });
});

test.describe('writing in an imported typeface', () => {
  test('text editor: chosen from the grid, saved, reopened after a reload, and in the shared picture', async ({
    page,
  }) => {
    await openTypefaces(page);
    await importFile(page, LATEEF_TTF);
    await expect(faces(page)).toHaveCount(1);
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await page.getByRole('button', { name: 'New note', exact: true }).tap();
    await page.getByRole('button', { name: 'Text document' }).tap();
    const input = page.getByPlaceholder('Type here');
    await input.tap();
    await page.keyboard.insertText('سلام دنیا');
    // The keyboard bar's strip lists it after the built-in faces, in its own face.
    const strip = page.getByRole('button', { name: 'Lateef', exact: true });
    await expect(strip).toHaveCSS('font-family', /typeface-/);
    await hideKeyboard(page);
    await page.getByRole('button', { name: 'Typeface' }).tap();
    const grid = page.getByRole('dialog', { name: 'Typeface' });
    const cell = grid.getByRole('button', { name: 'Lateef', exact: true });
    await expect(cell.getByText('سلام دنیا', { exact: true })).toHaveCSS('font-family', /typeface-/);
    await cell.tap();
    await expect(cell).toHaveAttribute('aria-pressed', 'true');
    await expect(grid.getByRole('button', { name: 'Default', exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await expect(input).toHaveCSS('font-family', /typeface-/);
    // Closed by a tap on the page below the line (the title bar's middle holds Undo here).
    await page.touchscreen.tap(200, 400);
    await expect(grid).toBeHidden();
    await expect(input).toHaveCSS('font-family', /typeface-/);

    // The picture draws the face (not the fallback) and equals the screen.
    const picture = await sharePicture(page);
    // Shot after the grid is closed and sharing is done; animations are stopped so that a moving
    // frame does not count as a difference.
    const shot = await writingArea(page).screenshot({ animations: 'disabled' });
    expect((await pictureDiff(page, picture, shot)).ratio).toBeLessThanOrEqual(0.005);

    await page.getByRole('button', { name: 'Save' }).tap();
    await expect(page.getByRole('list', { name: 'Notes' }).getByText('سلام دنیا')).toBeVisible();
    await page.reload();
    await page.getByRole('list', { name: 'Notes' }).getByText('سلام دنیا').tap({ timeout: 15_000 });
    await expect(page.getByPlaceholder('Type here')).toHaveCSS('font-family', /typeface-/);
    // The CSS expectation proves only that the family is named. This asks the font set about it,
    // taking the first name of the stack and stripping its quotes, as the check string adds its
    // own.
    await expect
      .poll(() =>
        page.evaluate(() =>
          document.fonts.check(
            `16px '${getComputedStyle(document.querySelector('textarea')!).fontFamily.split(',')[0].replace(/['"]/g, '')}'`,
            'سلام',
          ),
        ),
      )
      .toBe(true);
  });

  test('image editor: a text field in the face; removing the face asks, and the note opens in the default face', async ({
    page,
  }) => {
    await openTypefaces(page);
    await importFile(page, LATEEF_TTF);
    await expect(faces(page)).toHaveCount(1);
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await page.getByRole('button', { name: 'New note', exact: true }).tap();
    await page.getByRole('button', { name: 'Image document' }).tap();
    await page.getByRole('button', { name: 'Add text' }).tap();
    const field = page.getByRole('textbox', { name: 'Text field' });
    await expect(field).toBeFocused();
    await page.keyboard.insertText('خوش');
    await page
      .getByRole('navigation', { name: 'Text field tools' })
      .getByRole('button', { name: 'Typeface' })
      .tap();
    const grid = page.getByRole('dialog', { name: 'Typeface' });
    await grid.getByRole('button', { name: 'Lateef', exact: true }).tap();
    await expect(field).toHaveCSS('font-family', /typeface-/);
    await page.getByRole('button', { name: 'Done' }).tap();
    await expect(grid).toBeHidden();
    // The editor's own painter draws the face: the saved picture is what the screen shows.
    const shot = (await composition(page).screenshot()).toString('base64');
    await page.getByRole('button', { name: 'Save' }).tap();
    const list = page.getByRole('list', { name: 'Notes' });
    await expect(list.getByRole('listitem').first()).toContainText('خوش', { timeout: 15_000 });
    // The stored row is read for its picture's address, so the comparison is with the stored file
    // and not with what the list displays. The destructuring takes the first of the notes; this
    // test makes one.
    const [row] = await onSeedPage(page, (api) => api.listNotes());
    const picture = await storedFileBase64(page, String(row.photoUrl));
    expect((await differingShare(page, shot, picture)).share).toBeLessThanOrEqual(0.005);
    // Loads home afresh, so the settings menu is at hand and the note opened later cannot come
    // from the earlier page's memory.
    await page.goto('/');

    await page.getByRole('button', { name: 'Settings' }).tap();
    await page.getByRole('menuitem', { name: 'Typefaces' }).tap();
    await faces(page).filter({ hasText: 'Lateef' }).getByRole('button', { name: 'Remove typeface' }).tap();
    const ask = page.getByRole('dialog');
    await expect(ask.getByText('1 note uses this typeface. It will show in the default face.')).toBeVisible();
    await ask.getByRole('button', { name: 'Cancel' }).tap();
    await expect(faces(page)).toHaveCount(1);
    await faces(page).filter({ hasText: 'Lateef' }).getByRole('button', { name: 'Remove typeface' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Remove' }).tap();
    await expect(page.getByText('No imported typefaces yet.')).toBeVisible();

    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await page.getByRole('list', { name: 'Notes' }).getByRole('listitem').first().tap();
    await expect(
      notice(page).getByText('A typeface of this note was removed. Its text shows in the default face.'),
    ).toBeVisible();
    const reopened = page.getByRole('textbox', { name: 'Text field' });
    await expect(reopened).toHaveValue('خوش');
    // The note keeps the removed face's family name at the head of its stack; the text stays
    // readable because system-ui stands behind it.
    await expect(reopened).toHaveCSS('font-family', /^typeface-[^,]+, system-ui/);
    // The face is gone from the page: the text draws in the default stack behind it.
    const declared = await reopened.evaluate((el) => {
      const family = getComputedStyle(el).fontFamily.split(',')[0].replace(/["']/g, '');
      return [...document.fonts].some((f) => f.family.replace(/["']/g, '') === family);
    });
    expect(declared).toBe(false);
  });
});

test('a backup carries the face: after the site data is cleared, the note comes back written in it', async ({
  page,
}) => {
  await openTypefaces(page);
  await importFile(page, LATEEF_TTF);
  await expect(faces(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await page.getByRole('button', { name: 'New note', exact: true }).tap();
  await page.getByRole('button', { name: 'Text document' }).tap();
  const input = page.getByPlaceholder('Type here');
  await input.tap();
  await page.keyboard.insertText('سلام');
  await page.getByRole('button', { name: 'Lateef', exact: true }).tap();
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByRole('list', { name: 'Notes' }).getByText('سلام')).toBeVisible();

  await page.getByRole('button', { name: 'Settings' }).tap();
  // Listened for before the tap, like the file chooser. The zip is then read into memory, so the
  // later import needs no file from the download.
  const download = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Export backup' }).tap();
  const zip = await readFile((await (await download).path())!);

  // The origin is taken while the app is still open, because about:blank has none to give. Leaving
  // the app before clearing means this page no longer runs it, and so cannot hold a database open
  // or write to it again.
  const origin = new URL(page.url()).origin;
  await page.goto('about:blank');
  // A DevTools protocol session exists in Chromium only, so this test needs that browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  await cdp.detach();
  await page.goto('/');
  await expect(page.getByRole('list', { name: 'Notes' }).getByText('سلام')).toHaveCount(0);

  await page.getByRole('button', { name: 'Settings' }).tap({ timeout: 15_000 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Import backup' }).tap();
  await (await chooser).setFiles({ name: 'backup.zip', mimeType: 'application/zip', buffer: zip });
  await expect(notice(page).getByText(/Imported 1 note/)).toBeVisible({ timeout: 15_000 });
  await page.getByRole('list', { name: 'Notes' }).getByText('سلام').tap();
  const reopened = page.getByPlaceholder('Type here');
  await expect(reopened).toHaveCSS('font-family', /^typeface-/);
  // The expectation above has the stack begin with typeface-, unquoted, so its first part can be
  // compared as it is; quotes are stripped only on the font set's side. A status of loaded is
  // asked for, since a face can be declared without its data having been loaded.
  const family = (await reopened.evaluate((el) => getComputedStyle(el).fontFamily)).split(',')[0];
  await expect
    .poll(() =>
      page.evaluate(
        (f) =>
          [...document.fonts].some(
            (face) => face.family.replace(/["']/g, '') === f && face.status === 'loaded',
          ),
        family,
      ),
    )
    .toBe(true);
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('menuitem', { name: 'Typefaces' }).tap();
  await expect(faces(page).filter({ hasText: 'Lateef' })).toHaveCount(1);
});

test('hostile fonts, cut short or with bytes changed, are each refused or taken; the page stays responsive (keyboard)', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 1280, height: 800 });
  const ttf = await readFile(LATEEF_TTF);
  const woff2 = await readFile(new URL('../public/fonts/Amiri-Regular.woff2', import.meta.url).pathname);
  // A small seeded generator, so a failure can be replayed.
  let seed = 18;
  // Returns a whole number from 0 to max − 1. From 18, the first step gives 19863286755 mod
  // 2147483648 = 535933923. The fuzzed files draw from this one sequence, so reordering them or
  // changing a count alters the bytes of the later ones. Products beyond 2 ** 53 are rounded, but
  // in the same way on each run.
  const next = (max: number) => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed % max;
  };
  // Works on a copy, so the original stays whole for the next entries. Offsets start at 12, which
  // leaves the file's opening bytes, its signature among them, as they were. The offset is drawn
  // before the value, and one offset can come up twice, so changes is an upper limit on the bytes
  // altered.
  const fuzz = (bytes: Buffer, changes: number) => {
    const copy = Buffer.from(bytes);
    for (let i = 0; i < changes; i++) copy[12 + next(copy.length - 12)] = next(256);
    return copy;
  };
  const hostile = [
    { name: 'cut-header.ttf', buffer: ttf.subarray(0, 64) },
    { name: 'cut-half.ttf', buffer: ttf.subarray(0, ttf.length >> 1) },
    { name: 'cut.woff2', buffer: woff2.subarray(0, woff2.length >> 2) },
    { name: 'fuzz-few.ttf', buffer: fuzz(ttf, 8) },
    { name: 'fuzz-many.ttf', buffer: fuzz(ttf, 2000) },
    { name: 'fuzz.woff2', buffer: fuzz(woff2, 50) },
  ];
  await page.goto('/');
  await page.getByRole('button', { name: 'Settings' }).click({ timeout: 15_000 });
  await page.getByRole('menuitem', { name: 'Typefaces' }).click();
  const importButton = page.getByRole('button', { name: 'Import typeface' });
  for (const file of hostile) {
    await importButton.focus();
    const chooser = page.waitForEvent('filechooser');
    await page.keyboard.press('Enter');
    await (await chooser).setFiles({ ...file, mimeType: 'font/ttf' });
    // Each ends with a notice of its own: taken or refused as damaged, never stuck checking.
    await expect(page.getByText('Checking the typeface…')).toBeHidden({ timeout: 30_000 });
    await expect(
      notice(page).getByText(
        /Typeface imported|This typeface is damaged and cannot be used\.|no Arabic letters/,
      ),
    ).toBeVisible({ timeout: 10_000 });
    // The expression runs on the page's main thread, so an answer shows that the import has not
    // left it blocked.
    expect(await page.evaluate(() => 1 + 1)).toBe(2);
  }
  // Whatever was taken is listed with a name and can be removed again.
  for (const card of await faces(page).all())
    await expect(card.getByRole('button', { name: 'Remove typeface' })).toBeVisible();
});
