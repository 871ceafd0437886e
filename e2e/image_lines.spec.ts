// Lines in a text field of an image note, as a user sets them: Enter, the Alignment panel of the
// field's tool bar, undo, and the saved picture and layers.
import { test, expect, screensSettled } from './fixtures';
import { onSeedPage, type Row } from './seed_helpers';
import {
  composition,
  differingShare,
  openNewImageEditor,
  pressButton as press,
  storedFileBase64,
} from './image_editor_helpers';

const FIRST = 'دل سے جو بات نکلتی ہے اثر رکھتی ہے';
const SECOND = 'پر نہیں طاقت پرواز مگر رکھتی ہے';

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
  // Both lines set to one width, drawn over the field; what was typed is unchanged.
  const laid = composition(page).locator('.laid-line');
  await expect(laid).toHaveCount(2);
  const widths = await laid.evaluateAll((els) =>
    els.map((e) => {
      const r = document.createRange();
      r.selectNodeContents(e);
      return r.getBoundingClientRect().width;
    }),
  );
  expect(Math.abs(widths[0] - widths[1])).toBeLessThan(3);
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
  await expect(laid).toHaveCount(0);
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
  expect((await differingShare(page, shot, saved)).share).toBeLessThanOrEqual(0.005);
});
