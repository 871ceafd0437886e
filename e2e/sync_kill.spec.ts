// A kill in the middle of syncing: the whole browser is killed (SIGKILL, as the durability
// bench does) right after saves were acknowledged, before sync has pushed them. After a restart
// sync resumes by itself and every acknowledged save reaches the server.
import { chromium, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
// @ts-expect-error -- plain ES module without types
import { chromiumArgs, findChromium } from '../scripts/find_chromium.mjs';
import { ADMIN, test, expect } from './sync_server';

/** Chromium in its own process group on a persistent profile, driven over CDP. */
async function startBrowser(profile: string, url: string) {
  const executable = process.env.CHROMIUM_PATH ?? (findChromium as () => string)();
  const child = spawn(
    executable,
    [
      '--headless',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...(chromiumArgs as string[]),
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${text}`)), 30_000);
    child.stderr!.on('data', (chunk) => {
      text += chunk;
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible({ timeout: 20_000 });
  return {
    page,
    async kill() {
      process.kill(-child.pid!, 'SIGKILL');
      await exited;
      await browser.close().catch(() => undefined);
    },
  };
}

async function writeNote(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'New note', exact: true }).click();
  await page.getByRole('button', { name: 'Text document' }).click();
  await page.getByPlaceholder('Type here').fill(text);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('list', { name: 'Notes' }).getByText(text, { exact: true })).toBeVisible();
}

test('saves acknowledged just before a kill reach the server after the restart', async ({ couch }, info) => {
  const db = await couch.createDatabase(`kill-${info.workerIndex}-${Date.now()}`);
  const profile = mkdtempSync(path.join(tmpdir(), 'quillora-sync-kill-'));
  const url = String(info.project.use.baseURL);
  try {
    let browser = await startBrowser(profile, url);
    const page = browser.page;
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('menuitem', { name: 'Sync' }).click();
    await page.getByRole('textbox', { name: 'Server address' }).fill(couch.address);
    await page.getByRole('textbox', { name: 'Database' }).fill(db);
    await page.getByRole('textbox', { name: 'User name' }).fill(ADMIN.username);
    await page.getByLabel('Password', { exact: true }).fill(ADMIN.password);
    await page.getByRole('button', { name: 'Start syncing' }).click();
    await expect(page.getByRole('status', { name: 'Sync status' })).toContainText('Up to date', {
      timeout: 20_000,
    });
    await page.getByRole('button', { name: 'Back' }).click();
    const texts = ['Kept through a kill 1', 'Kept through a kill 2', 'Kept through a kill 3'];
    for (const text of texts) await writeNote(page, text);
    // Acknowledged on screen; sync pushes a moment after a save, so this kill comes first.
    await browser.kill();

    browser = await startBrowser(profile, url);
    for (const text of texts) {
      await expect(
        browser.page.getByRole('list', { name: 'Notes' }).getByText(text, { exact: true }),
      ).toBeVisible();
    }
    await expect
      .poll(
        async () =>
          (await couch.storedDocuments(db))
            .map((doc) => (doc.note as { body?: string } | undefined)?.body)
            .filter((body) => body !== undefined)
            .sort(),
        { timeout: 30_000 },
      )
      .toEqual(texts);
    await browser.kill();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
