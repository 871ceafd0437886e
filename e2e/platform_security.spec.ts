/*
 * Checks the content security policy from three sides: the response headers and HTML of the served
 * build, the browser's refusal to show the app inside a page of another origin, and a full
 * image-document round trip under the policy. The first test parses each header into a directive
 * map and compares exact source lists, so an added source fails as surely as a missing one. The
 * last test collects violations, console errors and page errors while it works through the app,
 * and expects all the lists to be empty at the end.
 */
import { test, expect } from './fixtures';
import { addPicture, openNewImageEditor } from './image_editor_helpers';

/**
 * Splits a policy at its semicolons and maps each directive name to its list of sources: "img-src
 * 'self' blob:; object-src 'none'" gives img-src → ['self', blob:] and object-src → ['none'], with
 * the quotes kept as part of the values. A trailing semicolon leaves a piece whose first word is
 * empty, which the filter drops.
 */
function directives(csp: string): Map<string, string[]> {
  return new Map(
    csp
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name, values]),
  );
}

test('the build is served with a content security policy and no-sniff, and the page has no inline script', async ({
  page,
  request,
}) => {
  const index = await request.get('/');
  // The worker's file name has a part that varies, so its address is read from the page's resource
  // timings; waiting for home first gives the worker time to be requested.
  const workerUrl = await (async () => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible();
    return page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .find((n) => /sqlite_worker-[^/]*\.js$/.test(n)),
    );
  })();
  expect(workerUrl).toBeTruthy();
  for (const response of [index, await request.get(workerUrl!), await request.get('/remote-config.json')]) {
    const headers = response.headers();
    expect(headers['x-content-type-options']).toBe('nosniff');
    // A response without the header becomes an empty map, so the comparisons below fail on
    // undefined instead of throwing here.
    const csp = directives(headers['content-security-policy'] ?? '');
    expect(csp.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(csp.get('worker-src')).toEqual(["'self'"]);
    expect(csp.get('img-src')).toEqual(["'self'", 'blob:', 'data:']);
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
  }
  const html = await index.text();
  const scripts = html.match(/<script\b[^>]*>[\s\S]*?<\/script>/gi) ?? [];
  expect(scripts.length).toBeGreaterThan(0);
  for (const s of scripts) expect(s).toMatch(/^<script\b[^>]*\bsrc=/);
});

test('another site cannot frame the app', async ({ page, baseURL }) => {
  // Another origin on this machine (a page served under "localhost" rather than 127.0.0.1).
  const other = new URL(baseURL!);
  // Only the host changes; the port stays, so the same server answers under a second origin.
  other.hostname = 'localhost';
  await page.goto(new URL('/test-pages/empty.html', other).href);
  // The frame loads whatever the browser lets it show: the app, or its refusal.
  await page.evaluate(
    (src) =>
      new Promise<void>((resolve) => {
        const frame = document.createElement('iframe');
        frame.addEventListener('load', () => resolve(), { once: true });
        frame.src = src;
        frame.width = '400';
        frame.height = '700';
        document.body.append(frame);
      }),
    `${baseURL}/`,
  );
  await expect(
    page.frameLocator('iframe').getByRole('button', { name: 'New note', exact: true }),
  ).toHaveCount(0);
  // Entry 0 of frames() is the main page, so entry 1 is the iframe.
  expect(await page.frames()[1]?.content()).not.toContain('id="root"');
});

test('under the policy the database worker, the faces, pictures and the capture all work', async ({
  page,
}) => {
  // An init script runs before the page's own scripts in each new document, so violations during
  // start-up are caught too.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  page.on('pageerror', (e) => problems.push(e.message));

  await openNewImageEditor(page);
  await addPicture(page);
  await page.getByRole('button', { name: 'Add text' }).tap();
  const field = page.getByRole('textbox', { name: 'Text field' });
  await field.tap();
  await page.keyboard.insertText('سلام دنیا');
  await page.getByRole('button', { name: 'نستعلیق ١' }).tap();
  await expect(field).toHaveCSS('font-family', /nastaaliq1/);
  // The computed font-family names the face even while a fallback is drawn; fonts.check shows that
  // the face itself has loaded.
  await expect.poll(() => page.evaluate(() => document.fonts.check('32px nastaaliq1', 'سلام'))).toBe(true);
  await page.getByRole('button', { name: 'Done' }).tap();
  await page.getByRole('button', { name: 'Save' }).tap();

  // Stored through the database worker with its layers.
  const card = page.getByRole('listitem').first();
  await expect(card).toContainText('سلام دنیا', { timeout: 15_000 });
  await card.getByText('سلام دنیا').tap();
  // Its layers come back: the text is a text field again, drawn in its face.
  const reopened = page.getByRole('textbox', { name: 'Text field' });
  await expect(reopened).toHaveValue('سلام دنیا');
  await expect(reopened).toHaveCSS('font-family', /nastaaliq1/);

  expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual(
    [],
  );
  expect(problems).toEqual([]);
});
