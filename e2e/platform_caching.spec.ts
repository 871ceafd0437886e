/*
 * Checks how the app's service worker answers for the remote configuration file. The test waits
 * for the worker, reloads, looks through the precache, then fetches the file online and offline in
 * turn.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * `ready` resolves once a worker is active, but that worker may still be activating; in that case
 * the next state change is awaited too.
 */
async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (registration.active?.state !== 'activated') {
      await new Promise<void>((resolve) =>
        registration.active?.addEventListener('statechange', () => resolve(), { once: true }),
      );
    }
  });
}

/**
 * With no-store the browser's HTTP cache is passed over, so it cannot stand in for the worker or
 * the network.
 */
async function fetchConfig(page: Page): Promise<{ share_title?: string }> {
  return page.evaluate(async () => (await fetch('/remote-config.json', { cache: 'no-store' })).json());
}

test.describe('installed web app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the remote configuration comes from the network first, the cache only offline', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible();
    await workerActive(page);
    // A page loaded before its worker was active may not be controlled by it; the reload lets the
    // worker handle the fetches below.
    await page.reload();
    await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible();

    // Not in the precache, where it would answer before the network for ever.
    const precached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        if (!name.includes('precache')) continue;
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    // An empty list would pass both filters below, so the precache must first prove to be filled.
    expect(precached.length).toBeGreaterThan(10);
    expect(precached.filter((u) => u.includes('remote-config'))).toEqual([]);
    expect(precached.filter((u) => u.includes('/test-pages/'))).toEqual([]);

    // A changed document on the server is what the app gets.
    await context.route('**/remote-config.json', (route) =>
      route.fulfill({ json: { share_title: 'fresh from the server' } }),
    );
    expect((await fetchConfig(page)).share_title).toBe('fresh from the server');

    // Offline, the last copy from the network answers.
    await context.setOffline(true);
    expect((await fetchConfig(page)).share_title).toBe('fresh from the server');
  });
});
