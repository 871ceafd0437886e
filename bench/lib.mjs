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
