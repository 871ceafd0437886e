/*
 * Exercises the cases where stored or imported data could mislead the user or be lost: links with
 * hidden direction marks, oversized or oddly dated backups, overdue trash, full storage and a
 * cancelled import. Tests prepare their state through the seed page, through ZIP files built in
 * memory, or by patching browser classes in an init script, which must be registered before the
 * app is opened. They then act through the interface and read the notices, and several go back to
 * the stored rows to prove what did or did not change.
 */
import type { Page } from '@playwright/test';
import { strToU8, zipSync } from 'fflate';
import { test, expect } from './fixtures';
import { onSeedPage, seedNotes, textNote } from './seed_helpers';
import { documentsFolderNames } from './stored_files';

const DAY = 24 * 60 * 60 * 1000;

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible({ timeout: 15_000 });
}

/**
 * The wait for the file chooser starts before the click that opens it; started afterwards, it
 * could miss the event and hang until the timeout.
 */
async function importFile(page: Page, name: string, data: Uint8Array): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Import backup' }).click();
  await (await chooser).setFiles({ name, buffer: Buffer.from(data), mimeType: 'application/zip' });
}

const notice = (page: Page, text: string | RegExp) => page.getByRole('status').getByText(text);

test('a link in a right-to-left card shows its address whole, left to right, without bidi marks', async ({
  page,
}) => {
  // The address holds U+200F, an invisible right-to-left mark. The link's visible name must lack
  // it, while the href must keep it in its percent-encoded form, %E2%80%8F, so the link still
  // leads where the note says.
  await seedNotes(page, [
    textNote('رابط https://evil.example/\u200F.bank.com/login', '2024-05-04T09:07:03.120'),
  ]);
  await openHome(page);
  const link = page.getByRole('link', { name: 'evil.example/.bank.com/login' });
  await expect(link).toBeVisible();
  await expect(link).toHaveAttribute('dir', 'ltr');
  await expect(link).toHaveAttribute('href', 'https://evil.example/%E2%80%8F.bank.com/login');
  expect(await link.evaluate((a) => getComputedStyle(a).unicodeBidi)).toBe('isolate');
  // The host reads first, on the left, as it is typed.
  const order = await link.evaluate((a) => {
    // Measures where the first four characters are painted, as a distance from the link's left
    // edge. In right-to-left order they would sit further right; under 2 pixels means they come
    // first. A link without text gives Infinity and so fails the check.
    const first = document.createTreeWalker(a, NodeFilter.SHOW_TEXT).nextNode();
    if (!first) return Infinity;
    const range = document.createRange();
    range.setStart(first, 0);
    range.setEnd(first, 4);
    return range.getBoundingClientRect().left - a.getBoundingClientRect().left;
  });
  expect(order).toBeLessThan(2);
});

test('a backup with a ZIP bomb that declares a small size is refused; odd dates are left out', async ({
  home: page,
}) => {
  const notes = (doc: unknown) => strToU8(JSON.stringify(doc));
  // 64 MiB of zeros deflate to a small file, so the archive is cheap to hand over yet large to
  // expand.
  const bomb = zipSync({
    'notes.json': notes({ app: 'quillora', format: 1, notes: [{ uid: 'bomb-1', body: 'x' }] }),
    'pictures/bomb.jpg': new Uint8Array(64 * 1024 * 1024),
  });
  // The bomb's directory entry, the last one, claims 1000 bytes.
  const view = new DataView(bomb.buffer);
  // The end record of a ZIP without a comment takes 22 bytes, so the search starts there and walks
  // back to the nearest central directory signature, which belongs to the last entry. Offset 24 of
  // that header holds the uncompressed size as a little-endian 32-bit number. Only the declared
  // size changes; the compressed data still expands to 64 MiB.
  for (let at = bomb.length - 22; at >= 0; at--) {
    if (view.getUint32(at, true) === 0x02014b50) {
      view.setUint32(at + 24, 1000, true);
      break;
    }
  }
  await importFile(page, 'bomb.zip', bomb);
  await expect(notice(page, /would expand beyond a safe size\. Nothing was changed\./)).toBeVisible();

  const dated = zipSync({
    'notes.json': notes({
      app: 'quillora',
      format: 1,
      notes: [
        { uid: 'ok', body: 'Dated well', dateTime: '2024-05-04T09:07:03.120' },
        { uid: 'future', body: 'Trashed in 3000', deletedAt: Date.UTC(3000, 0, 1) },
        { uid: 'past', body: 'Trashed before 1970', deletedAt: -1000 },
      ],
    }),
  });
  await importFile(page, 'dated.zip', dated);
  // One note is good, and the deletion times in the year 3000 and before 1970 each make a note
  // unreadable, hence 1, 0 and 2. Unlike the refused archive above, a bad date costs only its own
  // note.
  await expect(notice(page, 'Imported 1 note; 0 were already here; 2 could not be read.')).toBeVisible();
  const rows = await onSeedPage(page, (api) => api.listNotes());
  // The single row also proves that the readable note inside the refused archive was not imported.
  expect(rows.map((r) => r.body)).toEqual(['Dated well']);
});

test('the trash never lists a note that is due to be purged', async ({ page }) => {
  // Deletion times are set relative to now: 31 days is past the keeping time and one day is well
  // within it, so just one of the two may be listed.
  await seedNotes(page, [
    { ...textNote('Trashed long ago', '2024-05-07T12:00:00.000'), deletedAt: Date.now() - 31 * DAY },
    { ...textNote('Trashed yesterday', '2024-05-06T12:00:00.000'), deletedAt: Date.now() - DAY },
  ]);
  await openHome(page);
  // Straight to the trash, before the start-up house-keeping has run.
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('menuitem', { name: 'Trash' }).click();
  const trashed = page.getByRole('list', { name: 'Deleted notes' }).getByRole('listitem');
  await expect(trashed).toHaveCount(1);
  await expect(trashed.first()).toContainText('Trashed yesterday');
  await trashed.first().getByRole('button', { name: 'Restore' }).click();
  await expect(notice(page, 'The note is back in your notes.')).toBeVisible();
});

test('a save that meets full storage says so and keeps the work in the editor', async ({ page }) => {
  // The web build keeps pictures in the origin-private file system; a full origin refuses every
  // write there.
  await page.addInitScript(() => {
    // The original method is kept so that writes work normally until the flag is set. The flag is
    // read on every call, which lets the test fill and free the storage without reloading and
    // losing the open editor.
    const write = FileSystemWritableFileStream.prototype.write;
    FileSystemWritableFileStream.prototype.write = function (...args: Parameters<typeof write>) {
      if ((window as { storageFull?: boolean }).storageFull)
        return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
      // The native method needs the stream as its receiver, so `this` is passed on.
      return write.apply(this, args);
    };
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'New note', exact: true }).tap({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Image document' }).tap();
  await expect(page.getByText('Image editor')).toBeVisible();
  await page.getByRole('button', { name: 'Add box' }).tap();
  await page.getByRole('button', { name: 'Done' }).tap();
  // Set only once the editor is open with a box in it, so that the save is what meets the full
  // storage.
  await page.evaluate(() => ((window as { storageFull?: boolean }).storageFull = true));
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(notice(page, 'Storage is full: free some space or export a backup.')).toBeVisible();
  await expect(page.getByText('Image editor')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Box', exact: true })).toHaveCount(1);
  // The refused picture left no empty file behind.
  expect(await documentsFolderNames(page)).toEqual([]);

  await page.evaluate(() => ((window as { storageFull?: boolean }).storageFull = false));
  // Saving again from the same editor shows that the kept work is still usable. A single card
  // afterwards means the failed attempt had not stored a note of its own.
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible();
  await expect(page.getByRole('listitem')).toHaveCount(1);
});

test('an import checking a large file shows its progress and stops on Cancel, changing nothing', async ({
  page,
}) => {
  // The check of a large file takes a while; here its worker is held back so that it does.
  await page.addInitScript(() => {
    const Original = window.Worker;
    // Replaces the constructor before the app starts. Workers with another name return early and
    // behave as usual, so the database keeps working.
    window.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (options?.name !== 'backup check') return;
        // The inherited method is bound before the instance property below shadows it; calling
        // this.postMessage inside the timer instead would only schedule itself again. The
        // 60-second delay keeps the check unanswered while the test looks for the progress bar and
        // cancels.
        const post = this.postMessage.bind(this);
        this.postMessage = (message: unknown) => void setTimeout(() => post(message), 60_000);
      }
    };
  });
  await openHome(page);
  const backup = zipSync({
    'notes.json': strToU8(JSON.stringify({ app: 'quillora', format: 1, notes: [{ uid: 'big', body: 'x' }] })),
  });
  await importFile(page, 'large.zip', backup);
  await expect(page.getByRole('progressbar', { name: 'Importing backup' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await expect(notice(page, 'Import cancelled. Nothing was changed.')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Importing backup' })).toHaveCount(0);
  expect(await onSeedPage(page, (api) => api.listNotes())).toEqual([]);
});
