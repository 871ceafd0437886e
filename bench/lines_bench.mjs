// Lettering in lines: a keystroke in a 12-line justified couplet note (Nastaliq), without and with
// outline and shadow, to the next painted frame, against a keystroke in a one-line plain note; and
// their p95 at 4× CPU throttling, against one 60 Hz frame.
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/find_chromium.mjs';
import { baseUrl, median, report } from './lib.mjs';

const COUPLET = [
  'دل سے جو بات نکلتی ہے اثر رکھتی ہے',
  'پر نہیں طاقت پرواز مگر رکھتی ہے',
  'قدسی الاصل ہے رفعت پہ نظر رکھتی ہے',
];
const TWELVE = Array.from({ length: 12 }, (_, i) => COUPLET[i % 3]).join('\n');
const ROUNDS = 60;

/**
 * Leaves the page on a new text note with the caret at the end of the text and the frame timer
 * installed, which keystrokes relies on. Outline and shadow are set inside the lettering branch,
 * so effects does nothing when lettering is false.
 */
async function note(page, text, lettering, effects = false) {
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'New note', exact: true }).click({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Text document' }).click();
  const input = page.getByPlaceholder('Type here');
  await input.click();
  // One paste puts in all the lines; it relies on the clipboard permissions granted to the context
  // below.
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.keyboard.press('Control+V');
  if (lettering) {
    await page.getByRole('button', { name: 'نستعلیق ١' }).click();
    await page.getByRole('button', { name: 'Alignment' }).click();
    const panel = page.getByRole('dialog', { name: 'Alignment' });
    await panel.getByRole('button', { name: 'Justify' }).click();
    await panel.getByRole('button', { name: 'Couplet' }).click();
    await page.keyboard.press('Escape');
    if (effects) {
      await page.getByRole('button', { name: 'Effects' }).click();
      const fx = page.getByRole('dialog', { name: 'Effects' });
      await fx.getByRole('button', { name: 'Outline', exact: true }).click();
      await fx.getByRole('button', { name: 'Shadow', exact: true }).click();
      await page.keyboard.press('Escape');
    }
    // Focus goes back from the panels to the field; the click can land anywhere in the text, so
    // Control+End follows to set the caret.
    await input.click();
  }
  await page.keyboard.press('Control+End');
  await page.waitForTimeout(500);
  // Each keystroke's time from its input event to the frame painted after it.
  await page.evaluate(() => {
    window.__frames = [];
    document.querySelector('textarea').addEventListener(
      'beforeinput',
      () => {
        const t0 = performance.now();
        // The animation frame callback runs before the paint and the timeout queued from it runs
        // as a later task, so layout and paint count in the time. Each event has its own t0, so
        // overlapping keys don't mix.
        requestAnimationFrame(() => setTimeout(() => window.__frames.push(performance.now() - t0), 0));
      },
      true,
    );
  });
}

async function keystrokes(page, rounds) {
  // A fresh array drops the run before; the listener looks up window.__frames at each push, so it
  // fills the new one.
  await page.evaluate(() => (window.__frames = []));
  for (let i = 0; i < rounds; i++) {
    await page.keyboard.insertText(i % 2 ? ' ' : 'ے');
    await page.waitForTimeout(40);
  }
  // Gives the last key's frame time to be recorded before the array is read.
  await page.waitForTimeout(200);
  return page.evaluate(() => window.__frames);
}

/**
 * Sorts a copy, leaving the caller's array in order. With 60 values the index is 57, so two larger
 * times lie above the result.
 */
const p95 = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? findChromium(),
  args: chromiumArgs,
});
const context = await browser.newContext({
  viewport: { width: 411, height: 823 },
  deviceScaleFactor: 2,
  permissions: ['clipboard-read', 'clipboard-write'],
});
const plainPage = await context.newPage();
await note(plainPage, 'دل سے جو بات نکلتی ہے', false);
// These ten times are thrown away, so first-use costs stay out of the median.
await keystrokes(plainPage, 10);
const plain = await keystrokes(plainPage, ROUNDS);
const linesPage = await context.newPage();
await note(linesPage, TWELVE, true);
await keystrokes(linesPage, 10);
const lines = await keystrokes(linesPage, ROUNDS);
report(
  'lines_keystroke_12_line_justified_couplet',
  median(lines),
  'ms',
  Math.round(median(plain) * 100) / 100,
);
const cdp = await linesPage.context().newCDPSession(linesPage);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const slow = await keystrokes(linesPage, ROUNDS);
// Back to full speed before the next page is set up and measured.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
report('lines_keystroke_12_line_justified_couplet_p95_cpu_4x', p95(slow), 'ms', 16);

const effectsPage = await context.newPage();
await note(effectsPage, TWELVE, true, true);
await keystrokes(effectsPage, 10);
const effects = await keystrokes(effectsPage, ROUNDS);
report(
  'lines_keystroke_12_line_justified_couplet_outline_shadow',
  median(effects),
  'ms',
  Math.round(median(plain) * 100) / 100,
);
const effectsCdp = await effectsPage.context().newCDPSession(effectsPage);
await effectsCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const effectsSlow = await keystrokes(effectsPage, ROUNDS);
await effectsCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
report('lines_keystroke_12_line_justified_couplet_outline_shadow_p95_cpu_4x', p95(effectsSlow), 'ms', 16);

// The same at 4× for the one-line plain note: what the page itself costs a key at that speed.
await plainPage.bringToFront();
/**
 * The page had to come to the front first: Chromium can hold back animation frames in a hidden
 * tab, and each time waits for one.
 */
const plainCdp = await plainPage.context().newCDPSession(plainPage);
await plainCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const plainSlow = await keystrokes(plainPage, ROUNDS);
await plainCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
report('lines_keystroke_one_line_plain_p95_cpu_4x', p95(plainSlow), 'ms', 16);
await browser.close();
