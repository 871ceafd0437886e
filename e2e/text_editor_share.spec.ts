import { readFile } from 'node:fs/promises';
import { test, expect } from './fixtures';
import { openNewTextDocument, pictureDiff, typeText, writingArea } from './text_editor_helpers';

test('share writes one new picture per tap, matching the writing area', async ({ page }) => {
  const input = await openNewTextDocument(page);
  await typeText(page, input, 'ایکسیسبیلٹی سلام');
  await page.getByRole('button', { name: 'نستعلیق ١' }).tap();
  await page.getByRole('button', { name: 'Next style' }).tap();
  await page.getByRole('button', { name: 'Next style' }).tap();
  await page.getByRole('button', { name: 'Background 5', exact: true }).tap();
  await page.getByRole('button', { name: 'Hide keyboard' }).tap();

  const names: string[] = [];
  let picture: Buffer | undefined;
  for (let i = 0; i < 2; i++) {
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share' }).tap();
    const file = await download;
    names.push(file.suggestedFilename());
    picture ??= await readFile(await file.path());
  }
  expect(names[0]).toMatch(/^[0-9a-f-]{36}\.jpg$/);
  expect(names[1]).toMatch(/^[0-9a-f-]{36}\.jpg$/);
  expect(names[0]).not.toBe(names[1]);
  // PNG bytes under a .jpg name
  expect([...picture!.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);

  const shot = await writingArea(page).screenshot({ animations: 'disabled' });
  const diff = await pictureDiff(page, picture!, shot);
  expect(diff.ratio, `sizes ${diff.size}`).toBeLessThanOrEqual(0.005);
});
