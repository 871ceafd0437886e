// A kill in the middle of syncing: the whole browser is killed (SIGKILL, as the durability
// bench does) right after saves were acknowledged, before sync has pushed them. After a restart
// sync resumes by itself and every acknowledged save reaches the server.
import type { Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startKillableBrowser } from './killable_browser';
import { ADMIN, test, expect } from './sync_server';

/** The app in a browser that can be killed outright, at home. */
async function startBrowser(profile: string, url: string) {
  const browser = await startKillableBrowser(profile);
  await browser.page.goto(url);
  await expect(browser.page.getByRole('button', { name: 'New note', exact: true })).toBeVisible({
    timeout: 20_000,
  });
  return browser;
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
