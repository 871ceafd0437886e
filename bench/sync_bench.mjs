// Sync: what the user waits for with sync on, and what the local replica costs in storage. A save
// (tap on Save to the note on the home list) with sync on against the same save with sync off, in
// one persistent profile; an edit on one device until it shows on another (p95, against the 2 s
// goal, and from the note saved on A's list to its row on B against one document replicated
// alone between two plain PouchDB databases); and a first sync of 1,000 notes with 200 pictures
// to an empty device (tap on Start syncing to "Up to date") against plain PouchDB replicating the
// same documents. The server is pouchdb-server in
// memory on a loopback port, started here (SYNC_BENCH_PORT).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { baseUrl, launchPersistent, median, report } from './lib.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.SYNC_BENCH_PORT ?? 5979);
const SAVES = 12;
const EDITS = 10;
const FIRST_NOTES = 1000;
const FIRST_PICTURES = 200;
const PICTURE_BYTES = 60_000;
const admin = { username: 'bench', password: 'bench-pass-1' };

async function startServer() {
  const dir = mkdtempSync(path.join(tmpdir(), 'quillora-bench-couch-'));
  writeFileSync(
    path.join(dir, 'config.json'),
    JSON.stringify({
      admins: { [admin.username]: admin.password },
      httpd: { enable_cors: true },
      cors: {
        origins: new URL(baseUrl).origin,
        credentials: true,
        methods: 'GET, PUT, POST, HEAD, DELETE',
        headers: 'accept, authorization, content-type, origin, referer',
      },
    }),
  );
  const child = spawn(
    path.join(root, 'node_modules/.bin/pouchdb-server'),
    ['--in-memory', '-p', String(port), '-o', '127.0.0.1', '-c', path.join(dir, 'config.json'), '-n'],
    { cwd: dir, stdio: 'ignore' },
  );
  const address = `http://127.0.0.1:${port}`;
  const auth = `Basic ${Buffer.from(`${admin.username}:${admin.password}`).toString('base64')}`;
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(address, { headers: { authorization: auth } })).ok) break;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  for (const db of ['bench', 'first'])
    await fetch(`${address}/${db}`, { method: 'PUT', headers: { authorization: auth } });
  return {
    address,
    stop() {
      if (child.exitCode === null) child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function openApp(context) {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'New note', exact: true }).waitFor({ timeout: 20_000 });
  return page;
}

/** Tap on Save to the saved note on the home list, in ms. */
async function timedSave(page, text) {
  await page.getByRole('button', { name: 'New note', exact: true }).click();
  await page.getByRole('button', { name: 'Text document' }).click();
  await page.getByPlaceholder('Type here').fill(text);
  const save = page.getByRole('button', { name: 'Save' });
  await save.waitFor();
  const start = await page.evaluate(() => performance.now());
  await save.click();
  await page.getByRole('list', { name: 'Notes' }).getByText(text, { exact: true }).waitFor();
  return (await page.evaluate(() => performance.now())) - start;
}

/**
 * Fills in the Sync screen and taps Start syncing; gives the ms from the tap to the frame that
 * says "Up to date." Timed in the page, from the tap's own event: the driver's steps before it
 * delivers the tap and its polling after are not what the user waits for.
 */
async function startSync(page, address, database = 'bench', timeout = 30_000) {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('menuitem', { name: 'Sync' }).click();
  await page.getByRole('textbox', { name: 'Server address' }).fill(address);
  await page.getByRole('textbox', { name: 'Database' }).fill(database);
  await page.getByRole('textbox', { name: 'User name' }).fill(admin.username);
  await page.getByLabel('Password', { exact: true }).fill(admin.password);
  await page.evaluate(() => {
    const times = {};
    window.syncBenchTimes = times;
    document.addEventListener('pointerdown', (e) => (times.tap ??= e.timeStamp), { capture: true });
    // "Up to date." only once everything is on the server and stored here.
    const upToDate = () =>
      /^Up to date\./.test(document.querySelector('[aria-label="Sync status"]')?.textContent ?? '');
    const observer = new MutationObserver(() => {
      if (times.tap === undefined || !upToDate()) return;
      observer.disconnect();
      // The frame that shows it.
      requestAnimationFrame(() => setTimeout(() => (times.shown = performance.now())));
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.getByRole('button', { name: 'Start syncing' }).click();
  await page.waitForFunction(() => window.syncBenchTimes.shown !== undefined, undefined, {
    timeout,
    polling: 100,
  });
  const ms = await page.evaluate(() => window.syncBenchTimes.shown - window.syncBenchTimes.tap);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'New note', exact: true }).waitFor();
  return ms;
}

/** Runs fn with the plain-replication page's api, in a profile of its own. */
async function plainReplication(fn, arg) {
  const profile = await launchPersistent();
  try {
    const page = profile.context.pages()[0] ?? (await profile.context.newPage());
    await page.goto(`${baseUrl}/test-pages/replicate.html`);
    await page.waitForFunction(() => 'quilloraReplicate' in window);
    return await page.evaluate(fn, arg);
  } finally {
    await profile.close();
  }
}

const remoteOf = (address, database) => ({ url: `${address}/${database}`, ...admin });

function p95(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)];
}

const server = await startServer();
// A failed figure still stops the server (a leftover one would answer the next run); a run that
// ends well stops it at the end.
process.on('exit', () => server.stop());
const a = await launchPersistent();
const b = await launchPersistent();
/** Stores notes with pictures through the seed page, before the app opens the database. */
async function seedPictures(context, count, bytes, textNotes = 0) {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${baseUrl}/test-pages/seed.html`);
  await page.waitForFunction(() => 'quilloraSeed' in window);
  await page.evaluate(
    async ({ count, bytes, textNotes }) => {
      const api = window.quilloraSeed;
      const rows = [];
      for (let i = 0; i < count; i++) {
        const data = Array.from({ length: bytes }, () => Math.floor(Math.random() * 256));
        const photoUrl = await api.writePicture(undefined, data);
        rows.push({
          name: 'Unknown',
          body: `Picture ${i}`,
          fontindex: 0,
          fontsize: 28,
          fontcolor: 0,
          dateTime: '2025-01-01T10:00:00.000',
          photoUrl,
          thumbnail: '',
        });
      }
      for (let i = 0; i < textNotes; i++) {
        rows.push({
          name: 'Unknown',
          body: i % 2 ? `Note ${i} about the day` : `یادداشت ${i}`,
          fontindex: 0,
          fontsize: 28,
          fontcolor: 0,
          dateTime: new Date(2025, 0, 1, 0, 0, 0, i).toISOString().replace('Z', ''),
        });
      }
      await api.seedNotes(rows);
      await api.release();
    },
    { count, bytes, textNotes },
  );
}

const storageUsed = (page) => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

try {
  await seedPictures(a.context, 20, 100_000);
  const pageA = await openApp(a.context);
  const off = [];
  for (let i = 0; i < SAVES; i++) off.push(await timedSave(pageA, `Sync off ${i}`));
  const before = await storageUsed(pageA);
  await startSync(pageA, server.address);
  await pageA.waitForTimeout(2000);
  // What the replica adds, against what the notes and their pictures take by themselves.
  report('sync_replica_storage_vs_notes', (await storageUsed(pageA)) - before, 'bytes', before);
  const on = [];
  for (let i = 0; i < SAVES; i++) on.push(await timedSave(pageA, `Sync on ${i}`));
  report('sync_save_with_sync_on_vs_off', median(on), 'ms', median(off));

  const pageB = await openApp(b.context);
  await startSync(pageB, server.address);
  await pageB
    .getByRole('list', { name: 'Notes' })
    .getByText(`Sync on ${SAVES - 1}`, { exact: true })
    .waitFor({
      timeout: 60_000,
    });
  const edits = [];
  // From the saved note on A's list to its row on B: what sync adds to the save.
  const afterSave = [];
  for (let i = 0; i < EDITS; i++) {
    const text = `Edited on A ${i}`;
    const saved = await timedSave(pageA, text);
    const shownOnA = Date.now();
    await pageB
      .getByRole('list', { name: 'Notes' })
      .getByText(text, { exact: true })
      .waitFor({ timeout: 30_000 });
    edits.push(Date.now() - shownOnA + saved);
    afterSave.push(Date.now() - shownOnA);
  }
  report('sync_edit_on_a_to_b_p95', p95(edits), 'ms', 2000);
  const alone = await plainReplication(
    ({ remote, rounds }) => window.quilloraReplicate.oneDocument(remote, rounds),
    { remote: remoteOf(server.address, 'bench'), rounds: EDITS },
  );
  report('sync_edit_on_a_to_b_vs_one_document', p95(afterSave), 'ms', p95(alone));
} finally {
  await a.close();
  await b.close();
}

// A first sync to an empty device: 1,000 notes, 200 of them with a picture, put on the server by
// another device first.
const c = await launchPersistent();
const d = await launchPersistent();
try {
  await seedPictures(c.context, FIRST_PICTURES, PICTURE_BYTES, FIRST_NOTES - FIRST_PICTURES);
  await startSync(await openApp(c.context), server.address, 'first', 300_000);
  const pageD = await openApp(d.context);
  const first = await startSync(pageD, server.address, 'first', 600_000);
  // Told up to date: every note is stored on the device.
  await pageD.goto(`${baseUrl}/test-pages/seed.html`);
  await pageD.waitForFunction(() => 'quilloraSeed' in window);
  const stored = await pageD.evaluate(async () => {
    const rows = await window.quilloraSeed.listNotes();
    await window.quilloraSeed.release();
    return rows.length;
  });
  if (stored !== FIRST_NOTES) throw new Error(`The first sync stored ${stored} notes, not ${FIRST_NOTES}`);
  const plain = await plainReplication(
    (remote) => window.quilloraReplicate.firstSync(remote),
    remoteOf(server.address, 'first'),
  );
  report('sync_first_sync_1000_notes_vs_plain_replication', first, 'ms', plain);
} finally {
  await c.close();
  await d.close();
  server.stop();
}
