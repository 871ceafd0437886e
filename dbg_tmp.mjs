/*
 * Drives a local Chromium through the app's note editors and saves one PNG per scenario. Each
 * scenario pairs a context preset with a callback that brings the editor to the wanted state, and
 * the runs follow one another in one shared browser.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
/**
 * A new context per call starts with empty storage, so no note carries over; fn begins after New
 * note and must pick the document kind itself.
 */
async function shoot(opts, name, fn) {
  const ctx = await browser.newContext(opts);
  const page = await ctx.newPage();
  await page.goto('http://127.0.0.1:4403/');
  await page.getByRole('button', { name: 'New note', exact: true }).click();
  await fn(page);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `/tmp/textexp/${name}.png` });
  await ctx.close();
}
/**
 * At scale factor 2 the PNG is 822 × 1646 pixels.
 */
const phone = { viewport: { width: 411, height: 823 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const desk = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 };
const text = async (page) => {
  await page.getByRole('button', { name: 'Text document' }).click();
  const input = page.getByPlaceholder('Type here');
  // insertText types into whatever has focus, hence the click first.
  await input.click();
  await page.keyboard.insertText('ایکسیسبیلٹی گنیں');
  await page.getByRole('button', { name: 'نستعلیق ٣' }).click();
  await page.getByRole('button', { name: 'Next style' }).click();
};
await shoot(phone, 'phone_text', text);
await shoot(desk, 'desk_text', text);
await shoot(desk, 'desk_text_discard', async (page) => { await text(page); await page.getByRole('button', { name: 'Back', exact: true }).click(); });
await shoot(desk, 'desk_image', async (page) => {
  await page.getByRole('button', { name: 'Image document' }).click();
  await page.getByRole('button', { name: 'Add text' }).click();
  await page.getByRole('textbox').first().click();
  await page.keyboard.insertText('سلام');
});
// With the tap inside text, Next style is pressed three times.
await shoot(phone, 'phone_text_size', async (page) => { await text(page); await page.getByRole('button', { name: 'Next style' }).click(); await page.getByRole('button', { name: 'Next style' }).click(); });
await browser.close();
