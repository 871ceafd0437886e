import { test, expect } from './fixtures';

const config = {
  admob_enable: 'true',
  admob_interstitial_enable: 'true',
  random_range_interstitial: '10',
  share_title: 'shared',
  app_name_title: 'Quillora',
  picker_page_ads: 'false',
};

test('with the network down at start-up nothing is fetched and the app starts normally', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  let fetched = 0;
  await page.route('**/remote-config.json*', (route) => {
    fetched++;
    return route.fulfill({ json: config });
  });
  // The connectivity probe asks the app's own origin with HEAD.
  await page.route('**/*', (route) =>
    route.request().method() === 'HEAD' ? route.abort('internetdisconnected') : route.fallback(),
  );
  // The page notes each fetch as it starts, and keeps the probe's.
  await page.addInitScript(() => {
    const seen: { urls: string[]; probe?: Promise<unknown> } = { urls: [] };
    Object.assign(window, { seenFetches: seen });
    const original = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const call = original(input, init);
      seen.urls.push(input instanceof Request ? input.url : String(input));
      if (init?.method === 'HEAD') seen.probe ??= call;
      return call;
    };
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible();
  // Once the probe has failed and the page has run on, any fetch for the configuration has started.
  const after = await page.evaluate(async () => {
    const seen = (window as unknown as { seenFetches: { urls: string[]; probe?: Promise<unknown> } })
      .seenFetches;
    const probed = seen.probe !== undefined;
    await seen.probe?.catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { probed, urls: seen.urls };
  });
  expect(after.probed).toBe(true);
  expect(after.urls.filter((url) => url.includes('remote-config'))).toEqual([]);
  expect(fetched).toBe(0);
  expect(errors).toEqual([]);
});

test('a second start within two hours is served from the cache', async ({ page }) => {
  let fetched = 0;
  await page.route('**/remote-config.json*', (route) => {
    fetched++;
    return route.fulfill({ json: config });
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible();
  await expect.poll(() => fetched).toBe(1);
  await page.reload();
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible();
  // Ads were switched on by the first run's defaults, so the banner shows without a new fetch.
  await expect(page.getByRole('img', { name: 'Test ad' })).toBeVisible();
  expect(fetched).toBe(1);
});
