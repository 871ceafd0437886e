// Home screen figures, each against a floor measured in the same run:
// - the list mounted with 10k notes against 100 notes (goal ≤ 1.5×), with and without reading the
//   list, also with 100 of the 10k pinned, and its element count;
// - one search keystroke over 10k notes against a plain String.includes over the same texts
//   (goal ≤ 3×), and its p95 at 4× CPU throttling (goal ≤ 16 ms);
// - home visible beyond the splash hold with 50k stored notes against 0 notes, in turns (goal ≤ 1.3×), and
//   with one 1M-character note among 1k against the same 1k without it (goal ≤ 1.3×);
// - the elements of the whole home screen with 10k stored notes (goal ≤ 1,400);
// - JavaScript loaded before home is interactive, gzipped (goal ≤ 170 KB; wasm and fonts excluded),
//   and with the database worker's script, which the first card needs (goal ≤ 230 KiB), the
//   worker's script alone (goal ≤ 70 KiB) and its wasm (goal ≤ 420 KiB);
// - the first start after an upgrade with 50k notes against a normal start (goal ≤ 2×);
// - typeface bytes fetched for a list of default-typeface notes (goal 0);
// - splash-to-home time beyond the 600 ms hold against an empty page's first paint (goal ≤ 3×).
import { chromium } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { chromiumArgs, findChromium } from '../scripts/find_chromium.mjs';
import { baseUrl, launchPersistent, median, report, seed } from './lib.mjs';

const SPLASH_HOLD_MS = 600;
const round = (v) => Math.round(v * 1000) / 1000;

/**
 * Milliseconds beyond the splash hold until the first card (or the empty list) has been painted:
 * the frame after the one it first appeared in.
 */
async function homeVisible(context) {
  const p = await context.newPage();
  await p.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.querySelector('[role="listitem"], .item-empty')) {
        observer.disconnect();
        requestAnimationFrame(() => requestAnimationFrame(() => (window.__listAt = performance.now())));
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await p.goto(baseUrl);
  await p.waitForFunction(() => window.__listAt !== undefined, undefined, { timeout: 60_000 });
  const at = await p.evaluate(() => window.__listAt);
  // Let the rest of the list and the start-up house-keeping finish before the page goes.
  await p.waitForTimeout(1500);
  await p.close();
  return at - SPLASH_HOLD_MS;
}

async function startups(context, rounds) {
  const times = [];
  for (let i = 0; i < rounds; i++) times.push(await homeVisible(context));
  return median(times);
}

async function homeReady(page) {
  await page.getByRole('button', { name: 'New note', exact: true }).waitFor();
  await page.getByRole('listitem').first().waitFor();
  await page.waitForTimeout(500);
}

// 1. List mount, in memory.
{
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? findChromium(),
    args: chromiumArgs,
  });
  const page = await browser.newPage({ viewport: { width: 411, height: 823 } });
  await page.goto(`${baseUrl}/test-pages/home_bench.html`);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  const render = { 100: [], 10000: [], pinned: [] };
  const load = { 100: [], 10000: [], pinned: [] };
  const nodes = {};
  const cases = [
    ['100', 100, 0],
    ['10000', 10000, 0],
    ['pinned', 10000, 100],
  ];
  for (let i = 0; i < 2; i++)
    for (const [, n, pinned] of cases)
      await page.evaluate(([n, p]) => window.quilloraHomeBench.mount(n, p), [n, pinned]);
  for (let i = 0; i < 11; i++) {
    for (const [key, n, pinned] of cases) {
      const r = await page.evaluate(([n, p]) => window.quilloraHomeBench.mount(n, p), [n, pinned]);
      render[key].push(r.renderMs);
      load[key].push(r.ms);
      nodes[key] = r.nodes;
    }
  }
  // Mount: the list's first render and layout. Read and mount: the same plus the controller's read.
  report('home_list_mount_10k_notes', median(render[10000]), 'ms', round(median(render[100])));
  report('home_list_read_and_mount_10k_notes', median(load[10000]), 'ms', round(median(load[100])));
  report('home_list_mount_10k_notes_100_pinned', median(render.pinned), 'ms', round(median(render[100])));
  report('home_list_elements_10k_notes', nodes[10000], 'elements', nodes[100]);

  // One search keystroke over 10k notes: the app's folded search against String.includes.
  await page.evaluate(() => window.quilloraHomeBench.search(10000, 40));
  const plain = await page.evaluate(() => window.quilloraHomeBench.search(10000, 200));
  report('home_search_keystroke_10k_notes', median(plain.app), 'ms', round(median(plain.plain)));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const slow = await page.evaluate(() => window.quilloraHomeBench.search(10000, 200));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const p95 = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];
  report('home_search_keystroke_10k_notes_p95_cpu_4x', p95(slow.app), 'ms', 16);
  await browser.close();
}

// 2. The real app with 10k stored notes, and the typeface bytes of a default-typeface list.
{
  const browser = await launchPersistent();
  const page = await browser.context.newPage();
  await seed(page, 100);
  await page.goto(baseUrl);
  await homeReady(page);
  const floorNodes = await page.evaluate(() => document.querySelectorAll('*').length);
  await seed(page, 10000);
  await page.goto(baseUrl);
  await homeReady(page);
  const nodes = await page.evaluate(() => document.querySelectorAll('*').length);
  report('home_screen_elements_10k_notes', nodes, 'elements', floorNodes);

  await seed(page, 50, 0);
  const fontBytes = [];
  const onResponse = async (response) => {
    if (!/\/fonts\/.*\.woff2?$/.test(new URL(response.url()).pathname)) return;
    try {
      fontBytes.push((await response.body()).length);
    } catch {
      fontBytes.push(0);
    }
  };
  page.on('response', onResponse);
  await page.goto(baseUrl);
  await homeReady(page);
  page.off('response', onResponse);
  // Floor: the same list in a lettering face, which must fetch exactly that face.
  await seed(page, 50, 1);
  const letteringBytes = [];
  page.on('response', async (response) => {
    if (/\/fonts\/.*\.woff2?$/.test(new URL(response.url()).pathname))
      letteringBytes.push((await response.body()).length);
  });
  await page.goto(baseUrl);
  await homeReady(page);
  const sum = (a) => a.reduce((s, v) => s + v, 0);
  report('home_typeface_bytes_default_notes', sum(fontBytes), 'bytes', sum(letteringBytes));
  await browser.close();
}

// 3. Home visible beyond the splash hold: with 50k notes against none, and with one note of a
// million characters among 1k against the same 1k. The first screenful comes from the index.
// The 0-note and 50k-note profiles take turns, so drift of a shared machine falls on both alike.
{
  const browser = await launchPersistent();
  const page = await browser.context.newPage();
  const other = await launchPersistent();
  const otherPage = await other.context.newPage();
  await seed(otherPage, 0, 0, 0, true);
  await otherPage.close();
  await seed(page, 50000, 0, 0, true);
  const none = [];
  const many = [];
  for (let i = 0; i < 9; i++) {
    none.push(await homeVisible(other.context));
    many.push(await homeVisible(browser.context));
  }
  await other.close();
  report('home_visible_beyond_hold_50k_notes', median(many), 'ms', round(median(none)));

  // The first start after an upgrade: 50k rows whose search texts and instants are still to be
  // filled in (as a file from before those columns leaves them), against a normal start of the
  // same 50k (goal ≤ 2×). Each upgrade start gets freshly stored rows.
  const upgrades = [];
  for (let i = 0; i < 3; i++) {
    await seed(page, 50000);
    await page.goto('about:blank');
    upgrades.push(await homeVisible(browser.context));
    // The fill, if the list did not wait for it, ends before the next start.
    await browser.context.newPage().then(async (p) => {
      await p.goto(baseUrl);
      await p.getByRole('listitem').first().waitFor({ timeout: 120_000 });
      await p.waitForTimeout(3000);
      await p.close();
    });
  }
  report('home_visible_first_start_after_upgrade_50k_notes', median(upgrades), 'ms', round(median(many)));
  await seed(page, 1000, 0, 0, true);
  const thousand = await startups(browser.context, 9);
  await seed(page, 1000, 0, 1_000_000, true);
  const huge = await startups(browser.context, 9);
  report('home_visible_beyond_hold_1m_character_note', huge, 'ms', round(thousand));
  await browser.close();
}

// 4. Critical JavaScript and splash-to-home time, in fresh contexts.
{
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? findChromium(),
    args: chromiumArgs,
  });
  const newContext = () =>
    browser.newContext({ viewport: { width: 411, height: 823 }, serviceWorkers: 'block' });

  const context = await newContext();
  const page = await context.newPage();
  const scripts = [];
  // The database worker's script and its wasm: the first card needs them too.
  const database = { js: [], wasm: [] };
  let ready = false;
  page.on('response', async (response) => {
    if (ready) return;
    const url = new URL(response.url());
    const body = () => response.body().catch(() => Buffer.alloc(0));
    if (/sqlite|worker/i.test(url.pathname)) {
      if (url.pathname.endsWith('.wasm')) database.wasm.push({ url: url.pathname, body: body() });
      else if (url.pathname.endsWith('.js')) database.js.push({ url: url.pathname, body: body() });
      return;
    }
    if (response.request().resourceType() !== 'script') return;
    scripts.push({ url: url.pathname, body: body() });
  });
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'New note', exact: true }).waitFor();
  ready = true;
  let gz = 0;
  for (const s of scripts) {
    const size = gzipSync(await s.body, { level: 9 }).length;
    if (process.env.HOME_BENCH_VERBOSE) console.error(`${(size / 1024).toFixed(1)} KiB ${s.url}`);
    gz += size;
  }
  report('critical_js_gzip', round(gz / 1024), 'KiB', 170);
  // Wait for the first card's database to be running, then count what it loaded.
  await page.waitForTimeout(1000);
  let workerGz = 0;
  for (const s of database.js) workerGz += gzipSync(await s.body, { level: 9 }).length;
  let wasmGz = 0;
  for (const s of database.wasm) wasmGz += gzipSync(await s.body, { level: 9 }).length;
  report('critical_js_gzip_with_database_worker', round((gz + workerGz) / 1024), 'KiB', 230);
  report('database_worker_js_gzip', round(workerGz / 1024), 'KiB', 70);
  report('database_wasm_gzip', round(wasmGz / 1024), 'KiB', 420);
  await context.close();

  await page.close().catch(() => undefined);
  const appTimes = [];
  const emptyTimes = [];
  for (let i = 0; i < 7; i++) {
    const ctx = await newContext();
    const p = await ctx.newPage();
    await p.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (document.querySelector('button[aria-label="New note"]')) {
          window.__homeAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await p.goto(baseUrl);
    await p.waitForFunction(() => window.__homeAt !== undefined);
    appTimes.push((await p.evaluate(() => window.__homeAt)) - SPLASH_HOLD_MS);
    await p.goto(`${baseUrl}/test-pages/empty.html`);
    await p.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    emptyTimes.push(
      await p.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime),
    );
    await ctx.close();
  }
  report('splash_to_home_beyond_hold', median(appTimes), 'ms', round(median(emptyTimes)));
  await browser.close();
}
