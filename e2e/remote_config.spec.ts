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
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible();
  await page.waitForTimeout(1000);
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
