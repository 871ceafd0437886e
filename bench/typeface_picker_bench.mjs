// Opening the typeface grid in the text editor with the user's words drawn in all twelve faces,
// against opening it with the faces' names (no text yet, the floor): from the tap to the painted
// frame with the faces loaded, in the app itself.
import { baseUrl, launchPersistent, median, report } from './lib.mjs';

const RUNS = 15;

async function openEditor(context, text) {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'New note', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Text document' }).click();
  const input = page.getByPlaceholder('Type here');
  await input.click();
  if (text) await page.keyboard.insertText(text);
  await page.getByRole('button', { name: 'Hide keyboard' }).click();
  return page;
}

/** One opening of the grid: the tap, the panel in the page, its faces loaded, the next frame painted. */
function openGrid(page) {
  return page.evaluate(async () => {
    const button = [...document.querySelectorAll('button[aria-label="Typeface"]')].pop();
    const t0 = performance.now();
    button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    button.click();
    while (!document.querySelector('.font-grid')) await new Promise((r) => requestAnimationFrame(r));
    await document.fonts.ready;
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - t0;
  });
}

async function closeGrid(page) {
  await page.keyboard.press('Escape');
  await page.locator('.font-grid').waitFor({ state: 'detached' });
}

async function timings(page) {
  // Warm-up: code and every face loaded once, as after the first opening.
  await openGrid(page);
  await closeGrid(page);
  const out = [];
  for (let i = 0; i < RUNS; i++) {
    out.push(await openGrid(page));
    await closeGrid(page);
  }
  return out;
}

const { context, close } = await launchPersistent({ hasTouch: true, isMobile: true });
try {
  // One tab at a time: the database allows one per origin.
  const names = await openEditor(context, '');
  const withNames = await timings(names);
  await names.close();
  const words = await openEditor(context, 'ایکسیسبیلٹی سلام دنیا');
  const withWords = await timings(words);
  report(
    'typeface_grid_open_with_words',
    median(withWords),
    'ms',
    Math.round(median(withNames) * 1000) / 1000,
  );
} finally {
  await close();
}
