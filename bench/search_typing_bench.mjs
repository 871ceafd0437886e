// Search keystrokes as the user waits for them: real typing into the home search box, each
// keystroke timed in the page from its input event to the frame painted after it (the next
// animation frame, then a task: that task runs once the frame has been painted). With 10k and
// 50k stored notes against the same typing into a bare input on an empty page (goal: p50 ≤ 2×),
// and the p95 at 4× CPU throttling (goal ≤ 16 ms).
import { baseUrl, launchPersistent, median, report, seed } from './lib.mjs';

// Typed, then taken back a key at a time: every keystroke changes what matches.
const QUERY = 'number 4';
const ROUNDS = 4;
const GAP_MS = 120;

function p95(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))];
}

async function timeTyping(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const box = page.getByRole('searchbox', { name: 'Search notes' });
  await box.click();
  await page.evaluate(() => {
    window.__keys = [];
    window.__onInput ??= (e) => {
      const start = e.timeStamp;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.__keys.push(performance.now() - start);
        channel.port2.postMessage(undefined);
      });
    };
    addEventListener('input', window.__onInput, { capture: true });
  });
  for (let round = 0; round < ROUNDS; round++) {
    for (const key of QUERY) {
      await page.keyboard.type(key);
      await page.waitForTimeout(GAP_MS);
    }
    for (let i = 0; i < QUERY.length; i++) {
      await page.keyboard.press('Backspace');
      await page.waitForTimeout(GAP_MS);
    }
  }
  await page.waitForTimeout(500);
  const keys = await page.evaluate(() => window.__keys);
  await page.evaluate(() => removeEventListener('input', window.__onInput, { capture: true }));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return keys;
}

async function figures(page) {
  // Warm-up: code, fonts and the layout of the cards that matches show.
  await timeTyping(page, 1);
  const normal = await timeTyping(page, 1);
  const slow = await timeTyping(page, 4);
  return { p50: median(normal), p95: p95(normal), slowP95: p95(slow) };
}

const round = (v) => Math.round(v * 1000) / 1000;
const browser = await launchPersistent({ hasTouch: true });
try {
  const page = await browser.context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(`${baseUrl}/test-pages/bare_input.html`);
  const bare = await figures(page);
  report('bare_input_to_paint_p95_cpu_4x', bare.slowP95, 'ms', 16);
  for (const [count, label] of [
    [10_000, '10k'],
    [50_000, '50k'],
  ]) {
    await seed(page, count, 0, 0, true);
    await page.goto(baseUrl);
    await page.getByRole('listitem').first().waitFor();
    // The whole list read, house-keeping done.
    await page.waitForTimeout(8000);
    const app = await figures(page);
    report(`home_search_input_to_paint_${label}_notes`, app.p50, 'ms', round(bare.p50));
    report(`home_search_input_to_paint_${label}_notes_p95`, app.p95, 'ms', round(bare.p95));
    report(`home_search_input_to_paint_${label}_notes_p95_cpu_4x`, app.slowP95, 'ms', 16);
    await page.goto('about:blank');
  }
} finally {
  await browser.close();
}
