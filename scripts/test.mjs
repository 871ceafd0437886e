// npm test: typecheck, lint, knip, format check, unit tests, production build, end-to-end tests in Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './find_chromium.mjs';

const e2eOnly = process.argv.includes('--e2e-only');

/**
 * Blocks until the command ends, showing its output live. Any failure ends the whole script, so a
 * later step can count on the earlier ones. A child that was killed or never started has a null
 * status, which becomes exit code 1.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`\n${label} failed.`);
    process.exit(r.status ?? 1);
  }
}

/**
 * Returns a browser path or ends the process. Only root on a Debian-like system gets an automatic
 * install, after which the search is repeated.
 */
function ensureChromium() {
  let chromium = findChromium();
  if (chromium) return chromium;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log('Chromium not found: installing Debian package "chromium" with apt-get.');
    run('apt-get update', 'apt-get', ['update', '-qq']);
    run('apt-get install chromium', 'apt-get', ['install', '-y', '-qq', 'chromium'], {
      DEBIAN_FRONTEND: 'noninteractive',
    });
    chromium = findChromium();
    if (chromium) return chromium;
  }
  console.error(
    'Chromium was not found. Install it (Debian/Ubuntu: "sudo apt-get install chromium") ' +
      'or set CHROMIUM_PATH to the browser executable, then run npm test again.',
  );
  process.exit(1);
}

/**
 * Comes before the checks and builds, so a missing browser stops the run at once.
 */
const chromium = ensureChromium();
console.log(`Chromium: ${chromium}`);

if (!e2eOnly) {
  run('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
  run('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
  run('unused files, exports and dependencies', 'npx', ['knip']);
  run('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
  run('unit tests', 'npx', ['vitest', 'run']);
}
// The production build must hold no test or bench page; the test build adds them in dist/test-pages/,
// still outside the service worker's precache.
run('production build', 'npx', ['vite', 'build', '--logLevel', 'warn'], { QUILLORA_TEST_PAGES: '' });
// Must run before the next build, which puts the test pages into dist/.
run('production build check', 'node', ['scripts/check_dist.mjs', '--production']);
run('build', 'npx', ['vite', 'build', '--logLevel', 'warn'], { QUILLORA_TEST_PAGES: '1' });
run('build check', 'node', ['scripts/check_dist.mjs']);
// findChromium() tries CHROMIUM_PATH first, so the Playwright config picks the same browser.
run('end-to-end tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium });
