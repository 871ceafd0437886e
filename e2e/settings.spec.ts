/*
 * Tests the Settings menu, the backup export and import reached through it, and the loading of
 * menu code on demand. Backup tests write rows and pictures through the seed page, drive the app's
 * menu, then return to the seed page to compare what is stored. The seed page and the app are
 * separate documents on one origin, so a test must navigate back to the app after each visit.
 * Exported archives are also opened byte by byte, and imported ones are built in memory, so both
 * directions are checked without fixture files.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { readFile } from 'node:fs/promises';
import { crc32 } from 'node:zlib';
import { onSeedPage, seedNotes, textNote } from './seed_helpers';

const menu = (page: Page) => page.getByRole('menu');
const gallery = (page: Page) => page.getByRole('menuitemcheckbox', { name: 'Gallery' });

/**
 * Waits until the menu shows, because its code can arrive after the click, as the last two tests
 * demonstrate.
 */
async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(menu(page)).toBeVisible();
}

test('Gallery starts ticked, flips on each choice and survives a reload', async ({ home: page }) => {
  await openMenu(page);
  await expect(page.getByRole('menuitem', { name: 'Default storage' })).toBeVisible();
  await expect(gallery(page)).toHaveAttribute('aria-checked', 'true');
  // Choosing the item also closes the menu, so each look at the tick has to open it again.
  await gallery(page).click();
  await expect(menu(page)).toHaveCount(0);

  await openMenu(page);
  await expect(gallery(page)).toHaveAttribute('aria-checked', 'false');
  // Closed with Escape rather than a click on the item, which would flip the setting once more
  // before the reload.
  await page.keyboard.press('Escape');
  await expect(menu(page)).toHaveCount(0);

  await page.reload();
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible();
  await openMenu(page);
  await expect(gallery(page)).toHaveAttribute('aria-checked', 'false');
  // Twice returns it to its first value.
  await gallery(page).click();
  await openMenu(page);
  await expect(gallery(page)).toHaveAttribute('aria-checked', 'true');
});

test('Default storage, a tap outside, Escape and back all close the menu and change nothing', async ({
  home: page,
}) => {
  await openMenu(page);
  await page.getByRole('menuitem', { name: 'Default storage' }).click();
  await expect(menu(page)).toHaveCount(0);

  await openMenu(page);
  // The point has to lie outside the open menu, over the home screen, for this to count as a tap
  // outside.
  await page.mouse.click(200, 600);
  await expect(menu(page)).toHaveCount(0);
  // The tap outside only closed the menu: no picker opened.
  await expect(page.getByText('Select document type')).toHaveCount(0);

  await openMenu(page);
  await page.keyboard.press('Escape');
  await expect(menu(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Settings' })).toBeFocused();

  await openMenu(page);
  await page.goBack();
  await expect(menu(page)).toHaveCount(0);
  // Back closed the menu only: the app is still there.
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible();

  await openMenu(page);
  // Still ticked after four ways of closing, so none of them touched the setting.
  await expect(gallery(page)).toHaveAttribute('aria-checked', 'true');
});

test('the menu works from the keyboard and has no accessibility violations', async ({ home: page }) => {
  // Focusing the button and pressing Enter opens the menu as a keyboard user would, which puts
  // focus on the first item. One ArrowDown then has to reach Gallery, so the order of these two
  // items matters here.
  await page.getByRole('button', { name: 'Settings' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem', { name: 'Default storage' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(gallery(page)).toBeFocused();
  // The scan runs while the menu is open, so that its roles and names are part of what is
  // analysed.
  const results = await new AxeBuilder({ page }).analyze();
  expect(results.violations).toEqual([]);
  await page.keyboard.press('Enter');
  await expect(menu(page)).toHaveCount(0);
  await openMenu(page);
  await expect(gallery(page)).toHaveAttribute('aria-checked', 'false');
});

/**
 * Makes 2000 repeatable bytes that differ by seed: seed 3 gives 7, 10, 13 and so on, and at index
 * 83 the sum 256 wraps to 0. They are not a real JPEG; the tests only need contents that can be
 * told apart and compared exactly.
 */
const bytes = (seed: number) => Array.from({ length: 2000 }, (_, i) => (i * seed + 7) & 0xff);

/** Text, image (with layers and pictures) and trashed notes, as the app stores them. */
async function seedDevice(page: Page): Promise<void> {
  // The callback is sent to the page as source text, so it cannot see variables of this file; the
  // byte arrays go in as the argument. The paths come back in the same order: flat picture from
  // seed 3, background from 5, layer from 7.
  const [flat, bg, layer] = await onSeedPage(
    page,
    async (api, b) => {
      const [a, c, d] = b as number[][];
      return [
        await api.writePicture('aaaaaaaa-0000-1000-8000-000000000001.jpg', a),
        await api.writePicture('aaaaaaaa-0000-1000-8000-000000000002.jpg', c),
        await api.writePicture('aaaaaaaa-0000-1000-8000-000000000003.jpg', d),
      ];
    },
    [bytes(3), bytes(5), bytes(7)],
  );
  // Refers to its pictures by the paths just returned. The picture element must stay at index 1,
  // since stored() looks for its file there.
  const composition = JSON.stringify({
    version: 1,
    background: { file: bg, pan: { x: 3, y: -4 }, zoom: 1.5 },
    elements: [
      { id: 'e1', kind: 'text', frame: { left: 10, top: 60 }, style: { body: 'کتابِ من', font: 2 } },
      { id: 'e2', kind: 'picture', frame: { left: 20, top: 90 }, style: { file: layer } },
    ],
  });
  // Three notes covering different columns: text with diacritics, colours and padding; a pinned
  // picture note with a composition; and one trashed 86,400,000 ms, that is one day, ago. Home
  // therefore lists two cards, while a backup has to count three notes.
  await seedNotes(page, [
    textNote('بِسْمِ ٱللَّٰهِ', '2024-05-04T09:07:03.120', 1, {
      bkgindex: 20,
      bkgindexend: -16777216,
      leftpad: 10,
      rightpad: 30,
    }),
    {
      ...textNote('picture note', '2024-05-05T10:00:00.000', 0),
      photoUrl: flat,
      thumbnail: '',
      composition,
      pinned: 1,
    },
    { ...textNote('in the trash', '2024-05-03T08:00:00.000', 3), deletedAt: Date.now() - 86_400_000 },
  ]);
}

/** Every row as stored, but ids and picture paths replaced by what they stand for. */
async function stored(page: Page) {
  return onSeedPage(page, async (api) => {
    const rows = await api.listNotes();
    const out: Record<string, unknown>[] = [];
    for (const row of rows) {
      // Swaps a path for the bytes of its file, because an import gives pictures new names and
      // only the contents can be compared. Values that are not strings, such as null, pass through
      // unchanged.
      const picture = async (path: unknown) => (typeof path === 'string' ? await api.readFile(path) : path);
      // The composition is parsed so that the paths nested inside it can be replaced as well; rows
      // without one get null.
      const composition = typeof row.composition === 'string' ? JSON.parse(row.composition) : null;
      if (composition) {
        composition.background.file = await picture(composition.background.file);
        composition.elements[1].style.file = await picture(composition.elements[1].style.file);
      }
      // Row ids may differ after an import, and toEqual ignores properties that are undefined.
      out.push({ ...row, id: undefined, photoUrl: await picture(row.photoUrl), composition });
    }
    // Sorting by uid, which survives export and import, makes the comparison independent of the
    // order in which rows come back.
    return out.sort((a, b) => String(a.uid).localeCompare(String(b.uid)));
  });
}

/**
 * Empties all storage of the app's origin, as a user clearing site data would. The origin is read
 * first, because about:blank has none to offer, and the page leaves the app before its storage is
 * removed. It speaks the DevTools protocol, so it needs a Chromium browser.
 */
async function clearSiteData(page: Page): Promise<void> {
  const origin = new URL(page.url()).origin;
  await page.goto('about:blank');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  await cdp.detach();
}

/**
 * Opens the menu and answers the file chooser with an in-memory file. The chooser is awaited from
 * before the click, so its event cannot slip by.
 */
async function importFile(page: Page, file: { name: string; buffer: Buffer }): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Import backup' }).click();
  await (await chooser).setFiles({ ...file, mimeType: 'application/zip' });
}

const notice = (page: Page, text: string | RegExp) => page.getByRole('status').getByText(text);

test('a backup brings every note, picture and layer back after the site data is cleared; twice adds nothing', async ({
  home: page,
}) => {
  await seedDevice(page);
  // Taken before the export as the reference. It leaves the browser on the seed page, which is why
  // the app is opened again next.
  const before = await stored(page);
  await page.goto('/');
  await expect(page.getByRole('listitem')).toHaveCount(2);

  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByText('No backup yet')).toBeVisible();
  // Listening begins before the click, as the download may start at once.
  const download = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Export backup' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^quillora-backup-\d{4}-\d\d-\d\d\.zip$/);
  // The trashed note is counted too, and the three pictures are the flat one, the background and
  // the layer.
  await expect(notice(page, 'Backup saved: 3 notes, 3 pictures.')).toBeVisible();
  const zip = await readFile((await file.path())!);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByText(/Last backup \d{4}-\d\d-\d\d/)).toBeVisible();
  await page.keyboard.press('Escape');

  await clearSiteData(page);
  await page.goto('/');
  // The empty-list message proves that the clearing worked; otherwise the import below could pass
  // on old data.
  await expect(page.getByText('click on + button to create document!')).toBeVisible();

  await importFile(page, { name: file.suggestedFilename(), buffer: zip });
  await expect(notice(page, 'Imported 3 notes; 0 were already here; 0 could not be read.')).toBeVisible();
  await expect(page.getByRole('listitem')).toHaveCount(2);
  await expect(page.getByRole('listitem').first()).toContainText('picture note');
  await page.screenshot({ path: test.info().outputPath('import-notice.png') });

  // The same file again: its three notes are recognised as present, so nothing is added and the
  // count of cards stays at two.
  await importFile(page, { name: file.suggestedFilename(), buffer: zip });
  await expect(notice(page, 'Imported 0 notes; 3 were already here; 0 could not be read.')).toBeVisible();
  await expect(page.getByRole('listitem')).toHaveCount(2);

  const after = await stored(page);
  // searchText is left out here and compared on its own below, so a difference in it shows up as a
  // short list rather than inside rows full of picture bytes.
  const comparable = (rows: typeof before) => rows.map((r) => ({ ...r, searchText: undefined }));
  expect(comparable(after)).toEqual(comparable(before));
  expect(after.map((r) => r.searchText)).toEqual(before.map((r) => r.searchText));
  // The pictures got new names of the app's own kind.
  const names = await onSeedPage(page, (api) => api.listDocuments());
  // Three files after two imports: the second one left no extra copies behind.
  expect(names).toHaveLength(3);
  for (const name of names) expect(name).toMatch(/^[0-9a-f-]{36}\.jpg$/);
  expect(names).not.toContain('aaaaaaaa-0000-1000-8000-000000000001.jpg');
});

test('a backup stores the pictures as they are, checksummed, and says which could not be read', async ({
  home: page,
  touch,
}) => {
  const picture = bytes(11);
  // Only the first note's picture is written. The second note names a file that does not exist, so
  // the export has to carry on past it and report one picture as unreadable.
  const [kept] = await onSeedPage(
    page,
    async (api, b) => [await api.writePicture('aaaaaaaa-0000-1000-8000-00000000000a.jpg', b as number[])],
    picture,
  );
  await seedNotes(page, [
    { ...textNote('kept picture', '2024-05-05T10:00:00.000', 0), photoUrl: kept, thumbnail: '' },
    {
      ...textNote('lost picture', '2024-05-06T10:00:00.000', 0),
      photoUrl: '/DOCUMENTS/aaaaaaaa-0000-1000-8000-00000000000b.jpg',
      thumbnail: '',
    },
  ]);
  await page.goto('/');
  await expect(page.getByRole('listitem')).toHaveCount(2);

  await touch.tap(page.getByRole('button', { name: 'Settings' }));
  const download = page.waitForEvent('download');
  await touch.tap(page.getByRole('menuitem', { name: 'Export backup' }));
  const file = await download;
  await expect(notice(page, 'Backup saved: 2 notes, 1 picture. 1 picture could not be read.')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('export-notice.png') });

  const zip = await readFile((await file.path())!);
  // The central directory: each entry's method and CRC, by name.
  const end = zip.length - 22;
  const entries: Record<string, { method: number; crc: number }> = {};
  // Reads the end record, which fills the last 22 bytes when the archive has no comment: the entry
  // count is at offset 10 and the start of the central directory at 16. Each header is 46 fixed
  // bytes followed by name, extra field and comment, whose lengths are at 28, 30 and 32. For
  // notes.json, with a 10-byte name and neither of the others, the step is 56 bytes.
  for (let at = zip.readUInt32LE(end + 16), n = zip.readUInt16LE(end + 10); n > 0; n--) {
    const nameLength = zip.readUInt16LE(at + 28);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    entries[name] = { method: zip.readUInt16LE(at + 10), crc: zip.readUInt32LE(at + 16) };
    at += 46 + nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
  }
  // Method 0 means stored as is and 8 means deflated. The exact match also proves that the
  // unreadable picture got no entry. The checksum of notes.json cannot be known in advance, so it
  // is checked against the unpacked text below.
  expect(entries).toEqual({
    'pictures/aaaaaaaa-0000-1000-8000-00000000000a.jpg': { method: 0, crc: crc32(Uint8Array.from(picture)) },
    'notes.json': { method: 8, crc: expect.any(Number) },
  });
  const unzipped = unzipSync(zip);
  expect([...unzipped['pictures/aaaaaaaa-0000-1000-8000-00000000000a.jpg']]).toEqual(picture);
  expect(entries['notes.json'].crc).toBe(crc32(unzipped['notes.json']));
});

test('each bad backup file gets its message and changes nothing', async ({ home: page }) => {
  await seedNotes(page, [textNote('Already here', '2024-05-04T09:07:03.120')]);
  // Read back after seeding rather than built from the seed, so that values filled in on storing
  // are part of the comparison.
  const rowsBefore = await onSeedPage(page, (api) => api.listNotes());
  await page.goto('/');
  await expect(page.getByRole('listitem')).toHaveCount(1);

  const notes = (doc: unknown) => strToU8(JSON.stringify(doc));
  // A valid document that the cases vary, so that each archive is refused for its own fault and
  // not for another. Its uid is new, so a wrongly accepted import would add a row.
  const good = { app: 'quillora', format: 1, notes: [{ uid: 'new-1', body: 'new' }] };
  // Each case holds a label, the file's bytes and the message expected for it. In the last one the
  // first note is fine and the second is not: the whole import is refused, and the message counts
  // notes from one.
  const cases: [string, Uint8Array, RegExp][] = [
    ['not a ZIP', strToU8('plain text, not a zip'), /not a Quillora backup \(not a ZIP file\)/],
    ['no notes.json', zipSync({ 'readme.txt': strToU8('hi') }), /has no notes\.json/],
    ['unknown version', zipSync({ 'notes.json': notes({ ...good, format: 9 }) }), /format 9/],
    [
      'malformed JSON',
      zipSync({ 'notes.json': strToU8('{"app": "quillora", "format": 1, "notes": [') }),
      /damaged/,
    ],
    [
      'leaving the folder',
      zipSync({ 'notes.json': notes(good), '../../outside.jpg': strToU8('x') }),
      /points outside its folder/,
    ],
    [
      'a ZIP bomb',
      zipSync({ 'notes.json': notes(good), 'pictures/bomb.jpg': new Uint8Array(70 * 1024 * 1024) }),
      /beyond a safe size/,
    ],
    [
      'wrong types',
      zipSync({
        'notes.json': notes({
          ...good,
          notes: [
            { uid: 'new-2', body: 'ok' },
            { uid: 'new-3', fontSize: 'big' },
          ],
        }),
      }),
      /note 2 has a wrong value for “fontSize”/,
    ],
  ];
  for (const [name, data, message] of cases) {
    await importFile(page, { name: `${name}.zip`, buffer: Buffer.from(data) });
    // Each pattern fits only its own case, so a notice still showing from the case before cannot
    // satisfy it. The label names the case in a failure report.
    await expect(notice(page, message), name).toBeVisible();
    await expect(notice(page, /Nothing was changed\./), name).toBeVisible();
  }
  await expect(page.getByRole('listitem')).toHaveCount(1);
  const after = await onSeedPage(page, async (api) => ({
    rows: await api.listNotes(),
    files: await api.listDocuments(),
  }));
  // The seeded note has no picture, so an empty folder means that no refused archive left a file
  // behind, not even those with picture entries.
  expect(after).toEqual({ rows: rowsBefore, files: [] });
});

test('the menu tells whether the storage is kept and how much it holds', async ({ home: page }) => {
  await page.getByRole('button', { name: 'Settings' }).click();
  // Whether the browser grants lasting storage depends on the environment, so either wording is
  // accepted; the used amount has to be there in both.
  await expect(page.getByText(/Storage (is kept|may be cleared) · [\d.]+ (B|KB|MB|GB) used/)).toBeVisible();
  for (const name of ['Export backup', 'Import backup', 'Trash'])
    await expect(page.getByRole('menuitem', { name })).toBeVisible();
});

test('a menu pressed before its code has arrived opens once it has, and the note stays closed', async ({
  page,
}) => {
  // The Promise constructor runs its callback at once, so release is set before anything can call
  // it, which the `!` tells the type checker.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before the app is opened, so the request for the menu code cannot get past it. It
  // waits here until release() is called, then goes on to the server.
  await page.route('**/assets/radix_menus-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await seedNotes(page, [textNote('Wait for me', '2024-05-04T09:07:03.120')]);
  await page.goto('/');
  await expect(page.getByRole('listitem')).toHaveCount(1);
  // From the keyboard: the first item takes focus when the menu shows.
  await page.getByRole('button', { name: 'Settings' }).focus();
  await page.keyboard.press('Enter');
  // With the code held, the key press can show nothing yet. The press has to be remembered, as the
  // test does not repeat it after the release.
  await expect(menu(page)).toHaveCount(0);
  release();
  await expect(page.getByRole('menuitem', { name: 'Default storage' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Settings' })).toBeFocused();
});

test('a card’s menu pressed before its code has arrived opens without opening the note', async ({ page }) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/radix_menus-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await seedNotes(page, [textNote('Wait for me', '2024-05-04T09:07:03.120')]);
  await page.goto('/');
  // The button sits on the card, which opens the note when tapped, so a tap made before the menu
  // is ready must not fall through to the card.
  await page.getByRole('button', { name: 'Note actions' }).tap();
  release();
  await expect(page.getByRole('menu', { name: 'Note actions' })).toBeVisible();
  // The New note button belongs to home, so seeing it means the note was not opened.
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible();
  // Choosing an item shows that the late menu is fully working and acts on the card it was opened
  // from.
  await page.getByRole('menuitem', { name: 'Pin' }).tap();
  await expect(page.getByRole('img', { name: 'Pinned' })).toBeVisible();
});
