import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { onSeedPage, seedNotes, textNote, type Row } from './seed_helpers';

const newNote = (page: Page) => page.getByRole('button', { name: 'New note', exact: true });
const cards = (page: Page) => page.getByRole('list', { name: 'Notes' }).getByRole('listitem');
const card = (page: Page, text: string) => cards(page).filter({ hasText: text });

/** Waits until no screen is sliding, so that touches land where the cards are. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => !(a as CSSAnimation).animationName?.startsWith('route-')),
  );
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(newNote(page)).toBeVisible();
  await settled(page);
}

/** Swipes a card from its right edge towards the left by the given share of its width. */
async function swipe(
  page: Page,
  touch: import('./fixtures').Touch,
  text: string,
  share: number,
): Promise<void> {
  const box = (await card(page, text).boundingBox())!;
  const y = box.y + box.height / 2;
  const from = box.x + box.width - 20;
  await touch.drag({ x: from, y }, { x: from - box.width * share, y }, { steps: 16, ms: 480 });
}

test('no notes: the empty view, and its button opens the document picker', async ({ page }) => {
  await openHome(page);
  await expect(page.getByText('click on + button to create document!')).toBeVisible();
  await page.getByRole('button', { name: '+New Note' }).click();
  await expect(page.getByText('Select document type')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: '+New Note' })).toBeVisible();
});

test('notes are listed newest first with time, kind, typeface and direction; odd rows last', async ({
  page,
}) => {
  const picture = await onSeedPage(page, (api) => api.writePicture());
  const rows: Row[] = [
    textNote('Plain default note', '2024-05-04T09:07:03.120', 0),
    textNote('ہم تو مائل بہ کرم ہیں کوئی سائل ہی نہیں', '2024-05-06T18:30:00.000', 1),
    textNote('', '2024-05-05T07:00:00.000', 5),
    { ...textNote('طرح روی عکس', '2024-05-07T12:00:00.000', 0), photoUrl: picture, thumbnail: '' },
    textNote('Row without a time', null as unknown as string, 3),
    textNote('Row with a broken time', 'yesterday', 2),
    textNote('Row with an unknown typeface', '2024-05-01T08:00:00.000', 42),
  ];
  await seedNotes(page, rows);
  await openHome(page);

  await expect(cards(page).nth(4)).toBeVisible();
  const texts = await cards(page).allInnerTexts();
  // (The kind icons are ligatures: their names are part of the text.)
  expect(
    texts.slice(0, 5).map((t) =>
      t
        .replace(/\s+/g, ' ')
        .replace(/ (photo|edit) more_vert /, ' ')
        .trim(),
    ),
  ).toEqual([
    '2024-05-07 – 12:00 طرح روی عکس',
    '2024-05-06 – 18:30 ہم تو مائل بہ کرم ہیں کوئی سائل ہی نہیں',
    '2024-05-05 – 07:00 No title',
    '2024-05-04 – 09:07 Plain default note',
    '2024-05-01 – 08:00 Row with an unknown typeface',
  ]);
  // Rows without a readable time come last, with no date text.
  await expect(cards(page)).toHaveCount(7);
  for (const text of ['Row without a time', 'Row with a broken time']) {
    await expect(card(page, text)).toHaveText(/^\s*edit\s*more_vert\s*Row with/);
  }

  await expect(card(page, 'طرح روی عکس').getByRole('img', { name: 'Image document' })).toBeVisible();
  await expect(card(page, 'Plain default note').getByRole('img', { name: 'Text document' })).toBeVisible();

  const style = async (text: string) =>
    page.getByText(text, { exact: true }).evaluate((el) => ({
      family: getComputedStyle(el).fontFamily,
      direction: getComputedStyle(el).direction,
    }));
  const nastaliq = await style('ہم تو مائل بہ کرم ہیں کوئی سائل ہی نہیں');
  expect(nastaliq.family.split(',')[0].replace(/["']/g, '')).toBe('nastaaliq1');
  expect(nastaliq.direction).toBe('rtl');
  const empty = await style('No title');
  expect(empty.family.split(',')[0].replace(/["']/g, '')).toBe('nastaaliq5');
  expect(empty.direction).toBe('ltr');
  const plain = await style('Plain default note');
  expect(plain.family).not.toContain('nastaaliq');
  expect(plain.direction).toBe('ltr');
  expect((await style('Row with an unknown typeface')).family).not.toContain('nastaaliq');

  // A reload keeps every note.
  await page.reload();
  await expect(newNote(page)).toBeVisible();
  await expect(cards(page)).toHaveCount(7);
});

test('a long press copies the note and says so', async ({ page, touch }) => {
  await seedNotes(page, [textNote('Copy me, please', '2024-05-04T09:07:03.120')]);
  await openHome(page);
  const box = (await card(page, 'Copy me, please').boundingBox())!;
  await touch.longPress({ x: box.x + box.width / 2, y: box.y + box.height / 2 }, 800);
  await expect(page.getByRole('status').getByText('Copied to clipboard!')).toBeVisible();
  await expect(page.getByRole('status').getByText('Copy', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Copy me, please');
  // A long press does not open the note.
  await expect(newNote(page)).toBeVisible();
});

test('a short swipe springs back; a swipe and Cancel keep the note', async ({ page, touch }) => {
  await seedNotes(page, [
    textNote('Keep me', '2024-05-04T09:07:03.120'),
    textNote('Other', '2024-05-03T09:00:00.000'),
  ]);
  await openHome(page);
  await swipe(page, touch, 'Keep me', 0.2);
  await expect(card(page, 'Keep me')).toBeVisible();
  await expect(page.getByText('Delete note')).toHaveCount(0);

  await swipe(page, touch, 'Keep me', 0.7);
  await expect(card(page, 'Keep me')).toHaveCount(0);
  await expect(page.getByText('In progress ...')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Delete note' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(card(page, 'Keep me')).toBeVisible();
  await expect(page.getByText('In progress ...')).toHaveCount(0);
  // Well past the notice's 3 seconds the note is still stored.
  await page.waitForTimeout(3500);
  await page.reload();
  await expect(card(page, 'Keep me')).toBeVisible();
  await expect(cards(page)).toHaveCount(2);
});

test('a swipe without Cancel moves the note to the trash, from where it comes back', async ({
  page,
  touch,
}) => {
  const picture = await onSeedPage(page, (api) => api.writePicture());
  await seedNotes(page, [
    { ...textNote('Picture note', '2024-05-07T12:00:00.000'), photoUrl: picture, thumbnail: '' },
    textNote('Stays', '2024-05-03T09:00:00.000'),
  ]);
  await openHome(page);
  await swipe(page, touch, 'Picture note', 0.7);
  await expect(page.getByText('In progress ...')).toBeVisible();
  await expect(page.getByText('In progress ...')).toHaveCount(0, { timeout: 6000 });
  await expect(card(page, 'Picture note')).toHaveCount(0);
  await expect(card(page, 'Stays')).toBeVisible();
  // Trashed notes are not searched either.
  await page.getByRole('searchbox', { name: 'Search notes' }).fill('Picture');
  await expect(page.getByText('No notes match “Picture”.')).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).click();

  // The row and its picture are kept while the note is in the trash.
  const kept = await onSeedPage(
    page,
    async (api, path) => ({ rows: await api.listNotes(), exists: await api.fileExists(path as string) }),
    picture,
  );
  expect(kept.rows.map((r) => [r.body, r.deletedAt === null])).toEqual([
    ['Picture note', false],
    ['Stays', true],
  ]);
  expect(kept.exists).toBe(true);

  await openHome(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('menuitem', { name: 'Trash' }).click();
  await expect(page.getByText('Trash', { exact: true })).toBeVisible();
  const trashed = page.getByRole('list', { name: 'Deleted notes' }).getByRole('listitem');
  await expect(trashed).toHaveCount(1);
  await expect(trashed.first()).toContainText('Picture note');
  await trashed.first().getByRole('button', { name: 'Restore' }).click();
  await expect(page.getByText('The trash is empty.')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(card(page, 'Picture note')).toBeVisible();
  await page.reload();
  await expect(card(page, 'Picture note')).toBeVisible();
  await expect(cards(page)).toHaveCount(2);
});

test('a fling deletes; two pending deletions: Cancel stops only its own', async ({ page, touch }) => {
  await seedNotes(page, [
    textNote('First', '2024-05-07T12:00:00.000'),
    textNote('Second', '2024-05-06T12:00:00.000'),
  ]);
  await openHome(page);
  // A quick flick well short of 40% still completes.
  const box = (await card(page, 'First').boundingBox())!;
  const y = box.y + box.height / 2;
  // No pause between moves: a busy machine must still see a flick, not a slow drag.
  await touch.drag({ x: box.x + box.width - 20, y }, { x: box.x + box.width - 150, y }, { steps: 3, ms: 0 });
  await expect(card(page, 'First')).toHaveCount(0);
  await swipe(page, touch, 'Second', 0.7);
  await expect(card(page, 'Second')).toHaveCount(0);
  // The first notice is on screen; cancelling it must not save the second.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(card(page, 'First')).toBeVisible();
  await expect(page.getByText('In progress ...')).toBeVisible();
  await expect(page.getByText('In progress ...')).toHaveCount(0, { timeout: 6000 });
  await page.reload();
  await expect(card(page, 'First')).toBeVisible();
  await expect(card(page, 'Second')).toHaveCount(0);
});

test('links show without their scheme; only web and mail addresses become links', async ({
  page,
  context,
}) => {
  await seedNotes(page, [
    textNote(
      'See https://example.com/list and ftp://files.example.org/a or file:///etc/passwd, ' +
        'http://user:secret@bank.example/login, mail me@example.org, https://example.net/\u202Eexe.txt',
      '2024-05-04T09:07:03.120',
    ),
  ]);
  await context.route('https://example.com/**', (route) =>
    route.fulfill({ body: 'example', contentType: 'text/plain' }),
  );
  await openHome(page);
  const web = page.getByRole('link', { name: 'example.com/list' });
  await expect(web).toBeVisible();
  const popup = context.waitForEvent('page');
  await web.click();
  await expect.poll(async () => (await popup).url()).toBe('https://example.com/list');
  // The tap opened the link, not the note.
  await expect(newNote(page)).toBeVisible();

  const theCard = card(page, 'See');
  const links = theCard.getByRole('link');
  await expect(links).toHaveText(['example.com/list', 'me@example.org', 'example.net/exe.txt']);
  await expect(links.nth(1)).toHaveAttribute('href', 'mailto:me@example.org');
  // What is not a link stays plain text.
  await expect(theCard).toContainText('ftp://files.example.org/a');
  await expect(theCard).toContainText('http://user:secret@bank.example/login');
});

test('a tap opens the note in the editor of its kind', async ({ page }) => {
  const picture = await onSeedPage(page, (api) => api.writePicture());
  await seedNotes(page, [
    textNote('Open me', '2024-05-04T09:07:03.120'),
    { ...textNote('Composition', '2024-05-03T09:07:03.120'), photoUrl: picture, thumbnail: '' },
  ]);
  await openHome(page);
  await card(page, 'Open me').click();
  await expect(page.getByText('Text editor', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await settled(page);
  await card(page, 'Composition').click();
  await expect(page.getByText('Image editor', { exact: true })).toBeVisible();
});

test('a note opened while the last editor still slides out gets its own, working editor', async ({
  page,
}) => {
  await seedNotes(page, [
    textNote('First note', '2024-05-04T09:07:03.120'),
    textNote('Second note', '2024-05-03T09:07:03.120'),
  ]);
  await openHome(page);
  await card(page, 'First note').click();
  // By role: the editor sliding out is hidden from it.
  const input = page.getByRole('textbox', { name: 'Type here' });
  await expect(input).toHaveValue('First note');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // No wait for the slide: the second tap lands while the first editor is leaving.
  await card(page, 'Second note').click();
  await expect(input).toHaveValue('Second note');
  // Still the same editor once the old one has been released.
  await settled(page);
  await input.click();
  await page.keyboard.insertText('!');
  await expect(input).toHaveValue('Second note!');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(card(page, 'Second note!')).toBeVisible();
});

test('notes that cannot be read give a clear error, not the empty invitation', async ({ page }) => {
  await page.addInitScript(() => {
    // The database worker cannot start at all.
    class BrokenWorker extends EventTarget {
      constructor() {
        super();
        throw new Error('Workers are unavailable');
      }
    }
    (window as unknown as { Worker: unknown }).Worker = BrokenWorker;
  });
  await openHome(page);
  await expect(page.getByRole('alert')).toContainText('Your notes could not be opened.');
  await expect(page.getByText('click on + button to create document!')).toHaveCount(0);
});

test('a second tab is told the app is open elsewhere', async ({ page, context }) => {
  await seedNotes(page, [textNote('Mine', '2024-05-04T09:07:03.120')]);
  await openHome(page);
  await expect(card(page, 'Mine')).toBeVisible();
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toContainText(
    'Quillora is already open in another tab. Close it and reload this page.',
  );
  await expect(second.getByText('click on + button to create document!')).toHaveCount(0);
  // The first tab still works.
  await page.bringToFront();
  await expect(card(page, 'Mine')).toBeVisible();
});
