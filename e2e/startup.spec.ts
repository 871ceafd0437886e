/*
 * These browser tests cover how the app starts: the splash giving way to home, what the page
 * paints before its code runs, the banner slot, an offline start, robots.txt and accessibility
 * scans. Whatever a load must see (init scripts, routes, a stopped clock, seeded notes) is set up
 * before the `goto` or reload that depends on it. The scans first wait for visible content,
 * because axe reads the page as it stands at that moment.
 */
import AxeBuilder from '@axe-core/playwright';
import { test, expect, animationsEnded } from './fixtures';
import { seedNotes, textNote } from './seed_helpers';

test('splash shows, then home replaces it after about 600 ms', async ({ page }) => {
  // Times taken in the page, where they are exact; the test runner only polls.
  await page.addInitScript(() => {
    // The observer fills this same object after it is put on `window`, which is how the `evaluate`
    // below can read the times later.
    const seen: Record<string, number> = {};
    Object.assign(window, { seenAt: seen });
    // It watches `document` itself, because an init script runs before the page's own scripts,
    // when there may be no body to observe yet.
    new MutationObserver(() => {
      // The `undefined` check keeps the first sighting; without it each later mutation would move
      // the time forward.
      if (seen.splash === undefined && document.querySelector('h1')?.textContent === 'Quillora')
        seen.splash = performance.now();
      if (seen.home === undefined && document.querySelector('button[aria-label="New note"]'))
        seen.home = performance.now();
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.goto('/');
  const splash = page.getByRole('heading', { name: 'Quillora' });
  await expect(splash).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading...' })).toBeVisible();
  // `last()` settles on one element, since a locator that matches several would fail the strict
  // visibility check.
  await expect(page.getByText(/^Quillora .*/).last()).toBeVisible();
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { seenAt: Record<string, number> }).seenAt);
  // The limit leaves 50 ms of slack below the 600 in the title: splash at 120 and home at 720
  // gives 600 and passes, home at 660 gives 540 and fails. A time that was never recorded makes
  // the difference NaN, which fails too.
  expect(seen.home - seen.splash).toBeGreaterThan(550);
  // The splash route is gone, not just hidden below home.
  await expect(splash).toHaveCount(0);
});

test('the page paints the splash before the app has loaded, as the app draws it', async ({ page }) => {
  // Pairs the pixels with the accessibility trees of the three landmarks, so a difference in
  // either look or meaning shows up. Disabling animations puts them in a fixed state; otherwise a
  // moving progress bar could differ between two shots.
  const screens = async () => ({
    picture: await page.screenshot({ animations: 'disabled' }),
    tree: await Promise.all(
      [page.getByRole('banner'), page.getByRole('main'), page.getByRole('contentinfo')].map((part) =>
        part.ariaSnapshot(),
      ),
    ),
  });
  // The app's code never arrives: the page alone shows the splash.
  await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Quillora' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading...' })).toBeVisible();
  await expect(page.getByText('Quillora © 2026 Quillora')).toBeVisible();
  const painted = await screens();

  // The app's own splash, held on screen by a clock that stands still.
  await page.unrouteAll();
  // The clock must be installed before the page loads, so that the app's timers are created on it.
  await page.clock.install();
  // The target has to lie ahead of the installed clock, hence the extra second. From there time
  // stands still, so the timer that would bring home never fires.
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto('/');
  // The notices' live region is the app's, not the page's.
  await expect(page.getByRole('status')).toBeAttached();
  await expect(page.getByRole('heading', { name: 'Quillora' })).toBeVisible();
  // The screenshots are compared byte for byte, so one differing pixel is enough to fail.
  expect(await screens()).toEqual(painted);
});

test('back from home leaves the app instead of showing the splash', async ({ page }) => {
  // Gives the history an entry before the app. Home has to take the splash's place in the history:
  // if it were added after it, going back once would land on the splash and the URL check would
  // fail.
  await page.goto('about:blank');
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('the banner slot stays hidden on a first start and shows on the next when enabled', async ({ page }) => {
  const config = {
    admob_enable: 'true',
    admob_interstitial_enable: 'false',
    random_range_interstitial: '10',
    share_title: 'shared',
    app_name_title: 'Quillora',
    picker_page_ads: 'false',
  };
  let served = 0;
  // The trailing `*` in the pattern also matches a request that carries a query string.
  await page.route('**/remote-config.json*', (route) => {
    served++;
    return route.fulfill({ json: config });
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible();
  await expect.poll(() => served).toBeGreaterThan(0);
  // The fetched values are active (kept for the next start); the banner must still not show in this run.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.remote_config.active')))
    .toBe(JSON.stringify(config));
  // An absence check passes at once, so it only means something here, after the fetched values are
  // known to be stored.
  await expect(page.getByRole('img', { name: 'Test ad' })).toHaveCount(0);

  // A reload keeps localStorage, so this second start finds the values the first one saved.
  await page.reload();
  await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Test ad' })).toBeVisible();
});

test('home has no accessibility violations, empty and with notes', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('click on + button to create document!')).toBeVisible();
  // Text caught in the middle of a fade can be reported for low contrast.
  await animationsEnded(page);
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);

  // The two notes bring a link and right-to-left text into the scan. The `goto` after seeding
  // makes home load them.
  await seedNotes(page, [
    textNote('A note with a link https://example.com', '2024-05-04T09:07:03.120'),
    textNote('سلام دنیا', '2024-05-03T09:07:03.120', 1),
  ]);
  await page.goto('/');
  await expect(page.getByRole('listitem').first()).toBeVisible();
  await animationsEnded(page);
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the app starts offline after one visit', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible();
    await page.evaluate(async () => {
      // `ready` resolves as soon as there is an active worker, which may still be in the
      // `activating` state; the next state change is then awaited. Going offline sooner could
      // leave the reload without its files.
      const registration = await navigator.serviceWorker.ready;
      // Precaching is done once the worker is active.
      if (registration.active?.state !== 'activated') {
        await new Promise<void>((resolve) =>
          registration.active?.addEventListener('statechange', () => resolve(), { once: true }),
        );
      }
    });
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible();
    await expect(page.getByText('click on + button to create document!')).toBeVisible();
  });
});

test('the page describes itself and serves a real robots.txt', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute(
    'content',
    /Arabic-script lettering/,
  );
  const robots = await request.get('/robots.txt');
  // A success status alone proves little, since a server for a single-page app may answer unknown
  // paths with its HTML page. The type and content checks below rule that out.
  expect(robots.ok()).toBe(true);
  expect(robots.headers()['content-type']).toMatch(/text\/plain/);
  const text = await robots.text();
  expect(text).toMatch(/^User-agent: \*$/m);
  expect(text).toMatch(/^Disallow: \/$/m);
  expect(text).not.toMatch(/<html/i);
});

test('home with its menus open has no accessibility violations', async ({ page }) => {
  await seedNotes(page, [textNote('A note', '2024-05-04T09:07:03.120')]);
  await page.goto('/');
  await expect(page.getByRole('listitem').first()).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('menu', { name: 'Settings' })).toBeVisible();
  await animationsEnded(page);
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
  // Closes the first menu, so the next scan sees only the other one open.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Note actions' }).click();
  await expect(page.getByRole('menu', { name: 'Note actions' })).toBeVisible();
  await animationsEnded(page);
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
  await page.keyboard.press('Escape');
  // The seeded text does not contain this word, so the list is empty and the scan covers the
  // no-match message.
  await page.getByRole('searchbox', { name: 'Search notes' }).fill('nothing');
  await expect(page.getByText('No notes match “nothing”.')).toBeVisible();
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
});

test('the trash screen has no accessibility violations', async ({ page }) => {
  // Setting `deletedAt` is what makes the seeded note show up in the trash.
  await seedNotes(page, [{ ...textNote('Gone', '2024-05-04T09:07:03.120'), deletedAt: Date.now() }]);
  await page.goto('/');
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('menuitem', { name: 'Trash' }).click();
  await expect(page.getByRole('button', { name: 'Restore' })).toBeVisible();
  await animationsEnded(page);
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
});
