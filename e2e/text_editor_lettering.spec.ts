import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { fontDisplayNames } from '../src/core/catalogs/fonts';
import { test, expect } from './fixtures';
import {
  openNewTextDocument,
  pictureDiff,
  setFontSize,
  sharePicture,
  writingArea,
} from './text_editor_helpers';
import {
  inkOutsideField,
  openReferencePage,
  settle,
  pictureCuts,
  pictureShortfall,
  type InkReport,
  type PictureShortfall,
} from './text_editor_lettering_helpers';

const faces = fontDisplayNames;
const samples: string[] = (
  JSON.parse(
    readFileSync(new URL('../src/core/testdata/lettering_samples.json', import.meta.url), 'utf8'),
  ) as { samples: { text: string }[] }
).samples.map((s) => s.text);
const couplets: string[] = (
  JSON.parse(
    readFileSync(new URL('../src/core/testdata/lettering_samples.json', import.meta.url), 'utf8'),
  ) as { couplets: { text: string }[] }
).couplets.map((s) => s.text);
const sizes = [16, 32, 100];

interface Lines {
  alignment: 'Align start' | 'Align centre' | 'Align end' | 'Justify';
  couplet: boolean;
  spacing: number;
}
const plainLines: Lines = { alignment: 'Align start', couplet: false, spacing: 1 };

interface Case {
  face: string;
  text: string;
  size: number;
  lines?: Lines;
}

/** A case as it went: what the screen cut, and the picture's ink against the unclipped line's. */
interface Outcome extends Case {
  screen: InkReport;
  picture: PictureShortfall;
}

async function chooseFace(page: Page, input: Locator, face: string): Promise<void> {
  await input.click();
  await page.getByRole('button', { name: face, exact: true }).click();
}

/** Sets the lines through the Alignment panel, as a keyboard user does. */
async function setLines(page: Page, lines: Lines): Promise<void> {
  await page.getByRole('button', { name: 'Alignment' }).click();
  const panel = page.getByRole('dialog', { name: 'Alignment' });
  await panel.getByRole('button', { name: lines.alignment }).click();
  const couplet = panel.getByRole('button', { name: 'Couplet' });
  if ((await couplet.getAttribute('aria-pressed')) !== String(lines.couplet)) await couplet.click();
  const slider = panel.getByRole('slider', { name: 'Line spacing' });
  await slider.focus();
  await page.keyboard.press('Home');
  for (let v = 0.8; v < lines.spacing - 0.01; v += 0.05) await page.keyboard.press('ArrowRight');
  await expect(slider).toHaveAttribute('aria-valuenow', String(lines.spacing));
  await page.keyboard.press('Escape');
  await expect(panel).toBeHidden();
}

interface Effects {
  Outline: boolean;
  Shadow: boolean;
  Backing: boolean;
}

/** Switches the effects through the Effects panel, as a keyboard user does. */
async function setEffects(page: Page, effects: Effects): Promise<void> {
  await page.getByRole('button', { name: 'Effects' }).click();
  const panel = page.getByRole('dialog', { name: 'Effects' });
  for (const [name, on] of Object.entries(effects)) {
    const button = panel.getByRole('button', { name, exact: true });
    if ((await button.getAttribute('aria-pressed')) !== String(on)) await button.click();
  }
  await page.keyboard.press('Escape');
  await expect(panel).toBeHidden();
}

async function run(page: Page, cases: Case[]): Promise<Outcome[]> {
  const input = await openNewTextDocument(page);
  const ref = await openReferencePage(page);
  const outcomes: Outcome[] = [];
  let face: string | undefined;
  let size: number | undefined;
  let lines = plainLines;
  // Fewest changes of face and size: by face, then size, then text.
  const order = [...cases].sort((a, b) => faces.indexOf(a.face) - faces.indexOf(b.face) || a.size - b.size);
  for (const c of order) {
    if (c.face !== face) {
      await chooseFace(page, input, c.face);
      face = c.face;
    }
    await input.fill(c.text);
    if (c.size !== size) {
      await setFontSize(page, c.size);
      size = c.size;
    }
    const want = c.lines ?? plainLines;
    if (JSON.stringify(want) !== JSON.stringify(lines)) {
      await setLines(page, want);
      lines = want;
    }
    // Stretched lines are drawn once the field is left, as the picture has them.
    await input.blur();
    if (want.couplet || want.alignment === 'Justify')
      await expect(page.locator('.writing-area .laid-lines').first()).toBeVisible();
    await settle(input);
    const screen = await inkOutsideField(ref, input);
    const picture = await sharePicture(page);
    outcomes.push({ ...c, screen, picture: await pictureShortfall(page, screen, picture) });
  }
  await ref.close();
  return outcomes;
}

/** Cases where ink is cut on screen or missing from the picture, or where the check itself is off. */
function faults(outcomes: Outcome[]): string[] {
  return outcomes.flatMap((o) => {
    const { top, bottom, left, right, screenDiff } = o.screen;
    const found: string[] = [];
    if (top || bottom || left || right)
      found.push(`screen cuts ink: top ${top}, bottom ${bottom}, left ${left}, right ${right} px`);
    const p = o.picture;
    if (pictureCuts(p))
      found.push(
        `the picture falls short: top ${p.top}, bottom ${p.bottom}, left ${p.left}, right ${p.right} px`,
      );
    if (screenDiff > 0.01)
      found.push(`the reference differs from the field on ${(screenDiff * 100).toFixed(2)} %`);
    const how = o.lines
      ? ` · ${o.lines.alignment}${o.lines.couplet ? ', couplet' : ''} × ${o.lines.spacing}`
      : '';
    return found.map((f) => `${o.face} · ${o.size} px${how} · ${o.text}: ${f}`);
  });
}

test.describe('text editor lettering', () => {
  test.describe.configure({ timeout: 240_000 });

  test('ink reaching past the ends of the line is whole on screen and in the picture', async ({ page }) => {
    const cases: Case[] = [
      ...['نستعلیق ١', 'نستعلیق ٢', 'نستعلیق ٣'].flatMap((face) =>
        sizes.map((size) => ({ face, text: 'گنیں', size })),
      ),
      ...sizes.map((size) => ({ face: 'نستعلیق ٣', text: 'ایکسیسبیلٹی', size })),
      ...faces.map((face) => ({ face, text: 'بِسْمِ ٱللَّٰهِ', size: 100 })),
    ];
    expect(faults(await run(page, cases))).toEqual([]);
  });

  test('a picture widened for a long line draws it on the same baseline as the screen', async ({ page }) => {
    // At 100 px the word is longer than its field in some faces and fits in others; with no
    // space in the text, the picture once drew it 2 px lower in نسخ ٧.
    const outcomes = await run(
      page,
      faces.map((face) => ({ face, text: 'ایکسیسبیلٹی', size: 100 })),
    );
    const shifted = outcomes
      .filter((o) => Math.abs(o.picture.top) > 1 || Math.abs(o.picture.bottom) > 1)
      .map(
        (o) =>
          `${o.face}: ink ${o.picture.top} device px lower at the top, ${-o.picture.bottom} at the bottom`,
      );
    expect(shifted).toEqual([]);
  });

  // Three-line couplets of each script, set every way; with LETTERING_CHECK=1 in every face.
  const lineCases: Lines[] = [
    plainLines,
    { alignment: 'Align centre', couplet: false, spacing: 1 },
    { alignment: 'Align end', couplet: false, spacing: 2 },
    { alignment: 'Justify', couplet: false, spacing: 1 },
    { alignment: 'Justify', couplet: false, spacing: 0.8 },
    { alignment: 'Align start', couplet: true, spacing: 1.5 },
  ];
  const lineFaces = process.env.LETTERING_CHECK ? faces : ['نستعلیق ١', 'نسخ ١'];
  for (const face of lineFaces) {
    test(`lines in every alignment and as a couplet in ${face}: whole on screen, the picture as the screen`, async ({
      page,
    }) => {
      test.setTimeout(600_000);
      // At 16 px the lines fit the field in every face: longer lines have their own cases above.
      const cases = couplets.flatMap((text) => lineCases.map((lines) => ({ face, text, size: 16, lines })));
      expect(faults(await run(page, cases))).toEqual([]);
    });
  }

  // Outline, shadow and plates over the couplets: the picture is the screen within 0.05 % of its
  // pixels, beyond what the same lines without effects differ by (the system face's picture does
  // by about 0.15 % without any effect). The first case, without effects, is that measure.
  const effectCases: [Lines, Effects][] = [
    [
      { alignment: 'Justify', couplet: false, spacing: 1 },
      { Outline: false, Shadow: false, Backing: false },
    ],
    [
      { alignment: 'Justify', couplet: false, spacing: 1 },
      { Outline: true, Shadow: false, Backing: false },
    ],
    [
      { alignment: 'Align centre', couplet: false, spacing: 1 },
      { Outline: false, Shadow: true, Backing: false },
    ],
    [
      { alignment: 'Align start', couplet: true, spacing: 1.5 },
      { Outline: false, Shadow: false, Backing: true },
    ],
    [
      { alignment: 'Align end', couplet: false, spacing: 1 },
      { Outline: true, Shadow: true, Backing: true },
    ],
  ];
  for (const face of lineFaces) {
    test(`outline, shadow and plates over couplets in ${face}: the picture is the screen`, async ({
      page,
    }) => {
      test.setTimeout(600_000);
      const input = await openNewTextDocument(page);
      await chooseFace(page, input, face);
      // A red outline shows against the white page.
      await page.getByRole('button', { name: 'Effects' }).click();
      const panel = page.getByRole('dialog', { name: 'Effects' });
      await panel.getByRole('button', { name: 'Outline colour' }).click();
      await panel.getByRole('button', { name: '#F44336' }).click();
      await panel.getByRole('button', { name: 'Done' }).click();
      await page.keyboard.press('Escape');
      await setFontSize(page, 16);
      const problems: string[] = [];
      for (const text of couplets) {
        let without = 0;
        for (const [lines, effects] of effectCases) {
          await input.fill(text);
          await setLines(page, lines);
          await setEffects(page, effects);
          await input.blur();
          if (lines.couplet || lines.alignment === 'Justify')
            await expect(page.locator('.writing-area .laid-lines').first()).toBeVisible();
          if (effects.Outline || effects.Shadow || effects.Backing)
            await expect(page.locator('.writing-area .effect-layer')).toBeVisible();
          await settle(input);
          const picture = await sharePicture(page);
          const shot = await writingArea(page).screenshot({ animations: 'disabled' });
          const diff = await pictureDiff(page, picture, shot);
          const named = Object.keys(effects).filter((k) => effects[k as keyof Effects]);
          if (named.length === 0) {
            without = diff.ratio;
            continue;
          }
          if (diff.ratio > without + 0.0005)
            problems.push(
              `${lines.alignment}${lines.couplet ? ', couplet' : ''} with ${named.join(', ')} · ${
                text.split('\n')[0]
              }: differs on ${(diff.ratio * 100).toFixed(3)} % (${diff.size}), ${(without * 100).toFixed(3)} % without effects`,
            );
        }
      }
      expect(problems).toEqual([]);
    });
  }

  // Every face with every shared sample at 16, 32 and 100 px: LETTERING_CHECK=1 to run it.
  for (const face of faces) {
    test(`every sample in ${face}`, async ({ page }) => {
      test.skip(!process.env.LETTERING_CHECK, 'the full lettering check runs with LETTERING_CHECK=1');
      test.setTimeout(600_000);
      const cases = samples.flatMap((text) => sizes.map((size) => ({ face, text, size })));
      expect(faults(await run(page, cases))).toEqual([]);
    });
  }
});
