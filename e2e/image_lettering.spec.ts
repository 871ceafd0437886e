// Lettering in the image editor: every face with the shared samples at sizes 16, 32 and 100.
// The saved picture matches a screenshot of the composition, and no ink is cut by the field.
// A field that is not typed in is drawn on screen by the picture's painter on the same pixels, so
// the two agree exactly (0 % in every face and case here); the tolerance leaves room for the
// antialiasing of another device's compositor.
import { writeFile } from 'node:fs/promises';
import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from './fixtures';
import { differingShare } from './image_editor_helpers';
import { fontFamilyKeys } from '../src/core/catalogs/fonts';
import samples from '../src/core/testdata/lettering_samples.json' with { type: 'json' };

/** Share of pixels the picture may differ on from the screen. */
const TOLERANCE = 0.0005;

// Every face of the catalog, by its family key.
const FACES = fontFamilyKeys;
const SIZES = [16, 32, 100];
const TEXTS = samples.samples.map((s) => s.text);
const COUPLETS = samples.couplets.map((s) => s.text);

interface Lines {
  alignment?: 'start' | 'centre' | 'end' | 'justify';
  couplet?: boolean;
  lineSpacing?: number;
  /** Outline, shadow and plate, as stored: what differs from none. */
  effects?: Record<string, boolean | number>;
  /** The fields moved by this fraction of a pixel, as a drag or a resize may leave them. */
  shift?: number;
}

interface Bench {
  lettering(texts: string[], face: string, size: number, lines?: Lines): Promise<{ id: string }[]>;
  inkCut(id: string): Promise<Record<'left' | 'right' | 'top' | 'bottom', number>>;
  capture(): Promise<{ png: string; width: number; height: number }>;
}

async function bench<T>(page: Page, fn: (b: Bench, arg: unknown) => Promise<T>, arg: unknown): Promise<T> {
  return page.evaluate(
    ({ source, arg }) => {
      const b = (window as Window & typeof globalThis & { frameBench: Bench }).frameBench;
      return (
        new Function('b', 'arg', `return (${source})(b, arg);`) as (b: Bench, a: unknown) => Promise<T>
      )(b, arg);
    },
    { source: fn.toString(), arg },
  );
}

test.use({ viewport: { width: 411, height: 823 } });

/**
 * The share of pixels where the picture differs from the screenshot; with LETTERING_DIFF=1 the
 * two and their difference are written among the test's output, named after the case.
 */
async function pictureShare(page: Page, info: TestInfo, name: string, shot: string, png: string) {
  const keep = Boolean(process.env.LETTERING_DIFF);
  const { share, diff } = await differingShare(page, shot, png, { diff: keep });
  if (keep && diff) {
    const file = (what: string) => info.outputPath(`${name.replace(/[^\w-]+/g, '_')}-${what}.png`);
    await writeFile(file('screen'), Buffer.from(shot, 'base64'));
    await writeFile(file('picture'), Buffer.from(png, 'base64'));
    await writeFile(file('diff'), Buffer.from(diff, 'base64'));
  }
  if (process.env.LETTERING_REPORT) console.log(`${name}: ${(share * 100).toFixed(3)} %`);
  return share;
}

for (const face of FACES) {
  test(`face "${face || 'default'}": picture as on screen, no ink cut`, async ({ page }, info) => {
    test.setTimeout(120_000);
    await page.goto('/test-pages/frame_bench.html');
    await page.waitForFunction(() => 'frameBench' in window);
    const problems: string[] = [];
    for (const size of SIZES) {
      // A column tall enough for every sample at this size.
      const height = TEXTS.length * Math.ceil(2.6 * size * 1.3 + 28) + 16;
      await page.setViewportSize({ width: 411, height });
      const boxes = await bench(page, (b, a) => b.lettering(...(a as [string[], string, number])), [
        TEXTS,
        face,
        size,
      ]);
      const shot = (await page.screenshot({ animations: 'disabled' })).toString('base64');
      const picture = await bench(page, (b) => b.capture(), undefined);
      const share = await pictureShare(page, info, `${face || 'default'} ${size}px`, shot, picture.png);
      if (share > TOLERANCE)
        problems.push(`${size}px: picture differs on ${(share * 100).toFixed(3)} % of pixels`);
      for (const [i, box] of boxes.entries()) {
        const cut = await bench(page, (b, id) => b.inkCut(id as string), box.id);
        const worst = Math.max(cut.left, cut.right, cut.top, cut.bottom);
        if (worst > 0.5)
          problems.push(`${size}px ${JSON.stringify(TEXTS[i])}: ink cut ${JSON.stringify(cut)}`);
      }
    }
    expect(problems).toEqual([]);
  });
}

// Lines set every way over the three-line couplets of each script; every face with LETTERING_CHECK=1.
const LINE_CASES: [string, Lines][] = [
  ['at the start', {}],
  ['centred', { alignment: 'centre' }],
  ['at the end, spaced 2', { alignment: 'end', lineSpacing: 2 }],
  ['justified', { alignment: 'justify' }],
  ['as a couplet, spaced 0.8', { couplet: true, lineSpacing: 0.8 }],
  [
    'outlined, justified',
    { alignment: 'justify', effects: { outline: true, outlineWidth: 12, outlineColor: 0xffff0000 } },
  ],
  [
    'with a shadow, centred, moved by a fraction of a pixel',
    { alignment: 'centre', effects: { shadow: true, shadowBlur: 20, shadowOffset: 10 }, shift: 0.37 },
  ],
  [
    'on plates, as a couplet',
    { couplet: true, effects: { backing: true, backingColor: 0xff2196f3, backingOpacity: 80 } },
  ],
  [
    'outlined with a shadow on plates, at the end, spaced 1.5',
    {
      alignment: 'end',
      lineSpacing: 1.5,
      effects: { outline: true, outlineColor: 0xffffeb3b, shadow: true, backing: true, backingPadding: 40 },
    },
  ],
];
const LINE_FACES = process.env.LETTERING_CHECK ? FACES : ['', 'nastaaliq1', 'nastaaliq4'];

for (const face of LINE_FACES) {
  test(`face "${face || 'default'}": lines in every alignment, picture as on screen, no ink cut`, async ({
    page,
  }, info) => {
    test.setTimeout(180_000);
    await page.goto('/test-pages/frame_bench.html');
    await page.waitForFunction(() => 'frameBench' in window);
    const size = 32;
    const problems: string[] = [];
    for (const [name, lines] of LINE_CASES) {
      const rows = COUPLETS.reduce((n, t) => n + t.split('\n').length + 0.3, 0);
      // The effects' room around each field: up to a size above and below.
      const room = lines.effects ? 2 * size * COUPLETS.length : 0;
      const height =
        Math.ceil(2.6 * size * (lines.lineSpacing ?? 1) * rows + 28 * COUPLETS.length) + 16 + room;
      await page.setViewportSize({ width: 411, height });
      const boxes = await bench(page, (b, a) => b.lettering(...(a as [string[], string, number, Lines])), [
        COUPLETS,
        face,
        size,
        lines,
      ]);
      const shot = (await page.screenshot({ animations: 'disabled' })).toString('base64');
      const picture = await bench(page, (b) => b.capture(), undefined);
      const share = await pictureShare(page, info, `${face || 'default'} ${name}`, shot, picture.png);
      if (share > TOLERANCE)
        problems.push(`${name}: picture differs on ${(share * 100).toFixed(3)} % of pixels`);
      for (const [i, box] of boxes.entries()) {
        const cut = await bench(page, (b, id) => b.inkCut(id as string), box.id);
        const worst = Math.max(cut.left, cut.right, cut.top, cut.bottom);
        if (worst > 0.5)
          problems.push(`${name} ${samples.couplets[i].script}: ink cut ${JSON.stringify(cut)}`);
      }
    }
    expect(problems).toEqual([]);
  });
}
