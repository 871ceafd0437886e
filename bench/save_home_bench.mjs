// Save to the note on home: from the tap on Save in a new text note and in a new image note to
// the frame after its card is on the home list, with 50k stored notes against none (goal ≤ 1.5×).
// The two profiles take turns, so drift of a shared machine falls on both alike.
import { baseUrl, launchPersistent, median, report, seed } from './lib.mjs';

const ROUNDS = 7;

async function settled(page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => !a.animationName?.startsWith('route-')),
  );
}

/** A profile with `count` notes, on home with the whole list read and house-keeping done. */
async function home(count) {
  const browser = await launchPersistent();
  const page = await browser.context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await seed(page, count, 0, 0, true);
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'New note', exact: true }).waitFor();
  // The rest of the list, then house-keeping (2 s after the list, at an idle moment).
  await page.waitForTimeout(count > 0 ? 8000 : 3000);
  return { browser, page };
}

/** Milliseconds from the click on Save to the frame after the card holding `text` showed. */
async function timedSave(page, text) {
  await page.evaluate((text) => {
    window.__savedAt = undefined;
    window.__shownAt = undefined;
    addEventListener(
      'click',
      (e) => {
        if (e.target instanceof Element && e.target.closest('button')?.getAttribute('aria-label') === 'Save')
          window.__savedAt = e.timeStamp;
      },
      { capture: true, once: true },
    );
    const shown = () =>
      [...document.querySelectorAll('[role="list"][aria-label="Notes"] [role="listitem"]')].some((el) =>
        el.textContent?.includes(text),
      );
    new MutationObserver((_, observer) => {
      if (window.__savedAt === undefined || !shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => (window.__shownAt = performance.now())));
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForFunction(() => window.__shownAt !== undefined, undefined, { timeout: 60_000 });
  const ms = await page.evaluate(() => window.__shownAt - window.__savedAt);
  await settled(page);
  await page.waitForTimeout(300);
  return ms;
}

async function saveText(page, round) {
  const text = `Saved text ${round}`;
  await page.getByRole('button', { name: 'New note', exact: true }).click();
  await page.getByRole('button', { name: 'Text document' }).click();
  const input = page.getByPlaceholder('Type here');
  await input.click();
  await page.keyboard.insertText(text);
  await settled(page);
  return timedSave(page, text);
}

async function saveImage(page, round) {
  const text = `Saved image ${round}`;
  await page.getByRole('button', { name: 'New note', exact: true }).click();
  await page.getByRole('button', { name: 'Image document' }).click();
  await settled(page);
  await page.getByRole('button', { name: 'Add text' }).click();
  await page.getByRole('textbox', { name: 'Text field' }).click();
  await page.keyboard.insertText(text);
  await page.getByRole('button', { name: 'Done' }).click();
  return timedSave(page, text);
}

const none = await home(0);
const many = await home(50_000);
try {
  const times = { text: [[], []], image: [[], []] };
  // One warm-up save of each kind in each profile: code, fonts and caches, as on a second save.
  for (const [i, { page }] of [none, many].entries()) {
    await saveText(page, `w${i}`);
    await saveImage(page, `w${i}`);
  }
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, { page }] of [none, many].entries()) {
      times.text[i].push(await saveText(page, round));
      times.image[i].push(await saveImage(page, round));
    }
  }
  const round3 = (v) => Math.round(v * 1000) / 1000;
  report('save_to_home_text_50k_notes', median(times.text[1]), 'ms', round3(median(times.text[0])));
  report('save_to_home_image_50k_notes', median(times.image[1]), 'ms', round3(median(times.image[0])));
} finally {
  await none.browser.close();
  await many.browser.close();
}
