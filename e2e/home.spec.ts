import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { onSeedPage, seedNotes, textNote, type Row } from './seed_helpers';
import { documentsFolderNames } from './stored_files';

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
  // The page's clock, to run the notice's time out without waiting for it.
  await page.clock.install();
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
  const cancel = page.getByRole('button', { name: 'Cancel' });
  // The button reads as its label is written, not in capitals.
  expect(await cancel.evaluate((b) => (b as HTMLElement).innerText)).toBe('Cancel');
  await cancel.click();
  await expect(card(page, 'Keep me')).toBeVisible();
  await expect(page.getByText('In progress ...')).toHaveCount(0);
  // Well past the notice's 3 seconds the note is still stored.
  await page.clock.runFor(3500);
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
  // The page's clock stands still between the steps, so a busy machine cannot let the first
  // notice run out before its Cancel is tapped.
  await page.clock.install();
  await seedNotes(page, [
    textNote('First', '2024-05-07T12:00:00.000'),
    textNote('Second', '2024-05-06T12:00:00.000'),
  ]);
  await openHome(page);
  await page.clock.pauseAt(Date.now() + 1000);
  // A quick flick well short of 40% still completes.
  const box = (await card(page, 'First').boundingBox())!;
  const y = box.y + box.height / 2;
  await touch.flick({ x: box.x + box.width - 20, y }, { x: box.x + box.width - 150, y });
  // The card slides away before its deletion starts.
  await page.clock.runFor(300);
  await expect(card(page, 'First')).toHaveCount(0);
  await swipe(page, touch, 'Second', 0.7);
  await page.clock.runFor(300);
  await expect(card(page, 'Second')).toHaveCount(0);
  // The first notice is on screen; cancelling it must not save the second.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(card(page, 'First')).toBeVisible();
  await expect(page.getByText('In progress ...')).toBeVisible();
  // The second notice runs out, and its deletion goes ahead.
  await page.clock.runFor(3500);
  await page.clock.resume();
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
  await expect(second.getByRole('alert')).toContainText('Quillora is already open in another tab.');
  await expect(second.getByText('click on + button to create document!')).toHaveCount(0);
  // The first tab still works.
  await page.bringToFront();
  await expect(card(page, 'Mine')).toBeVisible();
  // Once it is closed, Retry in the second tab opens the notes.
  await page.close();
  await second.bringToFront();
  await second.getByRole('button', { name: 'Retry' }).tap();
  await expect(card(second, 'Mine')).toBeVisible();
});

const search = (page: Page) => page.getByRole('searchbox', { name: 'Search notes' });

test('search finds Arabic typed without diacritics, marks the match, and says when nothing matches', async ({
  page,
}) => {
  await seedNotes(page, [
    textNote('بِسْمِ ٱللَّٰهِ الرَّحْمٰنِ الرَّحِيمِ', '2024-05-07T12:00:00.000', 1),
    textNote('سلام دنیا، می‌خواهم ساعتی بنویسم', '2024-05-06T12:00:00.000', 5),
    textNote('Hello WORLD ۱۲۳', '2024-05-05T12:00:00.000'),
    {
      ...textNote('', '2024-05-04T12:00:00.000'),
      photoUrl: '/DOCUMENTS/0a000000-0000-1000-8000-000000000000.jpg',
      thumbnail: '',
      composition: JSON.stringify({ elements: [{ kind: 'text', style: { body: 'کتابِ من' } }] }),
    },
  ]);
  await openHome(page);
  await search(page).fill('الرحمن');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first().locator('mark')).toHaveText('الرَّحْمٰنِ');
  // Persian yeh and ZWNJ typed differently still match.
  await search(page).fill('ميخواهم');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first().locator('mark')).toHaveText('می‌خواهم');
  await search(page).fill('hello world 123');
  await expect(cards(page).first()).toContainText('Hello WORLD');
  // The texts inside an image note's layers are searched too.
  await search(page).fill('كتاب');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first().getByRole('img', { name: 'Image document' })).toBeVisible();
  await search(page).fill('nowhere');
  await expect(page.getByText('No notes match “nowhere”.')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(cards(page)).toHaveCount(4);
  // The box is empty and keeps the focus; Clear search goes until something is typed again.
  await expect(search(page)).toHaveValue('');
  await expect(search(page)).toBeFocused();
  await expect(page.getByRole('button', { name: 'Clear search' })).toHaveCount(0);
  await page.keyboard.type('hello');
  await expect(cards(page)).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Clear search' })).toBeVisible();
});

test('typed faster than frames, search keeps every letter and the list follows the last one', async ({
  page,
}) => {
  await seedNotes(page, [
    textNote('Hello there', '2024-05-07T12:00:00.000'),
    textNote('Help wanted', '2024-05-06T12:00:00.000'),
    textNote('سلام دنیا', '2024-05-05T12:00:00.000', 1),
  ]);
  await openHome(page);
  // The desktop way in: "/" goes to the box, then keys with no pause between them.
  await page.keyboard.press('/');
  await expect(search(page)).toBeFocused();
  for (const [keys, value, shown] of [
    ['Hel', 'Hel', 2],
    ['lo', 'Hello', 1],
    ['Backspace×3', 'He', 2],
    [' zz', 'He zz', 0],
    ['Backspace×5', '', 3],
    ['دنیا', 'دنیا', 1],
  ] as const) {
    const back = /^Backspace×(\d)$/.exec(keys);
    if (back) for (let i = 0; i < Number(back[1]); i++) await page.keyboard.press('Backspace');
    else await page.keyboard.type(keys);
    await expect(search(page)).toHaveValue(value);
    await expect(cards(page)).toHaveCount(shown);
  }
  await expect(cards(page).first().locator('mark')).toHaveText('دنیا');
});

test('Note actions: pin survives a reload, copy copies, move to trash asks for a Cancel', async ({
  page,
}) => {
  await seedNotes(page, [
    textNote('Newest', '2024-05-07T12:00:00.000'),
    textNote('Middle', '2024-05-06T12:00:00.000'),
    textNote('Oldest', '2024-05-05T12:00:00.000'),
  ]);
  await openHome(page);
  const order = async () =>
    (await cards(page).allInnerTexts()).map((t) => t.match(/Newest|Middle|Oldest/)?.[0]);
  const menuOf = async (text: string, how: 'click' | 'tap' = 'click') => {
    await card(page, text).getByRole('button', { name: 'Note actions' })[how]();
    return page.getByRole('menu', { name: 'Note actions' });
  };

  // A finger's tap opens the menu too, and does not open the note.
  await (await menuOf('Oldest', 'tap')).getByRole('menuitem', { name: 'Pin' }).tap();
  await expect.poll(order).toEqual(['Oldest', 'Newest', 'Middle']);
  await expect(card(page, 'Oldest').getByRole('img', { name: 'Pinned' })).toBeVisible();
  await page.reload();
  await expect.poll(order).toEqual(['Oldest', 'Newest', 'Middle']);

  await (await menuOf('Oldest')).getByRole('menuitem', { name: 'Unpin' }).click();
  await expect.poll(order).toEqual(['Newest', 'Middle', 'Oldest']);

  await (await menuOf('Middle')).getByRole('menuitem', { name: 'Copy' }).click();
  await expect(page.getByRole('status').getByText('Copied to clipboard!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Middle');
  // Choosing from the menu did not open the note.
  await expect(newNote(page)).toBeVisible();

  await (await menuOf('Newest')).getByRole('menuitem', { name: 'Move to trash' }).click();
  await expect(card(page, 'Newest')).toHaveCount(0);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(card(page, 'Newest')).toBeVisible();
});

test('trash: Delete forever and Empty trash ask first and remove notes with their pictures', async ({
  page,
}) => {
  const [a, b] = [
    await onSeedPage(page, (api) => api.writePicture()),
    await onSeedPage(page, (api) => api.writePicture()),
  ];
  const deletedAt = Date.now() - 60_000;
  await seedNotes(page, [
    { ...textNote('Trashed picture', '2024-05-07T12:00:00.000'), photoUrl: a, thumbnail: '', deletedAt },
    {
      ...textNote('Trashed layers', '2024-05-06T12:00:00.000'),
      composition: JSON.stringify({ background: { file: b } }),
      deletedAt: deletedAt - 1000,
    },
    textNote('Listed', '2024-05-05T12:00:00.000'),
  ]);
  await openHome(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('menuitem', { name: 'Trash' }).click();
  const trashed = page.getByRole('list', { name: 'Deleted notes' }).getByRole('listitem');
  // Latest deletion first.
  await expect(trashed).toHaveCount(2);
  await expect(trashed.first()).toContainText('Trashed picture');

  await trashed.first().getByRole('button', { name: 'Delete forever' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete this note forever?' });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(trashed).toHaveCount(2);
  await trashed.first().getByRole('button', { name: 'Delete forever' }).click();
  await dialog.getByRole('button', { name: 'Delete forever' }).click();
  await expect(trashed).toHaveCount(1);

  await page.getByRole('button', { name: 'Empty trash' }).click();
  await page
    .getByRole('dialog', { name: 'Empty the trash?' })
    .getByRole('button', { name: 'Empty trash' })
    .click();
  await expect(page.getByText('The trash is empty.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Empty trash' })).toBeDisabled();

  const after = await onSeedPage(
    page,
    async (api, paths) => ({
      rows: (await api.listNotes()).map((r) => r.body),
      files: await Promise.all((paths as string[]).map((p) => api.fileExists(p))),
    }),
    [a, b],
  );
  expect(after).toEqual({ rows: ['Listed'], files: [false, false] });
});

test('at start-up, notes 30 days in the trash go with their files, and unused old pictures are reclaimed', async ({
  page,
  context,
}) => {
  const day = 24 * 60 * 60 * 1000;
  const [old, kept, unused, holiday, recentTrash] = await onSeedPage(page, async (api) => [
    await api.writePicture('11111111-1111-1111-8111-111111111111.jpg'),
    await api.writePicture('22222222-2222-1222-8222-222222222222.jpg'),
    await api.writePicture('33333333-3333-1333-8333-333333333333.jpg'),
    await api.writePicture('holiday.jpg'),
    await api.writePicture('44444444-4444-1444-8444-444444444444.png'),
  ]);
  // Two days later: those pictures are two days old. (The folder dates a file by the real clock,
  // so a picture written "just now", which is kept, is a unit test's case.)
  const later = Date.now() + 2 * day;
  await context.clock.install({ time: later });
  await seedNotes(page, [
    { ...textNote('Long gone', '2024-05-01T12:00:00.000'), photoUrl: old, deletedAt: later - 31 * day },
    {
      ...textNote('Recently trashed', '2024-05-02T12:00:00.000'),
      photoUrl: recentTrash,
      deletedAt: later - 29 * day,
    },
    {
      ...textNote('Listed', '2024-05-03T12:00:00.000'),
      composition: JSON.stringify({ background: { file: kept } }),
    },
  ]);
  await openHome(page);
  await expect(card(page, 'Listed')).toBeVisible();
  // House-keeping waits until the user has had the list for a moment; then the pictures go.
  await page.clock.runFor(2500);
  const name = (path: string) => path.slice(path.lastIndexOf('/') + 1);
  const going = [name(old), name(unused)];
  await expect
    .poll(async () => (await documentsFolderNames(page)).filter((n) => going.includes(n)))
    .toEqual([]);
  const after = await onSeedPage(page, async (api) => ({
    rows: (await api.listNotes()).map((r) => r.body),
    files: await api.listDocuments(),
  }));
  expect(after.rows).toEqual(['Recently trashed', 'Listed']);
  expect(after.files).toEqual([kept, recentTrash, holiday].map(name).sort());
  expect(after.files).not.toContain(name(unused));
});

test('a note of a million characters shows a short preview and the list stays quick to use', async ({
  page,
}) => {
  const huge = 'بسم الله '.repeat(111_112);
  await seedNotes(page, [
    textNote(huge, '2024-05-07T12:00:00.000', 1),
    textNote('Small one', '2024-05-06T12:00:00.000'),
  ]);
  await openHome(page);
  const text = await card(page, 'بسم الله').innerText();
  expect(text.length).toBeLessThan(600);
  expect(text).toContain('…');
  await search(page).fill('Small');
  await expect(cards(page)).toHaveCount(1);
});

test('the first screenful shows at once; the rest of a long list follows', async ({ page }) => {
  const rows = Array.from({ length: 120 }, (_, i) =>
    textNote(`Note number ${i}`, new Date(2024, 0, 1, 0, i).toISOString().replace('Z', '')),
  );
  await seedNotes(page, rows);
  await openHome(page);
  await expect(cards(page).first()).toContainText('Note number 119');
  await page.getByRole('list', { name: 'Notes' }).evaluate((el) => {
    el.parentElement!.scrollTop = 1e6;
  });
  await expect(card(page, 'Note number 0')).toBeVisible();
});

test('a swipe that starts on the Note actions button still moves the card, without opening the menu', async ({
  page,
  touch,
}) => {
  await seedNotes(page, [textNote('Swipe from the button', '2024-05-04T09:07:03.120')]);
  await openHome(page);
  const button = (await card(page, 'Swipe from the button')
    .getByRole('button', { name: 'Note actions' })
    .boundingBox())!;
  const box = (await card(page, 'Swipe from the button').boundingBox())!;
  const from = { x: button.x + button.width / 2, y: button.y + button.height / 2 };
  await touch.drag(from, { x: from.x - box.width * 0.7, y: from.y }, { steps: 16, ms: 480 });
  await expect(page.getByText('In progress ...')).toBeVisible();
  await expect(page.getByRole('menu', { name: 'Note actions' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(card(page, 'Swipe from the button')).toBeVisible();
});

test('in a long list, a note saved from a search shows at once, above the rest, which keeps its order', async ({
  page,
}) => {
  const rows = Array.from({ length: 120 }, (_, i) =>
    textNote(`Note number ${i}`, new Date(2024, 0, 1, 0, i).toISOString().replace('Z', '')),
  );
  rows.push({ ...textNote('Pinned note', '2023-01-01T00:00:00.000'), pinned: 1 });
  await seedNotes(page, rows);
  await openHome(page);
  const search = page.getByRole('searchbox', { name: 'Search notes' });
  await search.fill('number 42');
  await card(page, 'Note number 42').click();
  const input = page.getByRole('textbox', { name: 'Type here' });
  await expect(input).toHaveValue('Note number 42');
  await input.click();
  await page.keyboard.press('End');
  await page.keyboard.insertText(' again');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // Back on home the search still filters, and the saved text is what it matches.
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('Note number 42 again');
  await expect(search).toHaveValue('number 42');
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(cards(page).nth(0)).toContainText('Pinned note');
  await expect(cards(page).nth(1)).toContainText('Note number 42 again');
  await expect(cards(page).nth(2)).toContainText('Note number 119');
  await page.getByRole('list', { name: 'Notes' }).evaluate((el) => {
    el.parentElement!.scrollTop = 1e6;
  });
  await expect(cards(page).last()).toContainText('Note number 0');
  // What a fresh read gives: the same order.
  await page.reload();
  await expect(cards(page).nth(1)).toContainText('Note number 42 again');
});

test('after an upgrade, a long list shows newest first at once and is in order and searchable once filled in', async ({
  page,
}) => {
  // Raw rows, as a file from before the search texts and instants were kept leaves them.
  const rows = Array.from({ length: 2500 }, (_, i) =>
    textNote(`Old note ${i}`, new Date(2020, 0, 1, 0, i).toISOString().replace('Z', '')),
  );
  await seedNotes(page, rows);
  await openHome(page);
  await expect(cards(page).first()).toContainText('Old note 2499');
  await page.getByRole('searchbox', { name: 'Search notes' }).fill('old note 7');
  await expect(card(page, 'Old note 7').first()).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).click();
  await page.getByRole('list', { name: 'Notes' }).evaluate((el) => {
    el.parentElement!.scrollTop = 1e7;
  });
  await expect(cards(page).last()).toContainText('Old note 0');
  await page.reload();
  await expect(cards(page).first()).toContainText('Old note 2499');
});
