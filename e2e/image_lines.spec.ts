// Lines in a text field of an image note, as a user sets them: Enter, the Alignment panel of the
// field's tool bar, undo, and the saved picture and layers.
import type { Locator, Page } from '@playwright/test';
import { test, expect, screensSettled } from './fixtures';
import { usePngDecoder } from './text_editor_helpers';
import { onSeedPage, type Row } from './seed_helpers';
import {
  composition,
  differingShare,
  openNewImageEditor,
  pressButton as press,
  storedFileBase64,
  TITLE_SHADOW_ROWS,
} from './image_editor_helpers';

const FIRST = 'دل سے جو بات نکلتی ہے اثر رکھتی ہے';
const SECOND = 'پر نہیں طاقت پرواز مگر رکھتی ہے';

/**
 * Where the ink of each of a field's two lines starts and ends across, in device pixels, as the
 * screen shows it: the rows with ink split at the widest run of rows without.
 */
async function lineEnds(page: Page, field: Locator): Promise<[number, number][]> {
  await usePngDecoder(page);
  const shot = (await field.screenshot()).toString('base64');
  return page.evaluate(async (b64) => {
    const img = await window.decodePng!(b64);
    const inked = (x: number, y: number) => img.data[(y * img.width + x) * 4] < 128;
    const rows = Array.from({ length: img.height }, (_, y) =>
      Array.from({ length: img.width }, (_, x) => x).filter((x) => inked(x, y)),
    );
    const used = rows.flatMap((r, y) => (r.length ? [y] : []));
    let at = 0;
    for (let i = 1; i < used.length - 1; i++) if (used[i + 1] - used[i] > used[at + 1] - used[at]) at = i;
    const ends = (from: number, to: number): [number, number] => {
      const xs = rows.slice(from, to + 1).flat();
      return [Math.min(...xs), Math.max(...xs)];
    };
    return [ends(used[0], used[at]), ends(used[at + 1], used.at(-1)!)];
  }, shot);
}

test('a text field takes lines, a couplet and justify by touch; undone step by step; saved as on screen', async ({
  page,
  touch,
}) => {
  await openNewImageEditor(page);
  await press(page, touch, 'Add text');
  const field = page.getByRole('textbox', { name: 'Text field' });
  await page.keyboard.insertText(FIRST);
  await page.keyboard.press('Enter');
  await page.keyboard.insertText(SECOND);
  await expect(field).toHaveValue(`${FIRST}\n${SECOND}`);
  await expect(field).toHaveAttribute('rows', '2');
  await touch.tap(page.getByRole('button', { name: 'نستعلیق ١' }).first());
  await press(page, touch, 'Hide keyboard');

  const panel = page.getByRole('dialog', { name: 'Alignment' });
  await press(page, touch, 'Alignment');
  await touch.tap(panel.getByRole('button', { name: 'Couplet' }));
  await touch.tap(panel.getByRole('button', { name: 'Justify' }));
  await expect(panel.getByRole('button', { name: 'Couplet' })).toHaveAttribute('aria-pressed', 'true');
  await touch.tap({ x: 120, y: 28 });
  await expect(panel).toBeHidden();
  // Both lines set to one width on screen: their ink starts and ends together (they end in the
  // same word); what was typed is unchanged.
  await screensSettled(page);
  const [first, second] = await lineEnds(page, field);
  expect(Math.abs(first[0] - second[0])).toBeLessThan(6);
  expect(Math.abs(first[1] - second[1])).toBeLessThan(6);
  await expect(field).toHaveValue(`${FIRST}\n${SECOND}`);

  // Undo takes back justify, then the couplet; redo brings both back.
  const undo = page.getByRole('banner').getByRole('button', { name: 'Undo' });
  const redo = page.getByRole('banner').getByRole('button', { name: 'Redo' });
  const pressed = async () => {
    await press(page, touch, 'Alignment');
    const state = await Promise.all(
      ['Justify', 'Couplet'].map((name) => panel.getByRole('button', { name }).getAttribute('aria-pressed')),
    );
    await touch.tap({ x: 120, y: 28 });
    await expect(panel).toBeHidden();
    return state;
  };
  await touch.tap(undo);
  expect(await pressed()).toEqual(['false', 'true']);
  await touch.tap(undo);
  expect(await pressed()).toEqual(['false', 'false']);
  // Set as typed, at the start: the longer first line reaches farther.
  await expect
    .poll(async () => {
      const [a, b] = await lineEnds(page, field);
      return b[0] - a[0];
    })
    .toBeGreaterThan(10);
  await touch.tap(redo);
  await touch.tap(redo);
  expect(await pressed()).toEqual(['true', 'true']);

  await press(page, touch, 'Done');
  await screensSettled(page);
  const shot = (await composition(page).screenshot()).toString('base64');
  await press(page, touch, 'Save');
  await expect(page.getByRole('listitem')).toHaveCount(1, { timeout: 15_000 });
  const [row] = await onSeedPage(page, (api) => api.listNotes());
  const layers = JSON.parse(String((row as Row).composition)) as {
    elements: { kind: string; style: Record<string, unknown> }[];
  };
  expect(layers.elements[0].style).toMatchObject({
    body: `${FIRST}\n${SECOND}`,
    alignment: 'justify',
    couplet: true,
  });
  expect(layers.elements[0].style).not.toHaveProperty('lineSpacing');
  await page.goto('/');
  const saved = await storedFileBase64(page, String(row.photoUrl));
  // The lettering is the same pixels; only the title bar's shadow falls on the screen's top edge.
  const { share } = await differingShare(page, shot, saved, { skipTop: TITLE_SHADOW_ROWS });
  expect(share).toBeLessThanOrEqual(0.0005);
});
