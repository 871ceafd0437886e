// Database figures in a persistent Chromium profile (OPFS on disk), each against a floor measured
// in the same run: a save through NoteDatabase against a raw round trip and insert, 10k inserts in
// one transaction on the pool file against in-memory (and the app's batch against sqlite-wasm
// running the same statement and rows in memory in one call in the same worker, through its own
// statement API and through SQLite's C functions), listing 10k notes against a raw SELECT *,
// one durable save (p50 and p95, saves in a row and saves after a pause) against the Capacitor
// SQLite plugin's web path in the same page, in turns (the goal is a ratio of 0.1 or less: ten
// times faster), and the file check at open.
import { baseUrl, launchPersistent, report as print } from './lib.mjs';

const report = (name, value, unit, floor) => print(name, value, unit, Math.round(floor * 1000) / 1000);

const page_url = (query = '') => `${baseUrl}/test-pages/db.html${query}`;

async function openPage(context, query) {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  page.on('console', (m) => process.env.DB_BENCH_VERBOSE && console.error(m.text()));
  await page.goto(page_url(query));
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  return page;
}

async function run(query, figures) {
  const browser = await launchPersistent();
  try {
    const page = await openPage(browser.context, query);
    await figures(page);
  } finally {
    await browser.close();
  }
}

await run('', async (page) => {
  const save = await page.evaluate(() => window.quilloraDb.save(10, 30, 10000));
  report('db_save_note', save.db, 'ms', save.raw);
  const bulk = await page.evaluate(() => window.quilloraDb.bulk(10000, 5));
  report('db_insert_10k_one_transaction', bulk.file, 'ms', bulk.memory);
  // The floor above shares the per-row path; these are sqlite-wasm alone, in memory, in the same
  // worker: its own statement API (goal ≤ 1.3×), and SQLite's C functions (no goal: what the
  // app adds to SQLite's own work).
  report('db_insert_10k_batch_vs_one_call_in_memory', bulk.batch, 'ms', bulk.oneCall);
  report('db_insert_10k_batch_vs_c_api_in_memory', bulk.batch, 'ms', bulk.cApi);
  const list = await page.evaluate(() => window.quilloraDb.list(10000, 7));
  report('db_list_10k_notes', list.db, 'ms', list.raw);
  // Saves in a row, in blocks taking turns with the peer's.
  const spread = await page.evaluate(() => window.quilloraDb.saveSpread(400, 80, 10000, 0, 100));
  report('db_save_note_p50_vs_capacitor_sqlite_web', spread.app.p50, 'ms', spread.peer.p50);
  report('db_save_note_p95_vs_capacitor_sqlite_web', spread.app.p95, 'ms', spread.peer.p95);
  // Each save after a pause, as a user saves: the worker has gone idle (and made room in its log).
  const paused = await page.evaluate(() => window.quilloraDb.saveSpread(300, 60, 10000, 150, 5));
  report('db_save_note_after_a_pause_p50_vs_capacitor_sqlite_web', paused.app.p50, 'ms', paused.peer.p50);
  report('db_save_note_after_a_pause_p95_vs_capacitor_sqlite_web', paused.app.p95, 'ms', paused.peer.p95);
  // Where a save's tail comes from (not a figure): DB_BENCH_TAIL=1 prints each part's spread.
  if (process.env.DB_BENCH_TAIL) {
    for (const pause of [0, 150]) {
      const tail = await page.evaluate((ms) => window.quilloraDb.saveTail(300, 10000, ms), pause);
      for (const [part, s] of Object.entries(tail))
        console.error(
          `save tail (pause ${pause} ms) ${part}: p50 ${s.p50.toFixed(2)} p95 ${s.p95.toFixed(2)} max ${s.max.toFixed(2)}`,
        );
    }
  }
  for (const count of [10000, 50000]) {
    const open = await page.evaluate((n) => window.quilloraDb.openCheck(n, 5), count);
    report(`db_open_with_quick_check_${count / 1000}k_notes`, open.quick, 'ms', open.none);
  }
});

// The journal choice: the same save with SQLite's default rollback journal, against the WAL save.
if (!process.env.DB_BENCH_SKIP_JOURNAL) {
  let wal;
  await run('', async (page) => {
    wal = (await page.evaluate(() => window.quilloraDb.save(10, 30, 10000))).db;
  });
  await run('?journal=delete', async (page) => {
    const save = await page.evaluate(() => window.quilloraDb.save(10, 30, 10000));
    report('db_save_note_rollback_journal', save.db, 'ms', wal);
  });
}

// Backups: export of 1k notes with 200 pictures (100 KB each) against reading the same files from
// storage and zipping their bytes directly with the same library, and against zipping bytes
// already in memory (goal ≤ 1.5×: the export reads and checksums the pictures in the documents
// worker while the page zips, so only what does not overlap counts); import of that
// backup against writing the same picture bytes from memory at once plus sqlite-wasm storing the
// import's rows in one call in memory (≤ 1.5×; the floor's picture part is printed on its own).
await run('', async (page) => {
  const backup = await page.evaluate(() => window.quilloraDb.backup(1000, 200, 100 * 1024, 3));
  report('backup_export_1k_notes_200_pictures', backup.exportMs, 'ms', backup.zipMs);
  report('backup_export_vs_zip_in_memory', backup.exportMs, 'ms', backup.zipOnlyMs);
  report('backup_import_1k_notes_200_pictures', backup.importMs, 'ms', backup.insertMs);
  report('backup_import_vs_writing_the_pictures_alone', backup.importMs, 'ms', backup.picturesMs);
});
