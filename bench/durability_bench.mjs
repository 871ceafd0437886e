// Durability: saves notes in the page while the whole browser is killed with SIGKILL at a random
// moment, 100 times in one persistent profile. After every kill the database must open, pass an
// integrity check and hold every save the page had acknowledged before the kill.
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromiumArgs, findChromium } from '../scripts/find_chromium.mjs';
import { baseUrl, report } from './lib.mjs';

const kills = Number(process.env.DURABILITY_KILLS ?? 100);
// DURABILITY_IDLE=n: the page pauses after every n saves, long enough for the database worker's
// idle checkpoint, and kills come up to 1.5 s in, so some land in a checkpoint.
const idleEvery = Number(process.env.DURABILITY_IDLE ?? 0);
const executable = process.env.CHROMIUM_PATH ?? findChromium();
const profile = mkdtempSync(path.join(tmpdir(), 'quillora-durability-'));
const pageUrl = `${baseUrl}/test-pages/db.html`;

/** Starts Chromium in its own process group and connects to it over CDP. */
async function startBrowser() {
  const child = spawn(
    executable,
    [
      '--headless',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      // Chromium refuses its sandbox as root (containers); Playwright does the same.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...chromiumArgs,
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const endpoint = await new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${text}`)), 30_000);
    child.stderr.on('data', (chunk) => {
      text += chunk;
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
  });
  child.stderr.resume();
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(pageUrl);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  return {
    page,
    async kill() {
      process.kill(-child.pid, 'SIGKILL');
      await exited;
      await browser.close().catch(() => undefined);
    },
  };
}

const acknowledged = new Map(); // id → body
const lost = new Set();
let opened = 0;
const problems = [];
let next = 0;

async function check(page, round) {
  const state = await page.evaluate(() => window.quilloraDb.durabilityCheck());
  if (!state.ok) {
    problems.push(`round ${round}: open failed: ${state.error}`);
    return false;
  }
  opened++;
  if (state.integrity !== 'ok') problems.push(`round ${round}: integrity ${state.integrity}`);
  const stored = new Map(state.notes);
  for (const [id, body] of acknowledged) {
    if (stored.get(id) === body) continue;
    lost.add(id);
    problems.push(
      `round ${round}: acknowledged note ${id} (${body}) is ${stored.has(id) ? 'changed' : 'missing'}`,
    );
  }
  // Notes saved but not yet acknowledged at the kill may or may not be there; either is sound.
  for (const [id, body] of stored) acknowledged.set(id, body);
  next = Math.max(next, ...state.notes.map(([, body]) => Number(String(body).split(' ')[1]) + 1));
  return true;
}

try {
  for (let round = 0; round <= kills; round++) {
    const browser = await startBrowser();
    const ok = await check(browser.page, round);
    if (round === kills || !ok) {
      await browser.kill();
      if (!ok) break;
      continue;
    }
    browser.page.on('console', (message) => {
      const match = /^ack (\d+) (\d+)$/.exec(message.text());
      if (match) acknowledged.set(Number(match[1]), `save ${match[2]}`);
    });
    await browser.page.evaluate(
      ({ start, idleEvery }) => {
        void window.quilloraDb.durabilityRun(start, idleEvery);
      },
      { start: next, idleEvery },
    );
    await new Promise((resolve) => setTimeout(resolve, Math.random() * (idleEvery ? 1500 : 600)));
    await browser.kill();
  }
} finally {
  rmSync(profile, { recursive: true, force: true });
}

for (const problem of problems.slice(0, 20)) console.error(problem);
report('db_durability_opens_after_kill', opened, 'opens', kills + 1);
report('db_durability_acknowledged_saves_kept', acknowledged.size - lost.size, 'notes', acknowledged.size);
console.error(
  `durability: ${kills} kills, ${acknowledged.size} notes acknowledged, ${problems.length} problems`,
);
process.exit(problems.length ? 1 : 0);
