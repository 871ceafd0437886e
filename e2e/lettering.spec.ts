// The lettering check: every face × the shared samples × sizes 16, 32 and 100 in the text editor.
// The same text is drawn in a plain page with the app's @font-face rules and the field's
// text-affecting computed styles, unclipped on a large transparent canvas at the same pixel
// ratio; its ink outside the field's visible box is ink the app cuts. The picture the app takes
// of the writing area is compared with Chromium's screenshot of it.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { seedNotes, textNote } from './seed_helpers';
import { usePngDecoder } from './text_editor_helpers';
import samplesFile from '../src/core/testdata/lettering_samples.json' with { type: 'json' };
import { fontDisplayNames, fontFamilyCss, fontFamilyKeys } from '../src/core/catalogs/fonts';

const samples = samplesFile.samples.map((s) => s.text);
const sizes = [16, 32, 100];
/** Share of the writing area's pixels the picture may differ on. */
const PICTURE_TOLERANCE = 0.0005;

/** What one sample measured, in CSS pixels of ink beyond each edge of the field's visible box. */
interface Case {
  text: string;
  /** The line is wider than its field: what lies beyond is not drawn on screen by design. */
  overflows: boolean;
  cut: { top: number; bottom: number; left: number; right: number };
  /** Share of the visible box where the plain page's ink differs from the screen's. */
  referenceMismatch: number;
  /** Share of the field's box where the picture differs from the screenshot. */
  pictureDiff: number;
}

const TEXT_STYLES = [
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'font-stretch',
  'font-variant',
  'font-feature-settings',
  'font-variation-settings',
  'font-kerning',
  'font-optical-sizing',
  'font-synthesis',
  'font-size-adjust',
  'font-palette',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'text-rendering',
  'text-transform',
  'text-align',
  'direction',
  'unicode-bidi',
  'white-space',
  'tab-size',
  'writing-mode',
  '-webkit-font-smoothing',
];

async function openReference(page: Page): Promise<Page> {
  const fontFaces = await page.evaluate(() =>
    Array.from(document.styleSheets)
      .flatMap((sheet) => {
        try {
          return Array.from(sheet.cssRules);
        } catch {
          return [];
        }
      })
      .filter((rule) => rule instanceof CSSFontFaceRule)
      .map((rule) => rule.cssText)
      .join('\n'),
  );
  const ref = await page.context().newPage();
  await ref.setViewportSize({ width: 2600, height: 900 });
  await ref.goto('/test-pages/empty.html');
  await ref.addStyleTag({ content: `${fontFaces}\nbody { margin: 0 } p { display: none }` });
  return ref;
}

/** Measures the open text editor's line as it stands. */
async function measure(page: Page, ref: Page, text: string): Promise<Case> {
  const field = page.getByPlaceholder('Type here');
  const geometry = await field.evaluate((el, names) => {
    const ta = el as HTMLTextAreaElement;
    const s = getComputedStyle(ta);
    const rect = ta.getBoundingClientRect();
    const px = (v: string): number => parseFloat(v) || 0;
    const content = {
      x: rect.left + ta.clientLeft + px(s.paddingLeft),
      y: rect.top + ta.clientTop + px(s.paddingTop),
      width: ta.clientWidth - px(s.paddingLeft) - px(s.paddingRight),
    };
    // What the user sees of the field: its padding box, inside the writing area and the window.
    let box = {
      left: rect.left + ta.clientLeft,
      top: rect.top + ta.clientTop,
      right: rect.left + ta.clientLeft + ta.clientWidth,
      bottom: rect.top + ta.clientTop + ta.clientHeight,
    };
    for (let p = ta.parentElement; p; p = p.parentElement) {
      if (getComputedStyle(p).overflow === 'visible') continue;
      const r = p.getBoundingClientRect();
      box = {
        left: Math.max(box.left, r.left),
        top: Math.max(box.top, r.top),
        right: Math.min(box.right, r.right),
        bottom: Math.min(box.bottom, r.bottom),
      };
    }
    box = {
      left: Math.max(box.left, 0),
      top: Math.max(box.top, 0),
      right: Math.min(box.right, innerWidth),
      bottom: Math.min(box.bottom, innerHeight),
    };
    const zone = ta.closest('.writing-area')!.getBoundingClientRect();
    const fieldBox = {
      left: rect.left - zone.left,
      top: rect.top - zone.top,
      right: rect.right - zone.left,
      bottom: rect.bottom - zone.top,
    };
    const styles = Object.fromEntries(names.map((n) => [n, s.getPropertyValue(n)]));
    return {
      content,
      box,
      zone: { x: zone.left, y: zone.top },
      fieldBox,
      scrollLeft: ta.scrollLeft,
      overflows: ta.scrollWidth > ta.clientWidth + 1,
      lineHeight: px(s.lineHeight),
      size: px(s.fontSize),
      styles,
    };
  }, TEXT_STYLES);

  // The plain page: the line unclipped, its content box at (padX, padY).
  const padX = Math.ceil(geometry.size * 3 + (geometry.overflows ? geometry.size * 12 : 0));
  const padY = Math.ceil(geometry.size * 2);
  await ref.evaluate(
    ({ g, text, padX, padY }) => {
      document.getElementById('canvas')?.remove();
      const canvas = document.createElement('div');
      canvas.id = 'canvas';
      canvas.style.cssText = `position:absolute;left:0;top:0;width:${g.content.width + 2 * padX}px;height:${g.lineHeight + 2 * padY}px`;
      const line = document.createElement('div');
      for (const [name, value] of Object.entries(g.styles)) line.style.setProperty(name, value);
      line.style.position = 'absolute';
      line.style.left = `${padX}px`;
      line.style.top = `${padY}px`;
      line.style.width = `${g.content.width}px`;
      line.style.color = '#000';
      line.style.transform = `translateX(${-g.scrollLeft}px)`;
      line.textContent = text;
      canvas.appendChild(line);
      document.body.appendChild(canvas);
    },
    { g: geometry, text, padX, padY },
  );
  await ref.evaluate(
    async ({ family, size, text }) => {
      await document.fonts.load(`${size}px ${family}`, text);
      await document.fonts.ready;
    },
    { family: geometry.styles['font-family'], size: geometry.size, text },
  );
  const reference = await ref.locator('#canvas').screenshot({ omitBackground: true });
  const screen = await page.locator('.writing-area').first().screenshot({ animations: 'disabled' });
  await page.evaluate(() =>
    (
      window as unknown as { quilloraCaptureBench: { capture(sel: string): Promise<unknown> } }
    ).quilloraCaptureBench.capture('.writing-area'),
  );
  const picture = await page.evaluate(() =>
    (
      window as unknown as { quilloraCaptureBench: { lastPicture(): string } }
    ).quilloraCaptureBench.lastPicture(),
  );

  const result = await page.evaluate(
    async ({ reference, screen, picture, g, padX, padY }) => {
      const decode = async (b64: string) => {
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bmp.width, bmp.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bmp, 0, 0);
        return { w: bmp.width, h: bmp.height, data: ctx.getImageData(0, 0, bmp.width, bmp.height).data };
      };
      const dpr = devicePixelRatio;
      const ref = await decode(reference);
      const shot = await decode(screen);
      const pic = await decode(picture);
      // The visible box in the plain page's device pixels.
      const bx = {
        left: Math.round((g.box.left - g.content.x + padX) * dpr),
        right: Math.round((g.box.right - g.content.x + padX) * dpr),
        top: Math.round((g.box.top - g.content.y + padY) * dpr),
        bottom: Math.round((g.box.bottom - g.content.y + padY) * dpr),
      };
      const cut = { top: 0, bottom: 0, left: 0, right: 0 };
      let mismatched = 0;
      let compared = 0;
      // From the plain page to the screenshot of the writing area.
      const dx = Math.round((g.content.x - padX - g.zone.x) * dpr);
      const dy = Math.round((g.content.y - padY - g.zone.y) * dpr);
      for (let y = 0; y < ref.h; y++) {
        for (let x = 0; x < ref.w; x++) {
          const ink = ref.data[(y * ref.w + x) * 4 + 3];
          const inside = x >= bx.left && x < bx.right && y >= bx.top && y < bx.bottom;
          if (!inside) {
            if (ink > 64) {
              cut.top = Math.max(cut.top, bx.top - y);
              cut.bottom = Math.max(cut.bottom, y - bx.bottom + 1);
              cut.left = Math.max(cut.left, bx.left - x);
              cut.right = Math.max(cut.right, x - bx.right + 1);
            }
            continue;
          }
          const sx = x + dx;
          const sy = y + dy;
          if (sx < 0 || sy < 0 || sx >= shot.w || sy >= shot.h) continue;
          const i = (sy * shot.w + sx) * 4;
          // Black text on white: the screen's ink is its darkness.
          const screenInk = 255 - Math.min(shot.data[i], shot.data[i + 1], shot.data[i + 2]);
          compared++;
          if (Math.abs(screenInk - ink) > 64) mismatched++;
        }
      }
      // The picture against the screenshot, over the field's box.
      const fx0 = Math.max(0, Math.floor(g.fieldBox.left * dpr));
      const fx1 = Math.min(shot.w, Math.ceil(g.fieldBox.right * dpr));
      const fy0 = Math.max(0, Math.floor(g.fieldBox.top * dpr));
      const fy1 = Math.min(shot.h, Math.ceil(g.fieldBox.bottom * dpr));
      const fieldArea = Math.max(1, (fx1 - fx0) * (fy1 - fy0));
      let differing = 0;
      if (pic.w === shot.w && pic.h === shot.h) {
        for (let y = fy0; y < fy1; y++) {
          for (let x = fx0; x < fx1; x++) {
            const i = (y * shot.w + x) * 4;
            let d = 0;
            for (let k = 0; k < 4; k++) d = Math.max(d, Math.abs(pic.data[i + k] - shot.data[i + k]));
            if (d > 24) differing++;
          }
        }
      } else differing = fieldArea;
      const css = (v: number) => Math.round((Math.max(0, v) / dpr) * 10) / 10;
      return {
        cut: { top: css(cut.top), bottom: css(cut.bottom), left: css(cut.left), right: css(cut.right) },
        referenceMismatch: compared ? mismatched / compared : 0,
        pictureDiff: differing / fieldArea,
      };
    },
    {
      reference: reference.toString('base64'),
      screen: screen.toString('base64'),
      picture,
      g: geometry,
      padX,
      padY,
    },
  );
  return { text, overflows: geometry.overflows, ...result };
}

/** Opens a seeded note in face `index` at `size`, then measures every sample in it. */
async function measureFace(page: Page, index: number, size: number): Promise<Case[]> {
  await seedNotes(page, [textNote(samples[0], '2024-05-04T09:07:03.120', index, { fontsize: size })]);
  await page.goto('/test-pages/capture_bench.html');
  await page.getByRole('list', { name: 'Notes' }).getByRole('listitem').first().tap();
  const field = page.getByPlaceholder('Type here');
  await expect(field).toHaveValue(samples[0]);
  const ref = await openReference(page);
  const cases: Case[] = [];
  for (const text of samples) {
    await field.tap();
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.insertText(text);
    await page.getByRole('button', { name: 'Hide keyboard' }).tap();
    await expect(field).toHaveValue(text);
    await page.evaluate(() => document.fonts.ready);
    cases.push(await measure(page, ref, text));
  }
  await ref.close();
  return cases;
}

const hasCut = (c: Case, edges: (keyof Case['cut'])[]): boolean => edges.some((e) => c.cut[e] > 0);
const list = (cases: Case[]): string =>
  cases.map((c) => `${c.text} ${JSON.stringify(c.cut)}`).join('\n') || 'none';

// Known faults other work fixes, by "face/size", with what this check measured (CSS pixels of
// ink past the edge, or share of the field's pixels). Remove an entry once its test passes.
/** A line longer than its field shows only part of itself. */
const overflowing = new Map<string, string>([
  ['0/100', 'ایکسیسبیلٹی; 123 سلام; سلام Hello world; Hello سلام; سلام 👋🏽 دنیا'],
  ['1/100', 'سلام Hello world; Hello سلام; سلام 👋🏽 دنیا'],
  ['2/100', 'ایکسیسبیلٹی; سلام Hello world; Hello سلام; سلام 👋🏽 دنیا'],
  ['3/100', 'سلام Hello world'],
  ['4/100', 'ایکسیسبیلٹی; سلام Hello world; Hello سلام; سلام 👋🏽 دنیا'],
  ['5/100', 'سلام Hello world; سلام 👋🏽 دنیا'],
  ['6/100', 'سلام Hello world'],
  ['7/100', 'سلام Hello world'],
  ['8/100', 'ایکسیسبیلٹی; سلام Hello world; سلام 👋🏽 دنیا'],
  ['9/100', 'ایکسیسبیلٹی; سلام Hello world; Hello سلام; سلام 👋🏽 دنیا'],
  ['10/100', 'ایکسیسبیلٹی; سلام Hello world; سلام 👋🏽 دنیا'],
  ['11/100', 'سلام Hello world; سلام 👋🏽 دنیا'],
]);
/** Text drawn by a system face (the Default face, and brackets or Latin a face lacks) antialiases differently in the picture. */
const systemFaceEdges = new Map<string, string>([
  [
    '0/16',
    'سلام 0.145 %; سلام دنیا 0.239 %; وقوع جوع 0.184 %; ایکسیسبیلٹی 0.234 %; نستعلیق 0.184 %; بِسْمِ ٱللَّٰهِ 0.504 %; لا إله 0.082 %; ســـــلام 0.140 %; می‌خواهم 0.290 %; (سلام) 0.200 %; 123 سلام 0.365 %; سلام Hello world 0.479 %; Hello سلام 0.299 %; سلام 👋🏽 دنیا 0.629 %',
  ],
  [
    '0/32',
    'سلام 0.199 %; سلام دنیا 0.291 %; وقوع جوع 0.416 %; گنیں 0.073 %; ایکسیسبیلٹی 0.304 %; نستعلیق 0.227 %; بِسْمِ ٱللَّٰهِ 0.388 %; لا إله 0.102 %; ســـــلام 0.203 %; می‌خواهم 0.263 %; (سلام) 0.316 %; 123 سلام 0.374 %; سلام Hello world 0.362 %; Hello سلام 0.281 %; سلام 👋🏽 دنیا 0.643 %',
  ],
  [
    '0/100',
    'سلام 0.085 %; سلام دنیا 0.159 %; وقوع جوع 0.355 %; گنیں 0.063 %; نستعلیق 0.142 %; بِسْمِ ٱللَّٰهِ 0.219 %; لا إله 0.052 %; ســـــلام 0.085 %; می‌خواهم 0.308 %; (سلام) 0.157 %',
  ],
  ['1/16', 'سلام Hello world 0.332 %; Hello سلام 0.156 %'],
  ['1/32', 'سلام Hello world 0.160 %; Hello سلام 0.080 %'],
  ['2/16', 'سلام Hello world 0.320 %; Hello سلام 0.156 %'],
  ['2/32', 'سلام Hello world 0.163 %; Hello سلام 0.080 %'],
  ['3/16', 'سلام 👋🏽 دنیا 0.419 %'],
  ['3/32', 'سلام 👋🏽 دنیا 0.353 %'],
  ['4/16', '(سلام) 0.056 %; سلام Hello world 0.325 %; Hello سلام 0.156 %'],
  ['4/32', '(سلام) 0.114 %; سلام Hello world 0.161 %; Hello سلام 0.080 %'],
  ['4/100', '(سلام) 0.071 %'],
  ['10/16', 'سلام 👋🏽 دنیا 0.354 %'],
  ['10/32', 'سلام 👋🏽 دنیا 0.320 %'],
]);

for (const [index, name] of fontDisplayNames.entries()) {
  for (const size of sizes) {
    const key = `${index}/${size}`;
    test.describe(`lettering: ${name} (face ${index}) at ${size} px`, () => {
      test.describe.configure({ mode: 'serial' });
      let cases: Case[] = [];
      const fitting = (): Case[] => cases.filter((c) => !c.overflows);

      test('no ink cut above or below the line', async ({ page }) => {
        test.slow();
        cases = await measureFace(page, index, size);
        test.info().annotations.push({ type: 'measured', description: JSON.stringify(cases) });
        // The plain page must reproduce the screen inside the field, or its verdicts mean nothing.
        for (const c of cases)
          expect(c.referenceMismatch, `plain page vs screen: ${c.text}`).toBeLessThan(0.002);
        expect(list(fitting().filter((c) => hasCut(c, ['top', 'bottom'])))).toBe('none');
      });

      const picture = 'the picture of a line that fits is the screen (≤ 0.05 % of the field differs)';
      const pictureFault = systemFaceEdges.get(key);
      // Lines drawn partly by a system face are left to the test below.
      const systemDrawn = new Set(pictureFault?.split('; ').map((c) => c.replace(/ [\d.]+ %$/, '')));
      test(`${picture}, in the face's own letters`, () => {
        const off = fitting().filter((c) => c.pictureDiff > PICTURE_TOLERANCE && !systemDrawn.has(c.text));
        expect(off.map((c) => `${c.text} ${(c.pictureDiff * 100).toFixed(3)} %`)).toEqual([]);
      });
      if (pictureFault) test.fixme(`${picture}, in system-face letters: ${pictureFault}`, () => {});

      const startEnd = 'no ink cut at the start or end of a line that fits';
      test(startEnd, () => expect(list(fitting().filter((c) => hasCut(c, ['left', 'right'])))).toBe('none'));

      const long = 'a line longer than its field is shown and saved whole';
      const over = overflowing.get(key);
      if (over) test.fixme(`${long} — shown only in part: ${over}`, () => {});
      else test(long, () => expect(cases.filter((c) => c.overflows).map((c) => c.text)).toEqual([]));
    });
  }
}

/** The families each style's faces may draw from (the font files' own names). */
const nastaliqFonts = ['Noto Nastaliq Urdu', 'Gulzar'];

/** Letters as typed one by one, and each mark on a carrier (ے + U+0654 is how ۓ is often typed). */
const probeLetters = [
  ...'ءآأؤإئابةتثجحخدذرزسشصضطظعغفقكلمنهوىيٱپچژکگیۀٹڈڑںھہۂۃےۓ٠١٢٣٤٥٦٧٨٩۰۱۲۳۴۵۶۷۸۹،؛؟٪٫٬۔ـ',
];
const probeMarks = [...'\u064e\u064b\u064f\u064c\u0650\u064d\u0651\u0652\u0653\u0654\u0655\u0670']
  .map((mark) => ['ب', mark])
  .concat([['ے', '\u0654']]);

test('every face draws tatweel and the typed letters in its own style, never a system face', async ({
  home,
}) => {
  const letters =
    'ءآأؤإئابةتثجحخدذرزسشصضطظعغفقكلمنهوىيٱپچژکگیۀٹڈڑںھہۂۃےۓ ٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹ ، ؛ ؟ ٪ ٫ ٬ ۔ ـ بَ بً بُ بٌ بِ بٍ بّ بْ بٓ بٔ بٕ بٰ';
  const cdp = await home.context().newCDPSession(home);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const problems: string[] = [];
  for (const [face, family] of fontFamilyKeys.entries()) {
    const stack = fontFamilyCss(family);
    const { stretch, blank, boxes } = await home.evaluate(
      async ({ stack, letters, probeLetters, probeMarks }) => {
        document.getElementById('probe')?.remove();
        const probe = document.createElement('div');
        probe.id = 'probe';
        probe.dir = 'rtl';
        probe.style.cssText = `position:fixed;top:0;left:0;font:40px ${stack};white-space:pre`;
        probe.textContent = letters;
        document.body.appendChild(probe);
        await document.fonts.load(`40px ${stack}`, letters + probeMarks.flat().join(''));
        await document.fonts.ready;
        const width = (text: string): number => {
          const span = document.createElement('span');
          span.textContent = text;
          probe.appendChild(span);
          const w = span.getBoundingClientRect().width;
          span.remove();
          return w;
        };
        // Each letter drawn alone on a canvas: its pixels, to tell ink from nothing and from the
        // box a face draws for a character it lacks (as for a private-use one).
        const canvas = new OffscreenCanvas(120, 120);
        const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
        ctx.font = `40px ${stack}`;
        ctx.textBaseline = 'middle';
        ctx.direction = 'rtl';
        const draw = (text: string): Uint8ClampedArray => {
          ctx.clearRect(0, 0, 120, 120);
          ctx.fillText(text, 90, 60);
          return ctx.getImageData(0, 0, 120, 120).data;
        };
        const ink = (data: Uint8ClampedArray): number => data.filter((v, i) => i % 4 === 3 && v > 0).length;
        const noGlyph = draw('\ue000');
        const same = (a: Uint8ClampedArray, b: Uint8ClampedArray): boolean => a.every((v, i) => v === b[i]);
        const blank: string[] = [];
        const boxes: string[] = [];
        for (const letter of probeLetters) {
          const data = draw(letter);
          if (!ink(data)) blank.push(letter);
          else if (same(data, noGlyph)) boxes.push(letter);
        }
        // A mark must add ink to its carrier.
        for (const [base, mark] of probeMarks)
          if (ink(draw(base + mark)) <= ink(draw(base))) blank.push(base + mark);
        // Five tatweels must lengthen the word by a visible stretch (in em).
        return { stretch: (width('ســـــلام') - width('سلام')) / 40, blank, boxes };
      },
      { stack, letters, probeLetters, probeMarks },
    );
    const name = fontDisplayNames[face];
    if (blank.length) problems.push(`${name}: draws nothing for ${blank.join(' ')}`);
    if (boxes.length) problems.push(`${name}: draws a box for ${boxes.join(' ')}`);
    if (stretch < 0.3) problems.push(`${name}: five tatweels add ${stretch.toFixed(2)} em`);
    // The Default face is the system face: only what it lacks comes from the bundled face.
    if (!family) continue;
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '#probe' });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    const nastaliq = face <= 3;
    const names = fonts.map((f) => f.familyName);
    const foreign = fonts.filter((f) => !f.isCustomFont || nastaliqFonts.includes(f.familyName) !== nastaliq);
    if (foreign.length) problems.push(`${name}: drawn with ${names.join(', ')}`);
  }
  expect(problems).toEqual([]);
});

// The stroke is a glyph in each face's own cursive chain, so it is raised with the letter after
// it: ســـــلام is as many pieces of ink as سلام, and the stroke shows no seam.
test('tatweels in a row draw one stroke that meets the letters on both sides, with no seam, in every Nastaliq face at 16, 32 and 100 px', async ({
  home,
}) => {
  // Room for the word at 100 px: a screenshot holds only what is in the window.
  await home.setViewportSize({ width: 1000, height: 823 });
  await usePngDecoder(home);
  const problems: string[] = [];
  const joins: string[] = [];
  for (const face of [1, 2, 3]) {
    for (const size of sizes) {
      const words = ['سلام', 'ســـــلام'];
      const boxes = await home.evaluate(
        async ({ family, size, words }) => {
          document.getElementById('tatweel')?.remove();
          const holder = document.createElement('div');
          holder.id = 'tatweel';
          holder.style.cssText = 'position:fixed;top:0;left:0;background:#fff;z-index:9999';
          for (const word of words) {
            const line = document.createElement('div');
            line.dir = 'rtl';
            // Apart, so that no line's tail reaches into the other's box and counts as its ink.
            line.style.cssText = `font:${size}px ${family};line-height:2.4;padding:0 ${size}px;margin-bottom:${1.5 * size}px;width:max-content;color:#000`;
            line.textContent = word;
            holder.appendChild(line);
          }
          document.body.appendChild(holder);
          await document.fonts.load(`${size}px ${family}`, words.join(''));
          await document.fonts.ready;
          await new Promise((r) => requestAnimationFrame(r));
          // Where the tatweels of the second word lie, by their advances.
          const line = holder.children[1] as HTMLElement;
          const text = line.firstChild!;
          const range = document.createRange();
          range.setStart(text, 1);
          range.setEnd(text, 6);
          const r = range.getBoundingClientRect();
          return [...holder.children].map((el, i) => {
            const b = el.getBoundingClientRect();
            return {
              x: b.left,
              y: b.top,
              width: b.width,
              height: b.height,
              tatweel: i ? [r.left, r.right] : null,
            };
          });
        },
        { family: fontFamilyCss(fontFamilyKeys[face]), size, words },
      );
      const shots = await Promise.all(
        boxes.map(async (b) =>
          (await home.screenshot({ clip: { x: b.x, y: b.y, width: b.width, height: b.height } })).toString(
            'base64',
          ),
        ),
      );
      const [plain, stretched] = await home.evaluate(
        async ({ shots, boxes }) => {
          return Promise.all(
            shots.map(async (b64, i) => {
              const { data, width, height } = await window.decodePng!(b64);
              const dark = (x: number, y: number): number => 255 - data[(y * width + x) * 4];
              // Pieces of clearly dark ink (8-connected); specks of a few pixels do not count.
              const seen = new Uint8Array(width * height);
              let pieces = 0;
              for (let start = 0; start < width * height; start++) {
                if (seen[start] || dark(start % width, Math.floor(start / width)) < 128) continue;
                let count = 0;
                const stack = [start];
                seen[start] = 1;
                while (stack.length) {
                  const p = stack.pop()!;
                  count++;
                  const px = p % width;
                  const py = Math.floor(p / width);
                  for (let dy = -1; dy <= 1; dy++)
                    for (let dx = -1; dx <= 1; dx++) {
                      const x = px + dx;
                      const y = py + dy;
                      if (x < 0 || y < 0 || x >= width || y >= height) continue;
                      const q = y * width + x;
                      if (seen[q] || dark(x, y) < 128) continue;
                      seen[q] = 1;
                      stack.push(q);
                    }
                }
                if (count > 4) pieces++;
              }
              // Across the tatweels' middle, every column holds as much ink as the stroke's own:
              // a seam between two of them draws a fainter column.
              let faintest = 1;
              const span = boxes[i].tatweel;
              if (span) {
                const scale = width / boxes[i].width;
                const from = Math.ceil((span[0] - boxes[i].x) * scale) + 2;
                const to = Math.floor((span[1] - boxes[i].x) * scale) - 2;
                const columns: number[] = [];
                for (let x = from; x < to; x++) {
                  let sum = 0;
                  for (let y = 0; y < height; y++) sum += dark(x, y);
                  columns.push(sum);
                }
                const typical = [...columns].sort((a, b) => a - b)[Math.floor(columns.length / 2)];
                faintest = Math.min(...columns) / typical;
              }
              return { pieces, faintest };
            }),
          );
        },
        { shots, boxes },
      );
      const name = `${fontDisplayNames[face]} at ${size} px`;
      if (stretched.pieces > plain.pieces)
        joins.push(`${name}: ${stretched.pieces} pieces of ink with tatweel, ${plain.pieces} without`);
      if (stretched.faintest < 0.9)
        problems.push(`${name}: a seam with ${Math.round(stretched.faintest * 100)} % of the stroke's ink`);
    }
  }
  expect(joins, 'joins').toEqual([]);
  expect(problems, 'seams').toEqual([]);
});

test('a card in the Default face draws ہ and ے from the bundled Naskh face, not as boxes', async ({
  page,
}) => {
  await seedNotes(page, [textNote('ا ہے', '2024-05-04T09:07:03.120', 0)]);
  await page.goto('/');
  await expect(page.getByRole('list', { name: 'Notes' }).getByText('ا ہے')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '.card-content' });
  // A letter no face draws is counted against the system face, as its box.
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  expect(fonts.map((f) => f.familyName)).toContain('Noto Naskh Arabic');
});
