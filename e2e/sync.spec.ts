/*
 * These browser tests run the app on one or more separate devices against a sync server and check
 * that notes, edits, deletions and pictures arrive intact, and that failures leave notes alone.
 * Each test creates its own database through the `couch` fixture; a device is a separate browser
 * context, so that database is the only thing two devices share. Notes are usually written or
 * seeded first, then syncing is started on one device after the other, and a change on one is
 * awaited on the other. Changes arrive in their own time, so the checks mostly poll. The tests
 * open these contexts themselves and close them at the end.
 */
import type { Browser, BrowserContext, Page, TestInfo } from '@playwright/test';
import { ADMIN, startCouch, startFullServer, startLimitProxy, test, expect } from './sync_server';
import { Touch } from './fixtures';
import { hideKeyboard, openNewTextDocument, typeText } from './text_editor_helpers';
import { onSeedPage, seedNotes, textNote } from './seed_helpers';

const cards = (page: Page) => page.getByRole('list', { name: 'Notes' }).getByRole('listitem');
/**
 * `hasText` matches part of the text, ignoring case, so "Second note" also finds a card that says
 * "Second note, edited".
 */
const card = (page: Page, text: string) => cards(page).filter({ hasText: text });
/**
 * The name is needed because notices use the `status` role as well.
 */
const status = (page: Page) => page.getByRole('status', { name: 'Sync status' });
const newNote = (page: Page) => page.getByRole('button', { name: 'New note', exact: true });

/**
 * Lives as long as the worker process, so it counts across the tests that worker runs.
 */
let databases = 0;
/** A database of its own for each test, on the worker's server. */
function databaseName(info: TestInfo): string {
  // The worker index separates parallel workers, the counter separates tests within one worker,
  // and the time separates runs. The third database of worker 2 is `notes-2-3-` followed by the
  // milliseconds.
  return `notes-${info.workerIndex}-${++databases}-${Date.now()}`;
}

interface Device {
  context: BrowserContext;
  page: Page;
  touch: Touch;
}

/** Another device: a browser profile of its own, the app open on its home screen. */
async function device(browser: Browser, info: TestInfo): Promise<Device> {
  const use = info.project.use;
  // `baseURL` is what lets `goto('/')` resolve in this context. Service workers are blocked, so
  // pages come from the server and not from a worker's cache; no test here may therefore reload
  // while offline.
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto('/');
  await expect(newNote(page)).toBeVisible({ timeout: 15_000 });
  return { context, page, touch: new Touch(page) };
}

async function openSync(page: Page): Promise<void> {
  // Has to be called from a screen with the Settings button, such as home. Waiting for the heading
  // means the form can be filled straight afterwards.
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('menuitem', { name: 'Sync' }).click();
  await expect(page.getByRole('heading', { name: 'Sync' })).toBeVisible();
}

/**
 * Fills all the fields on every call, so nothing lingers from an earlier attempt: leaving out
 * `passphrase` empties that field. `address` and `database` have no default and must be given.
 */
async function fillSync(
  page: Page,
  {
    address,
    database,
    username = ADMIN.username,
    password = ADMIN.password,
    passphrase = '',
  }: Record<string, string>,
): Promise<void> {
  await page.getByRole('textbox', { name: 'Server address' }).fill(address);
  await page.getByRole('textbox', { name: 'Database' }).fill(database);
  await page.getByRole('textbox', { name: 'User name' }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByLabel('Encryption passphrase').fill(passphrase);
}

/** Opens Settings → Sync, starts syncing with the server and goes back home once up to date. */
async function startSyncing(d: Device, address: string, database: string, passphrase = ''): Promise<void> {
  await openSync(d.page);
  await fillSync(d.page, { address, database, passphrase });
  await d.touch.tap(d.page.getByRole('button', { name: 'Start syncing' }));
  // Waiting here lets callers rely on order: when A has returned from this and B starts, A's notes
  // are already on the server for B's first round.
  await expect(status(d.page)).toContainText('Up to date', { timeout: 20_000 });
  await d.page.getByRole('button', { name: 'Back' }).click();
  await expect(newNote(d.page)).toBeVisible();
}

async function writeNote(page: Page, text: string): Promise<void> {
  const input = await openNewTextDocument(page);
  await typeText(page, input, text);
  await hideKeyboard(page);
  await page.getByRole('button', { name: 'Save' }).tap();
  // The card appears on home once the note is saved, so a caller can go on to sync or edit it at
  // once.
  await expect(card(page, text)).toBeVisible();
}

async function editNote(page: Page, from: string, to: string): Promise<void> {
  await card(page, from).click();
  const input = page.getByPlaceholder('Type here');
  // `fill` replaces the whole text, so `to` must be the complete new text and not an addition.
  await input.fill(to);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(card(page, to)).toBeVisible();
}

/** What each card says (its date, any mark and its text), in list order. */
async function noteTexts(page: Page): Promise<string[]> {
  // `allInnerTexts` does not wait and would return an empty array for a list still loading. This
  // wait also means the helper fails on an empty list.
  await expect(cards(page).first()).toBeVisible();
  return (await cards(page).allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

test('notes made, edited, trashed, restored and deleted on one device appear the same on the other', async ({
  browser,
  couch,
}, info) => {
  const db = await couch.createDatabase(databaseName(info));
  const a = await device(browser, info);
  // Both devices are open before anything is written, so whatever B shows later can only have come
  // through the server.
  const b = await device(browser, info);
  // A note written before sync was on goes too.
  await writeNote(a.page, 'سلام before sync');
  await startSyncing(a, couch.address, db);
  await startSyncing(b, couch.address, db);
  await expect(card(b.page, 'سلام before sync')).toBeVisible();

  await writeNote(a.page, 'Second note');
  await expect(card(b.page, 'Second note')).toBeVisible();
  await editNote(a.page, 'Second note', 'Second note, edited');
  await expect(card(b.page, 'Second note, edited')).toBeVisible();
  // The partial match finds old and new wording alike, so a count of one shows that the edit
  // changed the note and did not add a second.
  await expect(card(b.page, 'Second note')).toHaveCount(1);

  // Trashed on B: gone from A's list, in A's trash; restored there, back on B.
  await card(b.page, 'سلام before sync').getByRole('button', { name: 'Note actions' }).click();
  await b.page
    .getByRole('menu', { name: 'Note actions' })
    .getByRole('menuitem', { name: 'Move to trash' })
    .click();
  await expect(card(a.page, 'سلام before sync')).toHaveCount(0);
  await a.page.getByRole('button', { name: 'Settings' }).click();
  await a.page.getByRole('menuitem', { name: 'Trash' }).click();
  // A locator is looked up afresh at each use, so this one keeps working as A's trash empties and
  // fills again below.
  const trashed = a.page.getByRole('list', { name: 'Deleted notes' }).getByRole('listitem');
  await expect(trashed).toHaveCount(1);
  await trashed.first().getByRole('button', { name: 'Restore' }).click();
  await expect(card(b.page, 'سلام before sync')).toBeVisible();

  // Trashed on B again while A's trash is open: it shows there as it arrives.
  await card(b.page, 'سلام before sync').getByRole('button', { name: 'Note actions' }).click();
  await b.page
    .getByRole('menu', { name: 'Note actions' })
    .getByRole('menuitem', { name: 'Move to trash' })
    .click();
  await expect(trashed).toHaveCount(1);
  // Deleted for good on A: gone everywhere, from B's open trash too.
  await b.page.getByRole('button', { name: 'Settings' }).click();
  await b.page.getByRole('menuitem', { name: 'Trash' }).click();
  // B's trash must be seen holding the note first; only then does the empty message further down
  // show that the deletion arrived.
  await expect(b.page.getByRole('list', { name: 'Deleted notes' }).getByRole('listitem')).toHaveCount(1);
  await trashed.first().getByRole('button', { name: 'Delete forever' }).click();
  // The list and the dialog both have a "Delete forever" button, so the click is scoped to the
  // dialog.
  await a.page
    .getByRole('dialog', { name: 'Delete this note forever?' })
    .getByRole('button', { name: 'Delete forever' })
    .click();
  await expect(trashed).toHaveCount(0);
  await expect(b.page.getByText('The trash is empty.')).toBeVisible();
  await b.page.getByRole('button', { name: 'Back' }).click();
  await a.page.getByRole('button', { name: 'Back' }).click();
  // Compares order, dates and marks as well as the text, since `noteTexts` returns the whole of
  // each card.
  expect(await noteTexts(a.page)).toEqual(await noteTexts(b.page));
  await expect(cards(b.page)).toHaveCount(1);
  await expect(card(b.page, 'Second note, edited')).toBeVisible();

  // After a reload sync resumes by itself, from where it was.
  await b.page.reload();
  await expect(newNote(b.page)).toBeVisible();
  await writeNote(a.page, 'After the reload');
  // Nothing is pressed on B after the reload, so the note arrives only if syncing starts again
  // unaided. The longer limit leaves time for that.
  await expect(card(b.page, 'After the reload')).toBeVisible({ timeout: 30_000 });
  await a.context.close();
  await b.context.close();
});

test('a note edited on both devices while offline keeps both versions on both', async ({
  browser,
  couch,
}, info) => {
  const db = await couch.createDatabase(databaseName(info));
  const a = await device(browser, info);
  const b = await device(browser, info);
  await writeNote(a.page, 'Shared line');
  await startSyncing(a, couch.address, db);
  await startSyncing(b, couch.address, db);
  await expect(card(b.page, 'Shared line')).toBeVisible();

  // Both go offline before either edit. If one edit reached the other device first, the second
  // would be an ordinary update and there would be no conflict.
  await a.context.setOffline(true);
  await b.context.setOffline(true);
  await editNote(a.page, 'Shared line', 'Shared line from A');
  await editNote(b.page, 'Shared line', 'Shared line from B');
  await a.context.setOffline(false);
  await b.context.setOffline(false);

  for (const d of [a, b]) {
    await expect(card(d.page, 'Shared line from A')).toBeVisible({ timeout: 30_000 });
    await expect(card(d.page, 'Shared line from B')).toBeVisible({ timeout: 30_000 });
    // Exactly one of the two cards carries the mark: one version keeps the note's place and the
    // other becomes the copy.
    await expect(cards(d.page).filter({ hasText: 'Conflicted copy' })).toHaveCount(1);
  }
  // The same note is the copy on both devices.
  expect(await noteTexts(a.page)).toEqual(await noteTexts(b.page));
  await a.context.close();
  await b.context.close();
});

test('each server failure gets its own message and changes no note', async ({ browser, couch }, info) => {
  const db = await couch.createDatabase(databaseName(info));
  const d = await device(browser, info);
  await writeNote(d.page, 'Stays as it is');
  const passwordSeen: string[] = [];
  // Listens before the first attempt, so it sees the requests of every case. A password in a URL
  // could end up in logs and histories, so both the wrong one and the real one are looked for.
  d.page.on('request', (r) => {
    if (r.url().includes('wrong-pass') || r.url().includes(ADMIN.password)) passwordSeen.push(r.url());
  });
  // This server is started with an origin that is not the app's, which gives the CORS case below.
  // The full server gets the app's real origin, so its own error can reach the app.
  const refusing = await startCouch('http://refused.example');
  const full = await startFullServer(new URL(String(info.project.use.baseURL)).origin);
  await openSync(d.page);
  const start = d.page.getByRole('button', { name: 'Start syncing' });
  // The cases run in turn on the same open form, and fields left out fall back to the
  // administrator's details. Plain http to the loopback address gets as far as a failed
  // connection, while plain http to a named host is answered with a message about https.
  const cases: [Record<string, string>, RegExp][] = [
    [{ address: couch.address, database: db, password: 'wrong-pass' }, /refused the user name or password/],
    [{ address: 'http://127.0.0.1:9', database: db }, /cannot be reached/],
    [{ address: couch.address, database: 'no-such-database' }, /database does not exist/],
    [{ address: refusing.address, database: db }, /CORS/],
    [{ address: full.address, database: db }, /server is full/],
    [{ address: 'http://couch.example.com', database: db }, /https:\/\//],
  ];
  for (const [form, message] of cases) {
    await fillSync(d.page, form);
    await start.click();
    await expect(status(d.page)).toContainText(message, { timeout: 20_000 });
    // The password typed is never shown again.
    await expect(d.page.getByLabel('Password', { exact: true })).toHaveValue('');
  }
  await refusing.stop();
  await full.stop();
  // Checked after the last case, when all the attempts have been made.
  expect(passwordSeen).toEqual([]);
  await d.page.getByRole('button', { name: 'Back' }).click();
  await expect(cards(d.page)).toHaveCount(1);
  await expect(card(d.page, 'Stays as it is')).toBeVisible();
  await d.context.close();
});

test('a hostile document on the server is refused and named; the good ones still arrive', async ({
  browser,
  couch,
}, info) => {
  const db = await couch.createDatabase(databaseName(info));
  // The uid goes in twice, as the document's `_id` and inside the note. `body` is `unknown` so
  // that a value of the wrong type can be stored as well.
  const note = (uid: string, body: unknown) => ({
    _id: uid,
    kind: 'quillora-note',
    format: 1,
    note: {
      uid,
      name: 'Unknown',
      body,
      fontIndex: 0,
      fontSize: 28,
      fontColor: 0,
      dateTime: '2025-01-01 10:00:00',
    },
  });
  // The documents are stored before the device connects, so its first round meets them all: a body
  // with markup, an attachment whose name decodes to `../escape.jpg`, a body that is a number, and
  // one valid note.
  await couch.put(db, note('00000000-0000-4000-8000-000000000001', '<script>alert(1)</script>'));
  await couch.put(db, {
    ...note('00000000-0000-4000-8000-000000000002', 'Picture elsewhere'),
    _attachments: { '..%2Fescape.jpg': { content_type: 'image/jpeg', data: 'AAAA' } },
  });
  await couch.put(db, note('00000000-0000-4000-8000-000000000003', 42));
  await couch.put(db, note('00000000-0000-4000-8000-000000000004', 'A good note'));
  const d = await device(browser, info);
  await openSync(d.page);
  await fillSync(d.page, { address: couch.address, database: db });
  await d.touch.tap(d.page.getByRole('button', { name: 'Start syncing' }));
  // Refused documents do not hold up the round: the status still reaches "Up to date", and they
  // are listed separately.
  await expect(status(d.page)).toContainText('Up to date', { timeout: 20_000 });
  const problems = d.page.getByRole('region', { name: 'Notes not synced' }).getByRole('listitem');
  // Four documents less the valid one leaves three, and only the first of them is refused for
  // markup.
  await expect(problems).toHaveCount(3);
  await expect(problems.filter({ hasText: 'markup' })).toHaveCount(1);
  await d.page.getByRole('button', { name: 'Back' }).click();
  await expect(card(d.page, 'A good note')).toBeVisible();
  await expect(cards(d.page)).toHaveCount(1);
  await d.context.close();
});

test('an image note travels with its pictures, byte for byte, and the server holds them as attachments', async ({
  browser,
  couch,
}, info) => {
  const db = await couch.createDatabase(databaseName(info));
  const a = await device(browser, info);
  // Multiplying by 7 and keeping the low eight bits runs through all 256 byte values, for example
  // 37 gives 259 and so 3. Bytes damaged by being handled as text would show in the comparison.
  const bytes = Array.from({ length: 5000 }, (_, i) => (i * 7) & 0xff);
  // The callback runs in the page and cannot see the test's variables, so the bytes are passed as
  // the last argument.
  const flat = await onSeedPage(a.page, (api, b) => api.writePicture(undefined, b as number[]), bytes);
  const layer = await onSeedPage(a.page, (api) => api.writePicture());
  // The note refers to two files, one through `photoUrl` and one inside the `composition` JSON, so
  // sync must look in both places to send them all.
  await seedNotes(a.page, [
    textNote('Picture note', '2025-02-01T10:00:00.000', 0, {
      photoUrl: flat,
      thumbnail: '',
      composition: JSON.stringify({ version: 1, background: { file: layer } }),
    }),
  ]);
  await a.page.goto('/');
  await expect(card(a.page, 'Picture note')).toBeVisible();
  await startSyncing(a, couch.address, db);
  const b = await device(browser, info);
  await startSyncing(b, couch.address, db);
  await expect(card(b.page, 'Picture note')).toBeVisible();
  await expect(card(b.page, 'Picture note').getByRole('img', { name: 'Image document' })).toBeVisible();

  const [stored] = await couch.storedDocuments(db);
  const names = Object.keys(stored._attachments as object).sort();
  // Attachments are keyed by bare file name, so each path is cut after its last slash. Both sides
  // are sorted because the order of the keys does not matter.
  expect(names).toEqual([flat, layer].map((p) => p.slice(p.lastIndexOf('/') + 1)).sort());
  // On B the note names its own copies, holding the same bytes.
  const onB = await onSeedPage(
    b.page,
    async (api, name) => {
      // B began empty and only one note was synced, so the first row is that note.
      const rows = await api.listNotes();
      const photo = String(rows[0].photoUrl);
      return {
        photo,
        bytes: await api.readFile(photo),
        files: await api.listDocuments(),
        name: String(name),
      };
    },
    flat.slice(flat.lastIndexOf('/') + 1),
  );
  // Only the end of the path is compared: the file name must survive the trip, while the folder
  // before it is B's own.
  expect(onB.photo.endsWith(onB.name)).toBe(true);
  expect(onB.bytes).toEqual(bytes);
  // The flat picture and the layer, with no further file left behind by the transfer.
  expect(onB.files).toHaveLength(2);
  await a.context.close();
  await b.context.close();
});

test('with a passphrase the server holds only ciphertext; a wrong or missing passphrase applies nothing', async ({
  browser,
  couch,
}, info) => {
  const db = await couch.createDatabase(databaseName(info));
  const passphrase = 'quill and ink, 2026';
  const a = await device(browser, info);
  const bytes = Array.from({ length: 3000 }, (_, i) => (i * 13 + 5) & 0xff);
  const photo = await onSeedPage(a.page, (api, b) => api.writePicture(undefined, b as number[]), bytes);
  await seedNotes(a.page, [
    textNote('Sealed picture words', '2025-02-01T10:00:00.000', 0, { photoUrl: photo, thumbnail: '' }),
  ]);
  await a.page.goto('/');
  // Typed in the app, unlike the seeded note, so both ways of making a note are covered by the
  // checks on stored text.
  await writeNote(a.page, 'نامه‌ای پنهان');
  await startSyncing(a, couch.address, db, passphrase);
  const b = await device(browser, info);
  await startSyncing(b, couch.address, db, passphrase);
  await expect(card(b.page, 'Sealed picture words')).toBeVisible();
  await expect(card(b.page, 'نامه‌ای پنهان')).toBeVisible();

  const stored = JSON.stringify(await couch.storedDocuments(db));
  // The document kind stays readable. Finding it also shows that there is something stored, so the
  // absence checks below are not passed by an empty result.
  expect(stored).toContain('quillora-note');
  // Besides the two texts, this looks for the note's default name and a field name, so the
  // structure of the note must be hidden too.
  for (const secret of ['Sealed picture words', 'نامه‌ای پنهان', 'Unknown', 'fontSize']) {
    expect(stored).not.toContain(secret);
  }
  // 300 bytes become 400 base64 characters, and the first 60 of them stand for the first 45 bytes.
  // A picture stored unencrypted and returned inline would contain that run.
  expect(stored).not.toContain(Buffer.from(bytes.slice(0, 300)).toString('base64').slice(0, 60));

  const c = await device(browser, info);
  await openSync(c.page);
  await fillSync(c.page, { address: couch.address, database: db, passphrase: 'not the passphrase' });
  await c.page.getByRole('button', { name: 'Start syncing' }).click();
  await expect(status(c.page)).toContainText('passphrase is not the one', { timeout: 30_000 });
  // With `passphrase` left out the field is emptied, so this attempt is made without one instead
  // of with the wrong one.
  await fillSync(c.page, { address: couch.address, database: db });
  await c.page.getByRole('button', { name: 'Start syncing' }).click();
  await expect(status(c.page)).toContainText('This database is encrypted');
  await c.page.getByRole('button', { name: 'Back' }).click();
  // Checked after both failed attempts: the device has no notes list at all, so neither attempt
  // applied anything.
  await expect(c.page.getByRole('list', { name: 'Notes' })).toHaveCount(0);
  for (const d of [a, b, c]) await d.context.close();
});

test('a note whose picture is over the server’s limit stays here, named, while the others sync; it follows once the server takes it', async ({
  browser,
  couch,
}, info) => {
  // The devices in this test sync through the proxy, while the database is created directly on the
  // server behind it.
  const proxy = await startLimitProxy(couch.address, new URL(String(info.project.use.baseURL)).origin);
  proxy.maxAttachmentBytes = 100_000;
  const db = await couch.createDatabase(databaseName(info));
  const a = await device(browser, info);
  // 300,000 bytes is three times the limit set above, so the picture is refused while the small
  // note passes.
  const big = Array.from({ length: 300_000 }, (_, i) => (i * 13) & 0xff);
  const photo = await onSeedPage(a.page, (api, b) => api.writePicture(undefined, b as number[]), big);
  await seedNotes(a.page, [
    textNote('A small note', '2025-02-01T10:00:00.000'),
    textNote('The big picture', '2025-02-02T10:00:00.000', 0, { photoUrl: photo, thumbnail: '' }),
  ]);
  await a.page.goto('/');
  await expect(card(a.page, 'The big picture')).toBeVisible();
  await openSync(a.page);
  await fillSync(a.page, { address: proxy.address, database: db });
  await a.touch.tap(a.page.getByRole('button', { name: 'Start syncing' }));
  // The one refused note does not stop the round; the status counts it as an exception.
  await expect(status(a.page)).toContainText('Up to date, except 1 note too large for the server', {
    timeout: 20_000,
  });
  await expect(
    a.page.getByRole('status').filter({ hasText: '“The big picture” is larger than the server takes' }),
  ).toBeVisible();
  const notSynced = a.page.getByRole('region', { name: 'Notes not synced' });
  await expect(notSynced).toContainText('“The big picture”: it is larger than the server takes');
  // The replica holds the small note only, so far less than the notes with their picture.
  await expect(
    a.page.getByText(/^Sync storage: .* on this device, for .* of notes and pictures\.$/),
  ).toBeVisible();

  const b = await device(browser, info);
  await startSyncing(b, proxy.address, db);
  await expect(card(b.page, 'A small note')).toBeVisible();
  // B is already up to date and shows the small note, so the missing card means the big note never
  // reached the server.
  await expect(card(b.page, 'The big picture')).toHaveCount(0);

  // The server takes it now: Sync now sends it.
  proxy.maxAttachmentBytes = Infinity;
  await a.touch.tap(a.page.getByRole('button', { name: 'Sync now' }));
  // The full stop in the pattern matters: "Up to date, except 1 note" has a comma there and would
  // not match.
  await expect(status(a.page)).toHaveText(/^Up to date\./, { timeout: 20_000 });
  await expect(notSynced).toHaveCount(0);
  await expect(card(b.page, 'The big picture')).toBeVisible({ timeout: 20_000 });
  await a.context.close();
  await b.context.close();
  // Stopped last, once no device is open that could still be using it.
  await proxy.stop();
});
