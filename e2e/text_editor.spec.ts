/*
 * Drives the text editor by touch, checking both what the controls report and what the page really
 * draws. Typical runs open a new document, type into the line so that the keyboard bar docks, pick
 * a style, then compare the line or the writing area's computed CSS with the choice. Hiding the
 * keyboard leads on to the bottom bar's buttons, whose pop-up panels are closed with a tap outside
 * before anything else is touched. css() reads a style once and does not wait, so a style must
 * already be in place when the tap returns. The later tests cover the limits: the smallest size,
 * cells cut off, and texts over 10,000 characters.
 */
import AxeBuilder from '@axe-core/playwright';
import { test, expect } from './fixtures';
import {
  css,
  hideKeyboard,
  openNewTextDocument,
  openStoredNote,
  tapStoredNote,
  usePngDecoder,
  tapOutside,
  typeText,
  writingArea,
} from './text_editor_helpers';

test.describe('text editor: typing and styles', () => {
  test('actions appear with the first character; Arabic first lays out right to left', async ({ page }) => {
    const input = await openNewTextDocument(page);
    const bar = page.getByRole('banner');
    // A count of 0 means the buttons are absent for an empty text, which is stricter than hidden
    // or disabled.
    for (const name of ['Copy', 'Share', 'Save'])
      await expect(bar.getByRole('button', { name })).toHaveCount(0);

    await typeText(page, input, 'س');
    for (const name of ['Copy', 'Share', 'Save'])
      await expect(bar.getByRole('button', { name })).toBeVisible();
    // The first letter settles the direction, so the Latin words inserted next must leave it at
    // rtl.
    await expect(input).toHaveAttribute('dir', 'rtl');
    await page.keyboard.insertText(' hello world again');
    await expect(input).toHaveAttribute('dir', 'rtl');

    // Emptying the line takes the actions away again and lets the direction be decided afresh. The
    // text goes in as two inserts so that ltr is settled by "hello" before any Arabic arrives.
    await input.fill('');
    await expect(bar.getByRole('button', { name: 'Save' })).toHaveCount(0);
    await page.keyboard.insertText('hello');
    await page.keyboard.insertText(' سلام');
    await expect(input).toHaveAttribute('dir', 'ltr');
  });

  test('Enter and pasted line breaks start new lines; a pasted CR LF is one break', async ({ page }) => {
    const input = await openNewTextDocument(page);
    await typeText(page, input, 'ab');
    await page.keyboard.press('Enter');
    // The text after Enter and the paste is ab, c, d: three rows. Were CR and LF taken as two
    // breaks, there would be an empty row between c and d and the count would be 4.
    await page.evaluate(() => navigator.clipboard.writeText('c\r\nd'));
    await page.keyboard.press('Control+V');
    await expect(input).toHaveValue('ab\nc\nd');
    await expect(input).toHaveAttribute('rows', '3');
  });

  test('typeface from the grid and from the keyboard bar', async ({ page }) => {
    const input = await openNewTextDocument(page);
    await typeText(page, input, 'ایکسیسبیلٹی');
    await page.getByRole('button', { name: 'نسخ ٢' }).tap();
    // The number in a typeface's label is not the number in its font family: this button gives
    // nastaaliq5. The check is for a part of the value because a computed font-family may list
    // fallbacks too.
    expect(await css(input, 'font-family')).toContain('nastaaliq5');

    await hideKeyboard(page);
    await page.getByRole('button', { name: 'Typeface' }).tap();
    const grid = page.getByRole('dialog', { name: 'Typeface' });
    // The grid must open with the face picked on the keyboard bar already marked, so both controls
    // have to work from the same choice.
    await expect(grid.getByRole('button', { name: 'نسخ ٢' })).toHaveAttribute('aria-pressed', 'true');
    await grid.getByRole('button', { name: 'نستعلیق ١' }).tap();
    // The grid stays open and the mark follows the choice.
    await expect(grid.getByRole('button', { name: 'نستعلیق ١' })).toHaveAttribute('aria-pressed', 'true');
    // The old mark has to go as well; checking only the new one would let two faces be marked at
    // once.
    await expect(grid.getByRole('button', { name: 'نسخ ٢' })).toHaveAttribute('aria-pressed', 'false');
    expect(await css(input, 'font-family')).toContain('nastaaliq1');
    await tapOutside(page);
  });

  test('font colour from the palette strip and from the colour grid', async ({ page }) => {
    const input = await openNewTextDocument(page);
    await typeText(page, input, 'سلام');
    // The bar starts with the typefaces; one step on come the font colours, and a second step
    // brings the backgrounds.
    await page.getByRole('button', { name: 'Next style' }).tap();
    await expect(page.getByRole('button', { name: /^Colour \d+$/ })).toHaveCount(22);
    await page.getByRole('button', { name: 'Colour 3', exact: true }).tap();
    await expect(page.getByRole('button', { name: 'Colour 3', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(await css(input, 'color')).toBe('rgb(76, 175, 80)');

    await hideKeyboard(page);
    await page.getByRole('button', { name: 'Font colour' }).tap();
    const panel = page.getByRole('dialog', { name: 'Font colour' });
    // The gradient choice belongs to backgrounds only, so this panel must not offer it.
    await expect(panel.getByRole('checkbox', { name: 'Gradient' })).toHaveCount(0);
    await panel.getByRole('tabpanel', { name: 'Colors' }).getByRole('button', { name: '#2196F3' }).tap();
    expect(await css(input, 'color')).toBe('rgb(33, 150, 243)');
    // The shade is looked up after the blue is picked, in its own group beside the main swatches.
    // Names are hex and computed colours decimal: 0D, 47, A1 read as 13, 71, 161.
    await panel.getByRole('group', { name: 'Shade colors' }).getByRole('button', { name: '#0D47A1' }).tap();
    expect(await css(input, 'color')).toBe('rgb(13, 71, 161)');
    await panel.getByRole('tab', { name: 'B&W' }).tap();
    await panel.getByRole('tabpanel', { name: 'B&W' }).getByRole('button', { name: '#000000' }).tap();
    expect(await css(input, 'color')).toBe('rgb(0, 0, 0)');
    await tapOutside(page);
  });

  test('background from the strip, the grid, a two-colour gradient and the opacity slider', async ({
    page,
    touch,
  }) => {
    const input = await openNewTextDocument(page);
    const area = writingArea(page);
    await typeText(page, input, 'سلام');
    await page.getByRole('button', { name: 'Next style' }).tap();
    await page.getByRole('button', { name: 'Next style' }).tap();
    await expect(page.getByRole('button', { name: /^Background \d+$/ })).toHaveCount(15);
    await expect(page.getByRole('button', { name: 'Background 14' })).toContainText('α');
    await page.getByRole('button', { name: 'Background 5', exact: true }).tap();
    expect(await css(area, 'background-image')).toContain('linear-gradient');
    expect(await css(area, 'background-image')).toContain('rgb(244, 67, 54)');
    // Without exact, a name matches by substring, and "Background 1" would also find "Background
    // 10" to "Background 14", which makes the tap fail as ambiguous.
    await page.getByRole('button', { name: 'Background 1', exact: true }).tap();
    expect(await css(area, 'background-image')).toContain('radial-gradient');
    await page.getByRole('button', { name: 'Background 14' }).tap();
    // The last strip item gives two fully transparent ends, still written as a gradient.
    expect(await css(area, 'background-image')).toMatch(/rgba\(0, 0, 0, 0\).*rgba\(0, 0, 0, 0\)/);

    await hideKeyboard(page);
    await page.getByRole('button', { name: 'Background' }).tap();
    const panel = page.getByRole('dialog', { name: 'Background' });
    const swatches = panel.getByRole('tabpanel', { name: 'Colors' });
    await swatches.getByRole('button', { name: '#4CAF50' }).tap();
    // A single colour is drawn as a gradient whose two ends are equal, so background-image is the
    // property to read for solid and mixed backgrounds alike.
    expect(await css(area, 'background-image')).toMatch(/rgb\(76, 175, 80\).*rgb\(76, 175, 80\)/);

    // Gradient: the first pick is solid, the second makes the gradient from the first.
    await panel.getByRole('checkbox', { name: 'Gradient' }).check();
    await swatches.getByRole('button', { name: '#F44336' }).tap();
    expect(await css(area, 'background-image')).toMatch(/rgb\(244, 67, 54\).*rgb\(244, 67, 54\)/);
    await swatches.getByRole('button', { name: '#2196F3' }).tap();
    expect(await css(area, 'background-image')).toMatch(/rgb\(244, 67, 54\).*rgb\(33, 150, 243\)/);

    // Opacity: drag the thumb from the left end to the middle.
    const thumb = panel.getByRole('slider', { name: 'Opacity' });
    const tb = (await thumb.boundingBox())!;
    const y = tb.y + tb.height / 2;
    // The finger stops on the value before it lifts; a tap follows.
    await touch.drag({ x: tb.x + tb.width / 2, y }, { x: tb.x + tb.width / 2 + 140, y }, { stop: true });
    // Where exactly the thumb lands depends on the track's width, so a range is enough here; the
    // value read back is then used to work out the expected alpha.
    const transparency = Number(await thumb.getAttribute('aria-valuenow'));
    expect(transparency).toBeGreaterThan(0.3);
    expect(transparency).toBeLessThan(0.7);
    // The slider's value is transparency, the reverse of alpha, and alpha is held in steps of
    // 1/255. At 0.5 that is 255 × 0.5 = 127.5, rounded to 128, and 128 / 255 is about 0.502.
    const alpha = Math.round(255 * (1 - transparency)) / 255;
    const bg = await css(area, 'background-image');
    // Only rgba() ends are collected, so an end that stayed opaque would be written as rgb() and
    // the count would fall short of 2.
    const alphas = [...bg.matchAll(/rgba\(\d+, \d+, \d+, ([\d.]+)\)/g)].map((m) => Number(m[1]));
    expect(alphas).toHaveLength(2);
    for (const a of alphas) expect(a).toBeCloseTo(alpha, 2);
    // Opacity must change the alpha alone: both gradient colours and their order stay as picked.
    expect(bg).toMatch(/rgba\(244, 67, 54,.*rgba\(33, 150, 243,/);
    await tapOutside(page);
  });

  test('margins follow both thumbs of the range slider', async ({ page, touch }) => {
    const input = await openNewTextDocument(page);
    await typeText(page, input, 'سلام');
    await hideKeyboard(page);
    const area = writingArea(page);
    expect(await css(area, 'padding-left')).toBe('20px');
    expect(await css(area, 'padding-right')).toBe('20px');

    const left = page.getByRole('slider', { name: 'Left margin' });
    const right = page.getByRole('slider', { name: 'Right margin' });
    // Both boxes are measured before the first drag, which relies on the right thumb staying put
    // while the left one moves.
    const lb = (await left.boundingBox())!;
    const rb = (await right.boundingBox())!;
    const y = lb.y + lb.height / 2;
    await touch.drag({ x: lb.x + lb.width / 2, y }, { x: lb.x + lb.width / 2 + 60, y });
    await touch.drag({ x: rb.x + rb.width / 2, y }, { x: rb.x + rb.width / 2 - 60, y });
    const lv = Number(await left.getAttribute('aria-valuenow'));
    const rv = Number(await right.getAttribute('aria-valuenow'));
    expect(lv).toBeGreaterThan(30);
    expect(rv).toBeLessThan(170);
    expect(lv % 2).toBe(0);
    // One slider step is 2px of padding, and the right margin counts back from 200. A left value
    // of 40 gives 80px; a right value of 160 gives 2 × (200 - 160) = 80px. The 20px at the start
    // fits 10 and 190.
    expect(await css(area, 'padding-left')).toBe(`${2 * lv}px`);
    expect(await css(area, 'padding-right')).toBe(`${2 * (200 - rv)}px`);
  });

  test('copy puts the text on the clipboard', async ({ page }) => {
    const input = await openNewTextDocument(page);
    await typeText(page, input, 'سلام دنیا');
    await page.getByRole('button', { name: 'Copy' }).tap();
    await expect(page.getByText('Copied to clipboard!')).toBeVisible();
    // The notice alone does not prove the copy, so the clipboard is read back and compared in
    // full.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('سلام دنیا');
  });

  test('axe finds nothing on the editor, the keyboard bar and the open panels', async ({ page }) => {
    const input = await openNewTextDocument(page);
    const check = async (): Promise<void> => {
      const result = await new AxeBuilder({ page }).analyze();
      // Each violation is turned into its rule id and the elements it hit, so a failing run prints
      // what to look at instead of a bare count.
      expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
    };
    await check();
    await typeText(page, input, 'سلام');
    await check();
    await page.getByRole('button', { name: 'Next style' }).tap();
    await check();
    await hideKeyboard(page);
    for (const name of ['Typeface', 'Font colour', 'Background']) {
      await page.getByRole('button', { name, exact: true }).tap();
      // The scan must wait for the panel, or axe would look at the page without it. Each panel is
      // closed at the end of its turn, since the next button is outside it.
      await expect(page.getByRole('dialog', { name })).toBeVisible();
      await check();
      await tapOutside(page);
    }
  });
});

test.describe('text editor: sizes, panels and long texts', () => {
  test('the lowest size step draws visible text; a stored 0 opens at that step', async ({ page }) => {
    const input = await openNewTextDocument(page);
    await typeText(page, input, 'سلام');
    await hideKeyboard(page);
    const slider = page.getByRole('navigation', { name: 'Style' }).getByRole('slider', { name: 'Font size' });
    await slider.focus();
    await page.keyboard.press('Home');
    // The minimum is read from the slider rather than written here, so the test holds if the
    // lowest step changes, as long as it stays above 0.
    const lowest = Number(await slider.getAttribute('aria-valuenow'));
    expect(lowest).toBeGreaterThan(0);
    expect(await css(input, 'font-size')).toBe(`${lowest}px`);
    expect((await input.boundingBox())!.height).toBeGreaterThan(lowest);
    // Some of the line is drawn dark.
    const shot = await input.screenshot();
    // The decoder lives on the window object and goes with the next page load, so it is installed
    // here, just before use; opening the stored note below loads the page again.
    await usePngDecoder(page);
    const dark = await page.evaluate(async (b64) => {
      const d = (await window.decodePng!(b64)).data;
      let n = 0;
      // Pixels come as four bytes, red first, so stepping by 4 tests red alone. That is enough to
      // tell dark text from a light ground.
      for (let i = 0; i < d.length; i += 4) if (d[i] < 128) n++;
      return n;
    }, shot.toString('base64'));
    expect(dark).toBeGreaterThan(10);

    // A stored size of 0 would draw nothing, so both the slider and the drawn text must come up at
    // the lowest step instead.
    const stored = await openStoredNote(page, 'اندازه صفر', { fontsize: 0 });
    await expect(
      page.getByRole('navigation', { name: 'Style' }).getByRole('slider', { name: 'Font size' }),
    ).toHaveAttribute('aria-valuenow', String(lowest));
    expect(await css(stored, 'font-size')).toBe(`${lowest}px`);
  });

  // The loop registers one test per window size when the file loads; the size in the title keeps
  // the two names distinct.
  for (const viewport of [
    { width: 411, height: 823 },
    { width: 1280, height: 800 },
  ]) {
    test(`every typeface cell shows whole (${viewport.width} × ${viewport.height})`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openNewTextDocument(page);
      await page.getByRole('button', { name: 'Typeface' }).click();
      const grid = page.getByRole('dialog', { name: 'Typeface' });
      const cells = grid.getByRole('button');
      // all() takes the cells present at that moment without waiting, so the count is awaited
      // first; otherwise the loop could run over an unfinished grid.
      await expect(cells).toHaveCount(12);
      for (const cell of await cells.all()) {
        // Gives the pixels of a cell hidden above or below, measured against the tighter of panel
        // and dialog. A cell ending at 148 in a panel ending at 140 gives 8; one fully inside
        // gives 0. Nothing is scrolled between cells, so all twelve must fit at once.
        const cut = await cell.evaluate((el) => {
          const r = el.getBoundingClientRect();
          const panel = el.parentElement!.getBoundingClientRect();
          const menu = el.closest('[role=dialog]')!.getBoundingClientRect();
          return Math.max(
            0,
            r.bottom - Math.min(panel.bottom, menu.bottom),
            Math.max(panel.top, menu.top) - r.top,
          );
        });
        expect(cut).toBe(0);
      }
    });
  }

  test('a text longer than a note takes is refused with a notice; the editor goes on', async ({ page }) => {
    const input = await openNewTextDocument(page);
    await typeText(page, input, 'سلام');
    await page.evaluate(() => navigator.clipboard.writeText('س'.repeat(1_000_000)));
    await page.keyboard.press('Control+V');
    await expect(
      page.getByText('A text note holds up to 10,000 characters; that was not added.'),
    ).toBeVisible();
    // An oversized paste is refused whole, not cut down to fit, and the next insert must still
    // work.
    await expect(input).toHaveValue('سلام');
    await page.keyboard.insertText(' دنیا');
    await expect(input).toHaveValue('سلام دنیا');

    // Up to the limit is taken; a key beyond it is not.
    await input.fill('');
    await page.evaluate(() => navigator.clipboard.writeText('ب'.repeat(10_000)));
    await page.keyboard.press('Control+V');
    await expect(input).toHaveValue('ب'.repeat(10_000));
    await page.keyboard.insertText('x');
    // The limit is inclusive: 10,000 characters stay, and the 10,001st is dropped without
    // disturbing them.
    await expect(input).toHaveValue('ب'.repeat(10_000));
  });
});

test('a stored note longer than the editor takes is kept whole and can be copied', async ({ page }) => {
  // The phrase is 17 characters with its two spaces, and 17 × 800 = 13,600, the number the message
  // shows. Changing the phrase or the count means changing that text too.
  const body = 'ایکسیسبیلٹی سلام '.repeat(800);
  await tapStoredNote(page, body);
  await expect(page.getByText(/This note is too long to edit: it has 13,600 characters/)).toBeVisible();
  // Over the limit there is no writing line and no Save, so the stored text cannot be overwritten
  // with a shortened one.
  await expect(page.getByPlaceholder('Type here')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Copy' }).click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(body);
  // (back closes a notice first)
  await expect(page.getByText('Copied to clipboard!')).toBeHidden();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
});
