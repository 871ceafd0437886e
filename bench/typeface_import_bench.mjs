// Importing a 5 MB TTF on the typefaces screen, from the chosen file to the face listed (read,
// checked in the worker, checked by the browser, stored as a file and a row, declared), against
// parsing the same file with the font library alone on a page (the floor). The file is a bundled
// face made up to 5 MB with a private table that the parser and the browser pass over.
import { readFileSync } from 'node:fs';
import { baseUrl, launchPersistent, median, report } from './lib.mjs';

const RUNS = 5;
const TARGET_BYTES = 5 * 1024 * 1024;

/** An sfnt with one more table, `zpad`, of zeros, so that the whole file is `size` bytes. */
function padded(ttf, size) {
  const view = new DataView(ttf.buffer, ttf.byteOffset, ttf.byteLength);
  const count = view.getUint16(4);
  const tables = [];
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    tables.push({
      tag: String.fromCharCode(...ttf.subarray(at, at + 4)),
      checksum: view.getUint32(at + 4),
      bytes: ttf.subarray(view.getUint32(at + 8), view.getUint32(at + 8) + view.getUint32(at + 12)),
    });
  }
  const header = 12 + (count + 1) * 16;
  const used = header + tables.reduce((n, t) => n + ((t.bytes.length + 3) & ~3), 0);
  tables.push({ tag: 'zpad', checksum: 0, bytes: new Uint8Array(Math.max(0, size - used) & ~3) });
  tables.sort((a, b) => (a.tag < b.tag ? -1 : 1));
  const total = header + tables.reduce((n, t) => n + ((t.bytes.length + 3) & ~3), 0);
  const out = new Uint8Array(total);
  const w = new DataView(out.buffer);
  out.set(ttf.subarray(0, 4), 0);
  w.setUint16(4, tables.length);
  const log = Math.floor(Math.log2(tables.length));
  w.setUint16(6, 2 ** log * 16);
  w.setUint16(8, log);
  w.setUint16(10, tables.length * 16 - 2 ** log * 16);
  let offset = header;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    for (let k = 0; k < 4; k++) out[at + k] = t.tag.charCodeAt(k);
    w.setUint32(at + 4, t.checksum);
    w.setUint32(at + 8, offset);
    w.setUint32(at + 12, t.bytes.length);
    out.set(t.bytes, offset);
    offset += (t.bytes.length + 3) & ~3;
  });
  return out;
}

const file = padded(
  new Uint8Array(readFileSync(new URL('../e2e/fixtures/lateef.ttf', import.meta.url))),
  TARGET_BYTES,
);

const { context, close } = await launchPersistent({ hasTouch: true, isMobile: true });
try {
  const floorPage = await context.newPage();
  await floorPage.goto(`${baseUrl}/test-pages/typeface_bench.html`);
  await floorPage.waitForFunction(() => 'typefaceBench' in window);
  const parse = () =>
    floorPage.evaluate((bytes) => window.typefaceBench.parse(new Uint8Array(bytes)), [...file]);
  await parse();
  const floor = [];
  for (let i = 0; i < RUNS; i++) floor.push(await parse());
  await floorPage.close();

  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Settings' }).click({ timeout: 15_000 });
  await page.getByRole('menuitem', { name: 'Typefaces' }).click();
  const cards = page.getByRole('list', { name: 'Imported typefaces' }).getByRole('listitem');
  // Timed in the page, from the file input's change to the frame that shows the new face listed:
  // handing the bytes to the browser is the test driver's cost, not the user's.
  await page.evaluate(() => {
    const w = window;
    document.addEventListener('change', () => (w.__chosenAt = performance.now()), { capture: true });
    new MutationObserver(() => {
      const n = document.querySelectorAll('.typeface-card').length;
      if (n !== w.__listed) {
        w.__listed = n;
        requestAnimationFrame(() => setTimeout(() => (w.__listedAt = performance.now())));
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  const importOnce = async (n) => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import typeface' }).click();
    await (await chooser).setFiles({ name: 'big.ttf', mimeType: 'font/ttf', buffer: Buffer.from(file) });
    await cards.nth(n - 1).waitFor({ timeout: 60_000 });
    await page.waitForFunction(
      (count) => window.__listed === count && window.__listedAt > window.__chosenAt,
      n,
    );
    return page.evaluate(() => window.__listedAt - window.__chosenAt);
  };
  await importOnce(1);
  const times = [];
  for (let i = 0; i < RUNS; i++) times.push(await importOnce(i + 2));
  report('typeface_import_5mb_ttf', median(times), 'ms', Math.round(median(floor) * 1000) / 1000);
} finally {
  await close();
}
