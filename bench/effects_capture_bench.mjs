// Capture of a 12-line justified couplet note (Nastaliq) with outline and shadow, against the
// capture of the same note without effects (goal ≤ 1.5×): the writing area at 2×, timed in the
// page around the registered capture service's call, each after an edit, as in use.
import { baseUrl, launchPersistent, median, report } from './lib.mjs';

const COUPLET = [
  'دل سے جو بات نکلتی ہے اثر رکھتی ہے',
  'پر نہیں طاقت پرواز مگر رکھتی ہے',
  'قدسی الاصل ہے رفعت پہ نظر رکھتی ہے',
];
const TWELVE = Array.from({ length: 12 }, (_, i) => COUPLET[i % 3]).join('\n');
const RUNS = 7;
const AREA = '.writing-area';

async function switchEffects(page) {
  await page.getByRole('button', { name: 'Effects' }).click();
  const panel = page.getByRole('dialog', { name: 'Effects' });
  await panel.getByRole('button', { name: 'Outline', exact: true }).click();
  await panel.getByRole('button', { name: 'Shadow', exact: true }).click();
  await page.keyboard.press('Escape');
  await panel.waitFor({ state: 'hidden' });
}

const browser = await launchPersistent({ isMobile: true, hasTouch: true });
try {
  const page = await browser.context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(`${baseUrl}/test-pages/capture_bench.html`);
  await page.getByRole('button', { name: 'New note', exact: true }).click({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Text document' }).click();
  const input = page.getByPlaceholder('Type here');
  await input.click();
  await input.fill(TWELVE);
  await page.getByRole('button', { name: 'نستعلیق ١' }).click();
  await page.getByRole('button', { name: 'Hide keyboard' }).click();
  await page.getByRole('button', { name: 'Alignment' }).click();
  const lines = page.getByRole('dialog', { name: 'Alignment' });
  await lines.getByRole('button', { name: 'Justify' }).click();
  await lines.getByRole('button', { name: 'Couplet' }).click();
  await page.keyboard.press('Escape');
  await page.evaluate(() => document.fonts.ready);

  const capture = () => page.evaluate((sel) => window.quilloraCaptureBench.capture(sel), AREA);
  // The same text each time: the edit adds a letter and takes it back.
  const edit = async () => {
    await input.focus();
    await page.keyboard.press('Control+End');
    await page.keyboard.insertText('ن');
    await page.keyboard.press('Backspace');
    await input.blur();
    await page.locator('.writing-area .laid-lines').first().waitFor();
  };
  const times = async () => {
    await capture();
    const ms = [];
    for (let i = 0; i < RUNS; i++) {
      await edit();
      ms.push((await capture()).ms);
    }
    return median(ms);
  };
  const plain = await times();
  await switchEffects(page);
  await page.locator('.writing-area .effect-layer').first().waitFor();
  const effects = await times();
  report('effects_capture_12_line_couplet_outline_shadow', effects, 'ms', Math.round(plain * 1000) / 1000);
} finally {
  await browser.close();
}
