// npm run bench: builds with the test pages, serves the build, and runs every bench/*_bench.mjs
// as its own process. Each prints one JSON line per figure: {"name","value","unit","floor","ratio"}.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { findChromium } from '../scripts/find_chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Arguments are parts of file names: "lines" runs lines_bench.mjs alone, and no argument runs
 * every script.
 */
const only = process.argv.slice(2);
const port = Number(process.env.BENCH_PORT ?? 4390);
const chromium = findChromium();
if (!chromium) {
  console.error('Chromium was not found: install it or set CHROMIUM_PATH (npm test installs it on Debian).');
  process.exit(1);
}

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, QUILLORA_TEST_PAGES: '1' },
});
// The status is null when the build was ended by a signal or could not start, which also exits
// with 1.
if (build.status !== 0) process.exit(build.status ?? 1);

/**
 * detached gives the server its own process group, so the kill at the end can reach vite as well
 * as npx. With --strictPort vite fails on a taken port instead of moving to another, which would
 * no longer match url.
 */
const server = spawn(
  'npx',
  ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'],
  {
    cwd: root,
    stdio: 'ignore',
    detached: true,
  },
);
const url = `http://127.0.0.1:${port}`;
for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(url)).ok) break;
  } catch {
    // not up yet
  }
  await new Promise((r) => setTimeout(r, 200));
}

let failed = 0;
const scripts = readdirSync(path.join(root, 'bench'))
  .filter((f) => f.endsWith('_bench.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
for (const script of scripts) {
  // spawnSync runs the scripts one after another, so they don't compete for the processor. A
  // script over 20 minutes is killed; its status is then null and the message shows the signal.
  const r = spawnSync('node', [path.join(root, 'bench', script)], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, BENCH_URL: url, CHROMIUM_PATH: chromium },
    timeout: 20 * 60_000,
  });
  if (r.status !== 0) {
    failed++;
    console.error(`${script} failed (${r.status ?? r.signal})`);
  }
}
try {
  // The minus sign addresses the whole process group, not just npx.
  process.kill(-server.pid, 'SIGTERM');
} catch {
  // already gone
}
process.exit(failed ? 1 : 0);
