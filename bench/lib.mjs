// Shared bench helpers: the served build, a persistent Chromium profile, JSON-line output.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromiumArgs, findChromium } from '../scripts/find_chromium.mjs';

export const baseUrl = process.env.BENCH_URL ?? 'http://127.0.0.1:4390';

/** A persistent profile: OPFS figures from an in-memory context would mislead. */
export async function launchPersistent(options = {}) {
  const dir = mkdtempSync(path.join(tmpdir(), 'quillora-bench-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: process.env.CHROMIUM_PATH ?? findChromium(),
    args: chromiumArgs,
    viewport: { width: 411, height: 823 },
    deviceScaleFactor: 2,
    ...options,
  });
  return {
    context,
    dir,
    async close() {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Prints one figure; ratio = value / floor. */
export function report(name, value, unit, floor) {
  const ratio = floor ? Math.round((value / floor) * 1000) / 1000 : null;
  console.log(JSON.stringify({ name, value: Math.round(value * 1000) / 1000, unit, floor, ratio }));
}

/**
 * Stores `count` raw text notes (a day of them, a millisecond apart); `warm` starts the app once,
 * which fills in what raw rows lack (search text, stable id), as an upgrade would.
 */
export async function seed(page, count, fontindex = 0, hugeBody = 0, warm = false) {
  await page.goto(`${baseUrl}/test-pages/seed.html`);
  await page.waitForFunction(() => 'quilloraSeed' in window);
  await page.evaluate(
    async ({ count, fontindex, hugeBody }) => {
      const api = window.quilloraSeed;
      await api.clearNotes();
      const rows = Array.from({ length: count }, (_, i) => ({
        name: 'Unknown',
        body: i % 2 ? `Note ${i} about the day` : `یادداشت ${i}`,
        fontindex,
        fontsize: 28,
        fontcolor: 0,
        dateTime: new Date(2024, 0, 1, 0, 0, 0, i).toISOString().replace('Z', ''),
      }));
      // The newest note, first on screen, holds the long text.
      if (hugeBody) rows[count - 1].body = 'بسم الله '.repeat(Math.ceil(hugeBody / 9)).slice(0, hugeBody);
      for (let i = 0; i < rows.length; i += 2000) await api.seedNotes(rows.slice(i, i + 2000));
      await api.release();
    },
    { count, fontindex, hugeBody },
  );
  if (!warm) return;
  // One start fills in what raw rows lack (search text, stable id), as an upgrade would once.
  await page.goto(baseUrl);
  await page.locator('[role="listitem"], .item-empty').first().waitFor({ timeout: 120_000 });
  await page.waitForTimeout(2000);
  // One tab at a time holds the database.
  await page.goto('about:blank');
}
