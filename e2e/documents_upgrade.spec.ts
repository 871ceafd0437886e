// The first start after the upgrade that keeps files as bytes in the origin-private file system:
// the pictures and typefaces an earlier build kept in the filesystem plugin's IndexedDB store
// move across once, every one still shows, and a kill in the middle of the move loses nothing.
import type { Locator, Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test, expect, screensSettled } from './fixtures';
import { startKillableBrowser } from './killable_browser';
import { onSeedPage, SEED_PAGE, textNote, type Row } from './seed_helpers';
import { backgroundPictureBytes, composition } from './image_editor_helpers';
import { documentsFileBase64, documentsFolderNames, oldStoreNames } from './stored_files';

/**
 * Spread into plain number arrays, because arguments sent into the page are serialised and a Node
 * Buffer would not arrive as one. The path is taken from this file's own place, not from the
 * working directory.
 */
const PNG = [...readFileSync(new URL('./fixtures/four_colours.png', import.meta.url))];
const TTF = [...readFileSync(new URL('./fixtures/lateef.ttf', import.meta.url))];
/**
 * Part of two names: the typeface's file and the font family the page registers, which faceLoads
 * looks for.
 */
const FACE_ID = '7f000000-0000-4000-8000-000000000001';

const BACKGROUND = '0a000000-0000-1000-8000-000000000001.jpg';
const LAYER = '0a000000-0000-1000-8000-000000000002.jpg';
const FACE_FILE = `typeface-${FACE_ID}.ttf`;
/** A file no note names: it may be the user's, so it is kept too. */
const UNNAMED = 'holiday.jpg';

/**
 * The Node side of the comparisons: what the page reports is base64 too, so whole files are
 * compared as strings.
 */
const base64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');

function imageNote(background: string, layer: string): Row {
  return {
    ...textNote('Picture from before', '2024-05-07T12:00:00.000'),
    photoUrl: background,
    thumbnail: '',
    composition: JSON.stringify({
      version: 1,
      area: { width: 411, height: 719 },
      background: { file: background, view: { x: 0, y: 0, scale: 1 } },
      elements: [
        {
          id: 'p',
          kind: 'picture',
          frame: { x: 20, y: 40, width: 120, height: 120, angle: 0 },
          style: { file: layer, fit: 'fill', clip: 0 },
        },
      ],
    }),
  };
}

/** Files and rows as the earlier build left them; gives the stored paths. */
async function seedEarlierBuild(page: Page, origin = ''): Promise<Record<string, string>> {
  // The callback runs in the browser and cannot see this file's constants, so everything it uses
  // travels in the argument object and must be plain data.
  return onSeedPage(
    page,
    async (api, arg) => {
      const { png, ttf, names, faceId, note, text } = arg as {
        png: number[];
        ttf: number[];
        names: { background: string; layer: string; face: string; unnamed: string };
        faceId: string;
        note: Record<string, string | number | null>;
        text: Record<string, string | number | null>;
      };
      // The files come first, because the rows below need the paths these calls return.
      const paths = {
        background: await api.writeOldFile(names.background, png),
        layer: await api.writeOldFile(names.layer, png),
        face: await api.writeOldFile(names.face, ttf),
        unnamed: await api.writeOldFile(names.unnamed, [1, 2, 3, 4]),
      };
      // The paths go straight into JSON text, which works as they hold no quotes or backslashes:
      // "file":"BACKGROUND" becomes "file":"/DOCUMENTS/…". The match is case-sensitive, so the key
      // named background stays as it is.
      const composition = String(note.composition)
        .replaceAll('BACKGROUND', paths.background)
        .replaceAll('LAYER', paths.layer);
      // The text note is tied to the typeface by its id, while the typeface row below names its
      // file by the stored path.
      await api.seedNotes([
        { ...note, photoUrl: paths.background, composition },
        { ...text, typeface: faceId },
      ]);
      await api.seedTypeface({
        id: faceId,
        family: 'Lateef',
        file: paths.face,
        format: 'truetype',
        licence: 'SIL Open Font License',
        hasArabic: 1,
        importedAt: Date.parse('2024-05-01T00:00:00Z'),
      });
      return paths;
    },
    {
      png: PNG,
      ttf: TTF,
      names: { background: BACKGROUND, layer: LAYER, face: FACE_FILE, unnamed: UNNAMED },
      faceId: FACE_ID,
      note: imageNote('BACKGROUND', 'LAYER'),
      text: textNote('In the imported face', '2024-05-06T12:00:00.000'),
    },
    origin,
  );
}

/** Home, past the splash screen. */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible({ timeout: 20_000 });
}

/**
 * Waits until the old store is empty, which marks the end of the move, and only then reads the
 * folder once. arrayContaining ignores order and allows further files; the first test compares the
 * full list later on.
 */
async function movedAcross(page: Page, names: string[]): Promise<void> {
  await expect.poll(() => oldStoreNames(page), { timeout: 20_000 }).toEqual([]);
  expect(await documentsFolderNames(page)).toEqual(expect.arrayContaining(names));
}

/** How the test presses a control: a finger's tap, or the mouse. */
type Press = (control: Locator) => Promise<void>;

/** The bytes an <img> shows, as base64. */
async function shownBytes(img: Locator): Promise<string> {
  await expect(img).toHaveAttribute('src', /^blob:/);
  // naturalWidth stays 0 until the browser has decoded the picture, so this shows a real image and
  // not just an address.
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  return img.evaluate(async (el) => {
    // A blob address can be read only in the browser that made it, so the bytes are fetched in the
    // page and sent back as text.
    const bytes = new Uint8Array(await (await fetch((el as HTMLImageElement).src)).arrayBuffer());
    let s = '';
    // btoa wants a string with one character per byte. Adding them one at a time avoids passing a
    // whole picture as call arguments, which can exceed the engine's limit.
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  });
}

/** The image note opened from home: its background and its layer picture both show. */
async function picturesShow(page: Page, press: Press): Promise<void> {
  // Presses the title text inside the row, which keeps clear of the row's own buttons. Home must
  // be showing when this is called.
  await press(
    page.getByRole('listitem').filter({ hasText: 'Picture from before' }).getByText('Picture from before'),
  );
  await expect(page.getByText('Image editor')).toBeVisible();
  // Both pictures were seeded with the same bytes, so one expected value serves for the background
  // and the layer.
  expect(await backgroundPictureBytes(page)).toBe(base64(PNG));
  const layer = composition(page).getByRole('button', { name: 'Picture', exact: true }).locator('img');
  expect(await shownBytes(layer)).toBe(base64(PNG));
  await screensSettled(page);
  // The first eight characters of the title tell the tests apart: "after th" and "a kill i". A
  // second call in the same test writes over the first picture.
  await page.screenshot({
    path: test.info().outputPath(`picture-note-${test.info().title.slice(0, 8)}.png`),
  });
  // Leaves the editor again, so the caller is back on home, where faceLoads has to start.
  await press(page.getByRole('button', { name: 'Back', exact: true }));
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible();
}

/** The imported face is listed on its screen and loaded by the page. */
async function faceLoads(page: Page, press: Press): Promise<void> {
  // Starts on home and returns there, so it can follow picturesShow and be run again.
  await press(page.getByRole('button', { name: 'Settings' }));
  await press(page.getByRole('menuitem', { name: 'Typefaces' }));
  const faces = page.getByRole('list', { name: 'Imported typefaces' }).getByRole('listitem');
  await expect(faces.filter({ hasText: 'Lateef' })).toHaveCount(1);
  // A face that is only declared has the status unloaded; loaded means the browser read the file
  // and took it as a font. The family may be given with quotes around it, so these are stripped
  // before comparing.
  await expect
    .poll(() =>
      page.evaluate(
        (family) =>
          [...document.fonts].some((f) => f.family.replace(/["']/g, '') === family && f.status === 'loaded'),
        `typeface-${FACE_ID}`,
      ),
    )
    .toBe(true);
  await press(page.getByRole('button', { name: 'Back', exact: true }));
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible();
}

// Seeds the old store before the app's first start, then checks names, bytes and what the screens
// show. It does the same again after a reload, to prove that the move neither repeats nor leaves
// anything half done.
test('after the upgrade every picture and typeface of the earlier build is still there, moved once', async ({
  page,
  touch,
}) => {
  const tap: Press = (control) => touch.tap(control);
  const paths = await seedEarlierBuild(page);
  // Stored as the earlier build named them: rows keep their paths.
  expect(paths.background).toBe(`/DOCUMENTS/${BACKGROUND}`);
  await openHome(page);
  await movedAcross(page, [BACKGROUND, LAYER, FACE_FILE, UNNAMED]);
  // The bytes, not base64 text.
  expect(await documentsFileBase64(page, UNNAMED)).toBe(base64([1, 2, 3, 4]));
  expect(await documentsFileBase64(page, FACE_FILE)).toBe(base64(TTF));
  await picturesShow(page, tap);
  await faceLoads(page, tap);

  // A reload moves nothing again and shows the same.
  await page.reload();
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible({ timeout: 20_000 });
  // Used a second time, after its menu closed.
  await picturesShow(page, tap);
  await faceLoads(page, tap);
  // One visit to the seed page reads the rows and both stores, so the three answers belong to the
  // same moment of the test.
  const after = await onSeedPage(page, async (api) => ({
    rows: (await api.listNotes()).map((r) => r.photoUrl),
    files: await api.listDocuments(),
    old: await api.listOldDocuments(),
  }));
  // Here the folder must hold exactly these four files. The null is the text note, which has no
  // picture, and the picture note still has the path it was seeded with.
  expect(after).toEqual({
    rows: [paths.background, null],
    files: [BACKGROUND, LAYER, UNNAMED, FACE_FILE].sort(),
    old: [],
  });
});

test('a first start on a new origin makes no store of the earlier build', async ({ page }) => {
  await openHome(page);
  // getFileHandle without the create option rejects when the file is missing, which becomes false
  // here; the poll goes on until the app has written its record.
  await expect
    .poll(() =>
      page.evaluate(async () =>
        (await navigator.storage.getDirectory()).getFileHandle('documents-store.json').then(
          () => true,
          () => false,
        ),
      ),
    )
    .toBe(true);
  // Read only after the record exists, so the old database is missing because the start did not
  // make it, not because the look came too early.
  expect(await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).not.toContain(
    'Disc',
  );
});

/**
 * Each file has 256 KiB, so 80 of them come to 20 MiB, enough for the move to be still under way
 * when the kill comes.
 */
const MANY = 80;

test('a kill in the middle of the move loses no file; the next start finishes it', async () => {
  test.setTimeout(180_000);
  // Both browsers use this folder as their profile; it is what carries the stored files from the
  // killed one to the next.
  const profile = mkdtempSync(path.join(tmpdir(), 'quillora-move-kill-'));
  // These browsers are started by hand and do not get the test's base address, so each goto and
  // the seeding are given the full one.
  const url = String(test.info().project.use.baseURL);
  try {
    let browser = await startKillableBrowser(profile);
    const paths = await seedEarlierBuild(browser.page, url);
    // The seed page offers the storage calls without starting the app, so the move does not begin
    // while files are still being written.
    await browser.page.goto(url + SEED_PAGE);
    // Many more files no note names, each with its own bytes and their digest.
    const digests = await browser.page.evaluate(async (count) => {
      const api = (
        window as unknown as { quilloraSeed: { writeOldFile(n: string, b: number[]): Promise<string> } }
      ).quilloraSeed;
      const out: Record<string, string> = {};
      for (let i = 0; i < count; i++) {
        const bytes = new Uint8Array(256 * 1024);
        // A different start value gives each file its own bytes, so mixed-up files would show. The
        // top eight bits of each 32-bit value are used: file 0 starts with x = 1, which gives
        // 1103527590 and the byte 65; file 1 starts with the byte 131.
        let x = i + 1;
        for (let k = 0; k < bytes.length; k++) {
          x = (x * 1103515245 + 12345) >>> 0;
          bytes[k] = x >>> 24;
        }
        const name = `kept-${String(i).padStart(3, '0')}.bin`;
        await api.writeOldFile(name, [...bytes]);
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
        // Two hex digits per byte, so 5 becomes 05. Only names and digests go back to the test,
        // not the 20 MiB themselves.
        out[name] = [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
      }
      return out;
    }, MANY);

    // The app starts moving; the browser is killed once some files have moved and some not.
    await browser.page.goto(url + '/');
    // Counts inside the page, so that little time is lost between looks and the kill can follow
    // quickly.
    const caught = await browser.page.evaluate(async () => {
      const count = async () => {
        const root = await navigator.storage.getDirectory();
        // The folder does not exist until the move has begun; the rejection then counts as no
        // files.
        const folder = await root.getDirectoryHandle('documents').catch(() => undefined);
        let n = 0;
        if (folder) for await (const handle of folder.values()) if (handle.kind === 'file') n++;
        return n;
      };
      for (let i = 0; i < 3000; i++) {
        const moved = await count();
        // There are 84 files in all, 80 here and four from the seeding, so with three across most
        // are still to come.
        if (moved >= 3) return moved;
        await new Promise((r) => setTimeout(r, 5));
      }
      // If three files never appear in 3000 looks, the -1 fails the check below instead of letting
      // the kill come at the wrong time.
      return -1;
    });
    expect(caught).toBeGreaterThanOrEqual(3);
    await browser.kill();

    browser = await startKillableBrowser(profile);
    const page = browser.page;
    // Before the app starts again: each file is in one store or the other.
    await page.goto(url + SEED_PAGE);
    const [left, moved] = [await oldStoreNames(page), await documentsFolderNames(page)];
    // If the old store were already empty, the kill would have come too late and the rest of the
    // test would prove nothing.
    expect(left.length, 'the kill came before the move had ended').toBeGreaterThan(0);
    // A file that was copied but not yet removed when the kill came is in both stores; the Set
    // counts it once. What matters is that none of the 84 names is missing from both.
    expect([...new Set([...left, ...moved])].sort()).toEqual(
      [BACKGROUND, LAYER, FACE_FILE, UNNAMED, ...Object.keys(digests)].sort(),
    );
    await page.goto(url + '/');
    await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible({
      timeout: 20_000,
    });
    await movedAcross(page, [BACKGROUND, LAYER, FACE_FILE, UNNAMED, ...Object.keys(digests)]);
    // Takes the digests again from the moved files, in the same way as before the kill, so a file
    // cut short or mixed up fails even though its name is there.
    const stored = await page.evaluate(async (names) => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const out: Record<string, string> = {};
      for (const name of names) {
        const bytes = await (await (await folder.getFileHandle(name)).getFile()).arrayBuffer();
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
        out[name] = [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
      }
      return out;
    }, Object.keys(digests));
    expect(stored).toEqual(digests);
    expect(paths.layer).toBe(`/DOCUMENTS/${LAYER}`);
    // A desktop user, with the mouse.
    const click: Press = (control) => control.click();
    await picturesShow(page, click);
    await faceLoads(page, click);
    await browser.kill();
  } finally {
    // Runs after a failed check as well, so no profile folder stays in the system's temporary
    // directory.
    rmSync(profile, { recursive: true, force: true });
  }
});
