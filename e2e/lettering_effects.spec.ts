// Outline, shadow and backing plate, as a user sets them in both editors; the outline never
// shows inside the letters, and the picture is what the screen shows.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { fontDisplayNames } from '../src/core/catalogs/fonts';
import {
  hideKeyboard,
  openNewTextDocument,
  pictureDiff,
  setFontSize,
  sharePicture,
  typeText,
  usePngDecoder,
  writingArea,
} from './text_editor_helpers';
import { fontFamilyKeys } from '../src/core/catalogs/fonts';
import { screensSettled } from './fixtures';
import { onSeedPage, type Row } from './seed_helpers';
import {
  composition,
  differingShare,
  openNewImageEditor,
  pressButton as press,
  storedFileBase64,
  TITLE_SHADOW_ROWS,
} from './image_editor_helpers';

/**
 * Two lines joined by a newline. Tests split it to enter each half with a real Enter between them,
 * then compare the field with the whole string. The note cards are found by the opening words of
 * the second line, so changing that line means changing those lookups too.
 */
const COUPLET = 'دل سے جو بات نکلتی ہے اثر رکھتی ہے\nپر نہیں طاقت پرواز مگر رکھتی ہے';
const cards = (page: Page) => page.getByRole('list', { name: 'Notes' }).getByRole('listitem');
const panel = (page: Page) => page.getByRole('dialog', { name: 'Effects' });
/**
 * Matches every effect canvas on the page. A count of 0 means the layers are gone from the page,
 * not merely hidden, and that is how the tests check that no effect is left.
 */
const effectLayer = (page: Page) => page.locator('.effect-layer');
/**
 * A point in viewport pixels that must lie off the open panel: tapping it is how the touch tests
 * close the panel.
 */
const outside = { x: 110, y: 28 };

/** How many points of the composition on screen are the outline's yellow (#FFEB3B). */
async function yellowPoints(page: Page): Promise<number> {
  // The decoder has to be in the page before the evaluate below, which calls window.decodePng
  // without checking for it.
  await usePngDecoder(page);
  const shot = (await composition(page).screenshot()).toString('base64');
  return page.evaluate(async (b64) => {
    const { data } = await window.decodePng!(b64);
    let n = 0;
    // Four bytes per point: red, green, blue, alpha. The outline's own colour is 255, 235, 59 and
    // passes all three limits. White is 255, 255, 255: its green is 20 away from 235 and its blue
    // is over 90, so a white ground is not counted.
    for (let i = 0; i < data.length; i += 4)
      if (data[i] > 235 && Math.abs(data[i + 1] - 235) < 12 && data[i + 2] < 90) n++;
    return n;
  }, shot);
}

/** Whether each effect's switch is on, and the sliders' values, read from the panel. */
async function panelState(page: Page, tap: (l: Locator) => Promise<void>) {
  // The panel must be closed on entry and is closed again at the end, so calls can stand between
  // undo steps. The caller passes its own way of tapping. Reading must add nothing to the history,
  // or the undo and redo counts in the tests would no longer fit.
  await tap(page.getByRole('button', { name: 'Effects' }));
  const p = panel(page);
  // The exact match is needed because names match by substring otherwise: "Outline" would also
  // find "Outline colour", and a locator with two matches makes getAttribute fail.
  const on = async (name: string) =>
    (await p.getByRole('button', { name, exact: true }).getAttribute('aria-pressed')) === 'true';
  // aria-valuenow is text, so it is turned into a number to compare with a width read earlier. The
  // slider has to be there even while its effect is off, since the width is read in every state.
  const value = async (name: string) =>
    Number(await p.getByRole('slider', { name }).getAttribute('aria-valuenow'));
  const state = {
    outline: await on('Outline'),
    outlineWidth: await value('Outline width'),
    shadow: await on('Shadow'),
    backing: await on('Backing'),
  };
  await page.keyboard.press('Escape');
  await expect(p).toBeHidden();
  return state;
}

test('a text note takes an outline, a shadow and a plate by touch; undone step by step, saved and reopened; the picture is the screen', async ({
  page,
  touch,
}) => {
  const input = await openNewTextDocument(page);
  await typeText(page, input, COUPLET.split('\n')[0]);
  await page.keyboard.press('Enter');
  await page.keyboard.insertText(COUPLET.split('\n')[1]);
  await hideKeyboard(page);
  await touch.tap(page.getByRole('button', { name: 'Typeface' }));
  await touch.tap(page.getByRole('dialog', { name: 'Typeface' }).getByRole('button', { name: 'نستعلیق ١' }));
  await touch.tap(outside);

  const button = page.getByRole('button', { name: 'Effects' });
  await touch.tap(button);
  await touch.tap(panel(page).getByRole('button', { name: 'Outline', exact: true }));
  await expect(panel(page).getByRole('button', { name: 'Outline', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The colour grid stands in the panel's place until Done.
  await touch.tap(panel(page).getByRole('button', { name: 'Outline colour' }));
  await touch.tap(panel(page).getByRole('button', { name: '#FFEB3B' }));
  await touch.tap(panel(page).getByRole('button', { name: 'Done' }));
  const width = panel(page).getByRole('slider', { name: 'Outline width' });
  // The slider's box is taken as the thumb itself. The drag starts at its centre and goes 80 px to
  // the right at the same height.
  const thumb = (await width.boundingBox())!;
  const from = { x: thumb.x + thumb.width / 2, y: thumb.y + thumb.height / 2 };
  await touch.drag(from, { x: from.x + 80, y: from.y }, { stop: true });
  // The value reached is read back, not fixed, and serves as the expected width from here on. It
  // must be over 8, the width that undoing the drag returns to, or the undo check further down
  // would prove nothing.
  const widened = Number(await width.getAttribute('aria-valuenow'));
  expect(widened).toBeGreaterThan(8);
  await touch.tap(outside);
  await expect(panel(page)).toBeHidden();
  await expect(effectLayer(page)).toBeVisible();

  // A second use of the control after its panel closed.
  await touch.tap(button);
  await touch.tap(panel(page).getByRole('button', { name: 'Shadow', exact: true }));
  await touch.tap(panel(page).getByRole('button', { name: 'Backing', exact: true }));
  await touch.tap(outside);
  expect(await panelState(page, (l) => touch.tap(l))).toEqual({
    outline: true,
    outlineWidth: widened,
    shadow: true,
    backing: true,
  });

  // Undo takes back the plate, the shadow, the drag, the colour and the outline, one each.
  const undo = page.getByRole('banner').getByRole('button', { name: 'Undo' });
  const redo = page.getByRole('banner').getByRole('button', { name: 'Redo' });
  // These two take back Backing and then Shadow, the last two switches pressed. The width must
  // still be the dragged one.
  await touch.tap(undo);
  await touch.tap(undo);
  expect(await panelState(page, (l) => touch.tap(l))).toEqual({
    outline: true,
    outlineWidth: widened,
    shadow: false,
    backing: false,
  });
  // The third undo takes back the whole drag as a single step, however many values the thumb
  // passed through, so the width goes straight back to 8.
  await touch.tap(undo);
  expect(await panelState(page, (l) => touch.tap(l))).toMatchObject({ outline: true, outlineWidth: 8 });
  // The fourth undo takes back the colour and the fifth the outline switch. With no effect left,
  // the layer must leave the page.
  await touch.tap(undo);
  await touch.tap(undo);
  expect(await panelState(page, (l) => touch.tap(l))).toMatchObject({ outline: false });
  await expect(effectLayer(page)).toHaveCount(0);
  // Five redos answer the five undos above (2 + 1 + 2). They work only if opening the panel in
  // between has not cleared the redo steps.
  for (let i = 0; i < 5; i++) await touch.tap(redo);
  await expect(effectLayer(page)).toBeVisible();

  // The picture of the page at its own size is the screen, effects and all.
  const picture = await sharePicture(page);
  const shot = await writingArea(page).screenshot({ animations: 'disabled' });
  // A small share, 0.05 %, may differ, because the shared picture and the screenshot are made in
  // two different ways.
  const diff = await pictureDiff(page, picture, shot);
  expect(diff.ratio, `sizes ${diff.size}`).toBeLessThanOrEqual(0.0005);

  await touch.tap(page.getByRole('button', { name: 'Save' }));
  await touch.tap(cards(page).first().getByText('پر نہیں'));
  await expect(page.getByPlaceholder('Type here')).toHaveValue(COUPLET);
  expect(await panelState(page, (l) => touch.tap(l))).toEqual({
    outline: true,
    outlineWidth: widened,
    shadow: true,
    backing: true,
  });
  await expect(effectLayer(page)).toBeVisible();
});

test('a text field of an image note takes an outline, a shadow and plates by touch; undone; saved as on screen and reopened', async ({
  page,
  touch,
}) => {
  await openNewImageEditor(page);
  await press(page, touch, 'Add text');
  const field = page.getByRole('textbox', { name: 'Text field' });
  const [first, second] = COUPLET.split('\n');
  await page.keyboard.insertText(first);
  await page.keyboard.press('Enter');
  await page.keyboard.insertText(second);
  await touch.tap(page.getByRole('button', { name: 'نستعلیق ١' }).first());
  await press(page, touch, 'Hide keyboard');

  await press(page, touch, 'Effects');
  // The Outline switch is not pressed in this test. Choosing a colour turns the outline on by
  // itself, which the aria-pressed check below confirms.
  await touch.tap(panel(page).getByRole('button', { name: 'Outline colour' }));
  await touch.tap(panel(page).getByRole('button', { name: '#FFEB3B' }));
  await touch.tap(panel(page).getByRole('button', { name: 'Done' }));
  await expect(panel(page).getByRole('button', { name: 'Outline', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await touch.tap(panel(page).getByRole('button', { name: 'Shadow', exact: true }));
  await touch.tap(outside);
  await expect(panel(page)).toBeHidden();
  // The yellow outline shows on screen around the letters.
  await expect.poll(() => yellowPoints(page)).toBeGreaterThan(100);
  // A second use of the control after its panel closed.
  await press(page, touch, 'Effects');
  await touch.tap(panel(page).getByRole('button', { name: 'Backing', exact: true }));
  await touch.tap(outside);
  expect(await panelState(page, (l) => touch.tap(l))).toMatchObject({
    outline: true,
    shadow: true,
    backing: true,
  });

  const undo = page.getByRole('banner').getByRole('button', { name: 'Undo' });
  // Two undos remove Backing, then Shadow. The single redo that follows brings back only Shadow,
  // so the note is saved with an outline and a shadow but no plate.
  await touch.tap(undo);
  await touch.tap(undo);
  expect(await panelState(page, (l) => touch.tap(l))).toMatchObject({
    outline: true,
    shadow: false,
    backing: false,
  });
  await touch.tap(page.getByRole('banner').getByRole('button', { name: 'Redo' }));
  expect(await panelState(page, (l) => touch.tap(l))).toMatchObject({
    outline: true,
    shadow: true,
    backing: false,
  });
  await expect(field).toHaveValue(COUPLET);

  await press(page, touch, 'Done');
  // The shot is taken once the screens have settled and before Save, because it is the reference
  // the saved file is compared with and the editor is left on saving.
  await screensSettled(page);
  const shot = (await composition(page).screenshot()).toString('base64');
  await press(page, touch, 'Save');
  // Waiting for the one list item makes sure the save has finished before the stored row is read.
  await expect(page.getByRole('listitem')).toHaveCount(1, { timeout: 15_000 });
  const [row] = await onSeedPage(page, (api) => api.listNotes());
  const layers = JSON.parse(String((row as Row).composition)) as {
    elements: { kind: string; style: Record<string, unknown> }[];
  };
  // An exact match: only settings that were changed are stored. The width was never touched and
  // the plate was undone, so neither has a key. The colour is alpha first: ff for opaque, then
  // ffeb3b, the yellow that was picked.
  expect(layers.elements[0].style.effects).toEqual({ outline: true, outlineColor: 0xffffeb3b, shadow: true });
  // Back to the app itself, where the stored file is read and the note is then opened from the
  // list.
  await page.goto('/');
  const saved = await storedFileBase64(page, String(row.photoUrl));
  // The lettering is the same pixels; only the title bar's shadow falls on the screen's top edge.
  const { share } = await differingShare(page, shot, saved, { skipTop: TITLE_SHADOW_ROWS });
  expect(share).toBeLessThanOrEqual(0.0005);

  await touch.tap(page.getByRole('listitem').first());
  await touch.tap(page.getByRole('textbox', { name: 'Text field' }));
  await press(page, touch, 'Hide keyboard');
  expect(await panelState(page, (l) => touch.tap(l))).toMatchObject({
    outline: true,
    shadow: true,
    backing: false,
  });
});

test('the effects by mouse and keyboard alone, on a desktop', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const input = await openNewTextDocument(page);
  await input.fill(COUPLET);
  await input.blur();
  const button = page.getByRole('button', { name: 'Effects' });
  // The button is focused and pressed with Enter, not clicked, so the focus has a known place to
  // return to when Escape closes the panel.
  await button.focus();
  await page.keyboard.press('Enter');
  const p = panel(page);
  await expect(p).toBeVisible();
  await p.getByRole('button', { name: 'Backing', exact: true }).focus();
  await page.keyboard.press('Enter');
  const padding = p.getByRole('slider', { name: 'Backing padding' });
  await padding.focus();
  // End takes the slider to its maximum in one press, which gives a fixed value to check and a
  // single step to undo.
  await page.keyboard.press('End');
  await expect(padding).toHaveAttribute('aria-valuenow', '100');
  // Into the colour grid and back by keys; the keys come back to where they went in.
  await p.getByRole('button', { name: 'Backing colour' }).press('Enter');
  await expect(p.getByRole('button', { name: 'Done' })).toBeFocused();
  await p.getByRole('button', { name: '#2196F3' }).click();
  await p.getByRole('button', { name: 'Done' }).press('Enter');
  await expect(p.getByRole('button', { name: 'Backing colour' })).toBeFocused();
  await expect(p.getByRole('button', { name: 'Backing', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.keyboard.press('Escape');
  await expect(p).toBeHidden();
  await expect(button).toBeFocused();
  await expect(effectLayer(page)).toBeVisible();
  // Ctrl+Z takes back the colour, then the padding and the switch.
  await page.keyboard.press('Control+z');
  // Focus is on the Effects button at this point, not in the text, so the shortcut has to work
  // from outside the text field.
  await page.keyboard.press('Control+z');
  await page.keyboard.press('Control+z');
  // Backing was the only effect switched on, so once its switch is undone no layer may remain.
  await expect(effectLayer(page)).toHaveCount(0);
});

/** Turns the outline on or off through the Effects panel, by mouse. */
async function switchOutline(page: Page): Promise<void> {
  // This flips the switch whatever its state, so callers must know where it stands. Two calls in a
  // row bring the note back to where it was.
  await page.getByRole('button', { name: 'Effects' }).click();
  await panel(page).getByRole('button', { name: 'Outline', exact: true }).click();
  await page.keyboard.press('Escape');
  await expect(panel(page)).toBeHidden();
}

/**
 * The part of the frame bench page's hook used here. Lettering has to be awaited before capture,
 * which returns the picture as base64 PNG.
 */
interface FrameBench {
  lettering(
    texts: string[],
    face: string,
    size: number,
    lines: { effects: Record<string, unknown> },
  ): Promise<unknown>;
  capture(): Promise<{ png: string }>;
}

/** The capture bench page's hook on the app's capture service. */
interface CaptureBench {
  capture(selector: string): Promise<unknown>;
  /**
   * Gives the picture as base64, and is read only after capture has been awaited.
   */
  lastPicture(): string;
}

/**
 * The points of `withFx` that are fill (dark, as the plain picture's fully inked points) but
 * show another colour: where an outline or a seam would show inside a letter.
 */
async function fillPointsChanged(
  page: Page,
  plain: Buffer,
  withFx: Buffer,
): Promise<{ inked: number; changed: number }> {
  await usePngDecoder(page);
  return page.evaluate(
    async ({ a, b }) => {
      const x = await window.decodePng!(a);
      const y = await window.decodePng!(b);
      // Pictures of different sizes cannot be compared point by point. The -1 tells callers so,
      // and they report it as a problem.
      if (x.width !== y.width || x.height !== y.height) return { inked: 0, changed: -1 };
      let inked = 0;
      let changed = 0;
      for (let i = 0; i < x.data.length; i += 4) {
        // Fully inked in black: every neighbour dark too, so no antialiased edge.
        const w = x.width * 4;
        // An index before the start or past the end counts as not dark, which leaves out the top
        // and bottom rows. In a picture 200 points wide a row is 800 bytes, so the point at byte
        // 4000 is checked with 3996, 4004, 3200 and 4800.
        const dark = (j: number) =>
          j >= 0 && j < x.data.length && x.data[j] < 8 && x.data[j + 1] < 8 && x.data[j + 2] < 8;
        if (!(dark(i) && dark(i - 4) && dark(i + 4) && dark(i - w) && dark(i + w))) continue;
        inked++;
        // A plain fill point has every channel under 8, so the limit of 24 leaves room for slight
        // rounding. The red outline #F44336 has a channel of 244 and is caught at once.
        if (Math.max(y.data[i], y.data[i + 1], y.data[i + 2]) > 24) changed++;
      }
      return { inked, changed };
    },
    { a: plain.toString('base64'), b: withFx.toString('base64') },
  );
}

/**
 * A red outline, switched off; the plate on at 0 % opacity keeps the field's room the same with
 * the outline and without, so both pictures are the same size.
 */
async function redOutlineSwitchedOff(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Effects' }).click();
  // Choosing the colour also turns the outline on, so the Outline press after Done turns it off
  // again while the red is kept for later.
  await panel(page).getByRole('button', { name: 'Outline colour' }).click();
  await panel(page).getByRole('button', { name: '#F44336' }).click();
  await panel(page).getByRole('button', { name: 'Done' }).click();
  await panel(page).getByRole('button', { name: 'Outline', exact: true }).click();
  await panel(page).getByRole('button', { name: 'Backing', exact: true }).click();
  await panel(page).getByRole('slider', { name: 'Backing opacity' }).focus();
  // Home takes the opacity to its lowest value, so the plate takes up room without being seen.
  await page.keyboard.press('Home');
  await page.keyboard.press('Escape');
}

test.describe('the outline is beneath the fill', () => {
  test.describe.configure({ timeout: 300_000 });

  test('in a text note, every face at 32 and 100 px: the letters are the fill colour inside', async ({
    page,
  }) => {
    const input = await openNewTextDocument(page);
    await input.fill('بسم اللہ گنیں سلام');
    await redOutlineSwitchedOff(page);
    // Problems are gathered and checked once at the end, so one run names every face and size that
    // fails instead of stopping at the first.
    const problems: string[] = [];
    for (const face of fontDisplayNames) {
      await input.click();
      await page.getByRole('button', { name: face, exact: true }).click();
      await input.fill('بسم اللہ گنیں سلام');
      for (const size of [32, 100]) {
        await setFontSize(page, size);
        await input.blur();
        const plain = await sharePicture(page);
        // On for the second picture, then off again after it, so the next size or face starts with
        // the outline off.
        await switchOutline(page);
        const outlined = await sharePicture(page);
        await switchOutline(page);
        const { inked, changed } = await fillPointsChanged(page, plain, outlined);
        // Three ways to fail: sizes that differ (-1), too few inked points, or any changed point.
        // Without the floor of 50, a blank picture would give 0 changed of 0 and pass.
        if (changed < 0 || inked < 50 || changed > 0)
          problems.push(`${face} at ${size} px: ${changed} of ${inked} fill points changed`);
      }
    }
    expect(problems).toEqual([]);
  });

  test('the writing area scrolled down its lines, taken as it is: the outline stays around the letters', async ({
    page,
  }) => {
    // The app's capture service called on the area itself, through the capture bench's hook (a
    // share takes a note this tall from a copy of the page). The picture is of the lines from
    // the top, scrolled or not, the outline where the letters are.
    await page.goto('/test-pages/capture_bench.html');
    await page.getByRole('button', { name: 'New note', exact: true }).click();
    await page.getByRole('button', { name: 'Text document' }).click();
    const input = page.getByPlaceholder('Type here');
    // Thirty lines make the text taller than the area, so there is something to scroll.
    await input.fill(Array.from({ length: 30 }, () => 'بسم اللہ گنیں سلام').join('\n'));
    await page.getByRole('button', { name: 'نستعلیق ١', exact: true }).click();
    await redOutlineSwitchedOff(page);
    // The helper above leaves the outline off, so a single switch leaves it on for both pictures.
    await switchOutline(page);
    await input.blur();
    const capture = async () => {
      const b64 = await page.evaluate(async () => {
        const bench = (window as unknown as { quilloraCaptureBench: CaptureBench }).quilloraCaptureBench;
        await bench.capture('.writing-area');
        return bench.lastPicture();
      });
      return Buffer.from(b64, 'base64');
    };
    const area = writingArea(page);
    const scrolled = () => area.evaluate((el) => el.scrollTop);
    expect(await scrolled()).toBe(0);
    const top = await capture();
    // The wheel acts on whatever is under the pointer, so the pointer goes over the area first.
    // The scroll may land later than the wheel call returns, hence the poll before the second
    // picture.
    await area.hover();
    await page.mouse.wheel(0, 400);
    await expect.poll(scrolled).toBeGreaterThan(0);
    const diff = await pictureDiff(page, top, await capture());
    // No tolerance here: both pictures come from the same capture of the same text, so the scroll
    // position must not change a single point.
    expect(diff.ratio, `sizes ${diff.size}`).toBe(0);
  });

  test('in an image note, every face at 32 and 100 px: the letters are the fill colour inside', async ({
    page,
  }) => {
    await page.goto('/test-pages/frame_bench.html');
    // The bench puts its hook on the window by script, so the test waits for it before the first
    // call.
    await page.waitForFunction(() => 'frameBench' in window);
    const problems: string[] = [];
    // The bench takes family keys, while the text note test above goes by display names because it
    // presses the buttons that carry them.
    for (const face of fontFamilyKeys) {
      for (const size of [32, 100]) {
        // Face and size are handed over as arguments because the inner function runs in the page
        // and cannot see the loop's variables.
        const capture = async (effects: Record<string, unknown>) => {
          const png = await page.evaluate(
            async ({ face, size, effects }) => {
              const b = (window as unknown as { frameBench: FrameBench }).frameBench;
              await b.lettering(['بسم اللہ گنیں سلام'], face, size, { effects });
              return (await b.capture()).png;
            },
            { face, size, effects },
          );
          return Buffer.from(png, 'base64');
        };
        // An invisible plate keeps the field's room the same in both.
        const plain = await capture({ backing: true, backingOpacity: 0, outlineWidth: 20 });
        // The same settings as the plain picture, width included, plus the outline and its colour.
        // Any difference inside a letter therefore comes from the outline. The colour is opaque
        // red, alpha first.
        const outlined = await capture({
          backing: true,
          backingOpacity: 0,
          outline: true,
          outlineWidth: 20,
          outlineColor: 0xffff0000,
        });
        const { inked, changed } = await fillPointsChanged(page, plain, outlined);
        if (changed < 0 || inked < 50 || changed > 0)
          problems.push(`${face || 'default'} at ${size} px: ${changed} of ${inked} fill points changed`);
      }
    }
    expect(problems).toEqual([]);
  });
});

// One test for each set of switches, so the drawing is checked both with and without a plate.
for (const switches of [
  ['Outline', 'Shadow'],
  ['Outline', 'Shadow', 'Backing'],
]) {
  test(`typed key by key with ${switches.join(', ')} on, the effects catch up with the last key: the note reopened draws the same`, async ({
    page,
  }) => {
    const input = await openNewTextDocument(page);
    await input.click();
    await page.getByRole('button', { name: 'نستعلیق ١', exact: true }).click();
    await page.getByRole('button', { name: 'Effects' }).click();
    for (const name of switches) await panel(page).getByRole('button', { name, exact: true }).click();
    await page.keyboard.press('Escape');
    await expect(panel(page)).toBeHidden();
    await input.click();
    // Typed at a typist's pace: a new line, and a letter taken back in the first one.
    const [first, second] = COUPLET.split('\n');
    // The extra x is typed and removed at once, so the effects must follow a deletion as well as
    // added letters.
    await page.keyboard.type(`${first}x`);
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Enter');
    await page.keyboard.type(second!);
    await expect(input).toBeFocused();
    await expect(input).toHaveValue(COUPLET);
    const layer = effectLayer(page).first();
    // Used for both pictures, so they are read in the same way. Each animation frame callback
    // resolves its promise, and the canvas is read after three frames.
    const pixels = () =>
      layer.evaluate(async (canvas: HTMLCanvasElement) => {
        // A frame or two after the key, the effects are those of the text as it stands.
        for (let i = 0; i < 3; i++) await new Promise(requestAnimationFrame);
        return canvas.toDataURL();
      });
    // Read once, without a poll: an effect still behind the text after three frames would be kept
    // here and differ from the reopened note. It must come before Save, while the typed note is
    // still open.
    const typed = await pixels();

    await page.getByRole('button', { name: 'Save' }).click();
    await cards(page).first().getByText('پر نہیں').click();
    await expect(page.getByPlaceholder('Type here')).toHaveValue(COUPLET);
    await expect(page.getByPlaceholder('Type here')).not.toBeFocused();
    // Drawn once its face is in.
    await expect.poll(pixels).toBe(typed);
  });
}
