import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await browser.newContext({ viewport: { width: 411, height: 823 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
const page = await ctx.newPage();
page.on('console', (m) => console.log('console:', m.text()));
await page.goto('http://127.0.0.1:4403/');
await page.getByRole('button', { name: 'New note', exact: true }).tap();
await page.getByRole('button', { name: 'Text document' }).tap();
await page.getByRole('button', { name: 'Typeface', exact: true }).tap();
await page.waitForTimeout(500);
const info = await page.evaluate(() => {
  const d = document.querySelector('[role=dialog]');
  const w = d.parentElement;
  return { wr: w.getBoundingClientRect().toJSON(), dir: getComputedStyle(w).direction, pdir: getComputedStyle(w.parentElement).direction, parent: w.parentElement.className, dcs: getComputedStyle(d).width, html: w.outerHTML.slice(0, 400) };
});
console.log(JSON.stringify(info, null, 1));
await browser.close();
