import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { onSeedPage, seedNotes, textNote } from './seed_helpers';

/** Holds every download of the database engine until release(); later ones go through. */
async function stallDatabaseEngine(page: Page): Promise<{ release: () => void; held: () => number }> {
  const waiting: Route[] = [];
  let released = false;
  await page.route(/\/assets\/sqlite3-[^/]*\.wasm$/, async (route) => {
    if (released) return route.fallback();
    waiting.push(route);
  });
  return {
    release: () => {
      released = true;
      // The worker that asked was given up on; its requests are simply dropped.
      for (const r of waiting.splice(0)) void r.abort().catch(() => undefined);
    },
    held: () => waiting.length,
  };
}

test('a database that never opens ends in the error view, and Retry opens it', async ({ page }) => {
  await page.clock.install();
  const engine = await stallDatabaseEngine(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible();
  await expect(page.getByRole('status').getByText('Loading...')).toBeVisible();
  await expect.poll(engine.held).toBeGreaterThan(0);

  await page.clock.fastForward(16_000);
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('Your notes are taking too long to open.');
  await expect(page.getByText('click on + button to create document!')).toHaveCount(0);

  engine.release();
  await page.getByRole('button', { name: 'Retry' }).tap();
  await expect(page.getByText('click on + button to create document!')).toBeVisible();
});

test('an editor opened while the database stalls keeps its text, says why Save waits, and saves later', async ({
  page,
}) => {
  await page.clock.install();
  const engine = await stallDatabaseEngine(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'New note', exact: true }).tap();
  await page.getByRole('button', { name: 'Text document' }).tap();
  const input = page.getByPlaceholder('Type here');
  await input.tap();
  await page.keyboard.insertText('سلام دنیا');
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await expect(page.getByText('Waiting for your notes to open.', { exact: false })).toBeVisible();

  await page.clock.fastForward(16_000);
  await expect(
    page.getByText('Your notes could not be opened, so this is not saved yet.', { exact: false }),
  ).toBeVisible();
  await expect(input).toHaveValue('سلام دنیا');

  // The download comes through now: Save again stores the note.
  engine.release();
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
  await expect(page.getByText('سلام دنیا', { exact: true })).toBeVisible();
});

/**
 * Damages a leaf page in the middle of the notes table of the stored file, where reading the
 * whole table trips over it but a new row (added at the end) would not; gives a digest of the
 * file afterwards.
 */
async function damageNotesFile(page: Page): Promise<string> {
  return onSeedPage(page, async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    // Pool files carry the database's name in a 4 KB header before its bytes.
    for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      const header = new TextDecoder().decode(await file.slice(0, 512).arrayBuffer());
      if (!header.startsWith('/notes_database.db\u0000')) continue;
      const pageSize = new DataView(await file.slice(4096 + 16, 4096 + 18).arrayBuffer()).getUint16(0);
      const writable = await (handle as FileSystemFileHandle).createWritable({ keepExistingData: true });
      // Page 5's cell pointers now point at the wrong places.
      const pointers = new Uint8Array(16).map((_, k) => (k % 2 === 0 ? 0x0f : (k * 8) & 0xff));
      await writable.write({ type: 'write', position: 4096 + pageSize * 4 + 8, data: pointers });
      await writable.close();
      const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
      let hash = 0;
      for (const b of bytes) hash = (hash * 31 + b) | 0;
      return `${bytes.length}:${hash}`;
    }
    throw new Error('no notes file in the pool');
  });
}

test('a damaged notes file shows the error view, lists nothing, and is not written to', async ({ page }) => {
  const rows = Array.from({ length: 400 }, (_, i) =>
    textNote(`Note ${i} ${'متن '.repeat(20)}`, `2024-05-04T09:07:${String(i % 60).padStart(2, '0')}.120`),
  );
  await seedNotes(page, rows);
  const before = await damageNotesFile(page);

  await page.goto('/');
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('Your notes file is damaged.');
  await expect(page.getByRole('listitem')).toHaveCount(0);

  // A save meanwhile is refused and says why; the text stays.
  await page.getByRole('button', { name: 'New note', exact: true }).tap();
  await page.getByRole('button', { name: 'Text document' }).tap();
  const input = page.getByPlaceholder('Type here');
  await input.tap();
  await page.keyboard.insertText('جدید');
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await expect(
    page.getByText('Your notes file is damaged, so nothing is written to it.', { exact: false }),
  ).toBeVisible();
  await expect(input).toHaveValue('جدید');

  // The file is byte for byte what it was.
  const after = await onSeedPage(page, async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      const header = new TextDecoder().decode(await file.slice(0, 512).arrayBuffer());
      if (!header.startsWith('/notes_database.db\u0000')) continue;
      const bytes = new Uint8Array(await file.arrayBuffer());
      let hash = 0;
      for (const b of bytes) hash = (hash * 31 + b) | 0;
      return `${bytes.length}:${hash}`;
    }
    return 'missing';
  });
  expect(after).toBe(before);
});
