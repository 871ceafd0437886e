import type { Locator, Page } from '@playwright/test';
import { usePngDecoder } from './text_editor_helpers';

/** Room around the line in the reference page, in logical pixels: more than any overhang. */
const ROOM = 160;

export interface InkReport {
  /** How far ink reaches past the line's box on each side, in device pixels (0: none cut). */
  top: number;
  bottom: number;
  left: number;
  right: number;
  /** Ink of the whole line: its coverage summed over pixels. */
  ink: number;
  /** Share of the box's pixels where the app's field and the reference differ. */
  screenDiff: number;
  /** The reference drawing, where the field's box starts in it, and where the field sits in its page. */
  reference: { png: Buffer; boxX: number; boxY: number; fieldX: number; fieldY: number; dpr: number };
}

interface LineStyle {
  text: string;
  /** The lines as drawn over the field when they are stretched (justified, a couplet). */
  laid: string | undefined;
  /** The field's place in the writing area (the picture), in logical pixels. */
  fieldX: number;
  fieldY: number;
  styles: Record<string, string>;
  width: number;
  height: number;
  scrolls: boolean;
}

const copied = [
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'font-stretch',
  'font-kerning',
  'font-feature-settings',
  'font-variation-settings',
  'font-variant',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'direction',
  'unicode-bidi',
  'text-rendering',
  'text-transform',
  'text-indent',
  'text-align',
  'padding-top',
  'padding-bottom',
  'padding-left',
  'padding-right',
  'color',
];

/** A blank page of the app's origin carrying the app's own @font-face rules. */
export async function openReferencePage(app: Page): Promise<Page> {
  const faces = await app.evaluate(() =>
    [...document.styleSheets]
      .flatMap((sheet) => {
        try {
          return [...sheet.cssRules];
        } catch {
          return [];
        }
      })
      .filter((rule) => rule instanceof CSSFontFaceRule)
      .map((rule) => rule.cssText)
      .join('\n'),
  );
  const ref = await app.context().newPage();
  await ref.setViewportSize({ width: 1600, height: 900 });
  await ref.goto('/test-pages/empty.html');
  await ref.addStyleTag({
    content: `${faces}\nhtml,body{margin:0;background:#fff}p{display:none}`,
  });
  return ref;
}

/**
 * Waits until the line's faces have loaded and the measured room is applied: the line's box and
 * padding then hold still from frame to frame.
 */
export async function settle(input: Locator): Promise<void> {
  await input.evaluate(async (el) => {
    const s = getComputedStyle(el);
    await document.fonts.load(`${s.fontSize} ${s.fontFamily}`, (el as HTMLTextAreaElement).value || 'a');
    await document.fonts.ready;
    const shape = () => {
      const r = el.getBoundingClientRect();
      return [
        r.x,
        r.y,
        r.width,
        r.height,
        s.paddingTop,
        s.paddingBottom,
        s.paddingLeft,
        s.paddingRight,
      ].join();
    };
    let last = shape();
    for (let still = 0, frames = 0; still < 3 && frames < 120; frames++) {
      await new Promise((r) => requestAnimationFrame(r));
      const now = shape();
      still = now === last ? still + 1 : 0;
      last = now;
    }
  });
}

/** Ink of a drawing on white, and how far it reaches past the box (device pixels). */
async function decodeInk(
  page: Page,
  png: Buffer,
  box: { x: number; y: number; w: number; h: number },
): Promise<Omit<InkReport, 'screenDiff' | 'reference'>> {
  await usePngDecoder(page);
  return page.evaluate(
    async ({ b64, box }) => {
      const { data, width, height } = await window.decodePng!(b64);
      const r = { top: 0, bottom: 0, left: 0, right: 0, ink: 0 };
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) {
          const i = (y * width + x) * 4;
          const dark = 255 - Math.min(data[i], data[i + 1], data[i + 2]);
          if (dark < 8) continue;
          // Coverage, so that antialiasing drawn a little differently weighs little.
          r.ink += dark / 255;
          // Only clearly dark pixels count as ink that reaches past the box.
          if (dark < 96) continue;
          r.top = Math.max(r.top, box.y - y);
          r.bottom = Math.max(r.bottom, y - (box.y + box.h - 1));
          r.left = Math.max(r.left, box.x - x);
          r.right = Math.max(r.right, x - (box.x + box.w - 1));
        }
      r.ink = Math.round(r.ink);
      return r;
    },
    { b64: png.toString('base64'), box },
  );
}

/**
 * Draws the app's line unclipped on the reference page, with every text-affecting style of
 * the field, and reports the ink that falls outside the field's box: ink the app cuts. A line
 * longer than its field is drawn whole against the whole scrollable box.
 */
export async function inkOutsideField(ref: Page, input: Locator): Promise<InkReport> {
  const line: LineStyle = await input.evaluate((el, props) => {
    const ta = el as HTMLTextAreaElement;
    const s = getComputedStyle(ta);
    const styles: Record<string, string> = {};
    for (const p of props) styles[p] = s.getPropertyValue(p);
    const area = ta.closest('.writing-area')!.getBoundingClientRect();
    const box = ta.getBoundingClientRect();
    return {
      text: ta.value,
      laid: ta.parentElement?.querySelector('.laid-lines')?.innerHTML,
      fieldX: box.left - area.left,
      fieldY: box.top - area.top,
      styles,
      width: ta.scrollWidth,
      height: ta.clientHeight,
      scrolls: ta.scrollWidth > ta.clientWidth,
    };
  }, copied);
  const needed = Math.ceil(line.width + 2 * ROOM + 8);
  const viewport = ref.viewportSize();
  if (viewport && viewport.width < needed)
    await ref.setViewportSize({ width: needed, height: viewport.height });
  await ref.evaluate(
    async ({ line, room }) => {
      // Faces loaded before the line is laid out: a face behind the system one (the Default
      // face's Naskh) that loads after the line was first drawn leaves its box in place.
      await document.fonts.load(
        `${line.styles['font-size']} ${line.styles['font-family']}`,
        line.text || 'a',
      );
      document.getElementById('line')?.remove();
      const div = document.createElement('div');
      div.id = 'line';
      for (const [k, v] of Object.entries(line.styles)) div.style.setProperty(k, v);
      div.style.color = '#000';
      div.style.position = 'absolute';
      div.style.left = `${room}px`;
      div.style.top = `${room}px`;
      div.style.width = `${line.width}px`;
      div.style.height = `${line.height}px`;
      div.style.boxSizing = 'border-box';
      div.style.whiteSpace = 'pre';
      div.style.overflow = 'visible';
      if (line.laid === undefined) div.textContent = line.text;
      else {
        // The drawn lines place themselves, as over the field.
        div.innerHTML = line.laid;
        div.style.textAlign = 'start';
      }
      document.body.appendChild(div);
    },
    { line, room: ROOM },
  );
  await ref.evaluate(async () => {
    await document.fonts.ready;
    const el = document.getElementById('line')!;
    const s = getComputedStyle(el);
    await document.fonts.load(`${s.fontSize} ${s.fontFamily}`, el.textContent || 'a');
    await document.fonts.ready;
    await new Promise((r) => requestAnimationFrame(r));
  });
  const clip = { x: 0, y: 0, width: line.width + 2 * ROOM, height: line.height + 2 * ROOM };
  const shot = await ref.screenshot({ clip, animations: 'disabled' });
  const dpr = await ref.evaluate(() => devicePixelRatio);
  const report = await decodeInk(ref, shot, {
    x: ROOM * dpr,
    y: ROOM * dpr,
    w: Math.round(line.width * dpr),
    h: Math.round(line.height * dpr),
  });
  let screenDiff = 0;
  if (!line.scrolls) {
    // The reference is only worth its word if it draws the field's ink where the field does.
    const fieldShot = await input.screenshot({ animations: 'disabled', caret: 'hide' });
    const refShot = await ref.screenshot({
      clip: { x: ROOM, y: ROOM, width: line.width, height: line.height },
      animations: 'disabled',
    });
    screenDiff = await differingShare(ref, fieldShot, refShot);
  }
  return {
    ...report,
    screenDiff,
    reference: {
      png: shot,
      boxX: ROOM * dpr,
      boxY: ROOM * dpr,
      fieldX: line.fieldX,
      fieldY: line.fieldY,
      dpr,
    },
  };
}

/** How far, on each side, the line's clearly dark ink reaches beyond the picture's (device pixels). */
export interface PictureShortfall {
  top: number;
  bottom: number;
  left: number;
  right: number;
  /** The line's ink extent across, which the picture's own text layout may stretch a little. */
  width: number;
}

/**
 * Compares the extents of the line's ink with the picture's, placed where the field sits in
 * the picture: ink the picture cut would leave its extent short of the line's on that side.
 */
export async function pictureShortfall(
  page: Page,
  line: InkReport,
  picture: Buffer,
): Promise<PictureShortfall> {
  const r = line.reference;
  await usePngDecoder(page);
  return page.evaluate(
    async ({ a, b, dx, dy }) => {
      const extent = async (b64: string) => {
        const d = await window.decodePng!(b64);
        let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
        for (let y = 0; y < d.height; y++)
          for (let x = 0; x < d.width; x++) {
            const i = (y * d.width + x) * 4;
            if (255 - Math.min(d.data[i], d.data[i + 1], d.data[i + 2]) < 96) continue;
            x0 = Math.min(x0, x);
            x1 = Math.max(x1, x);
            y0 = Math.min(y0, y);
            y1 = Math.max(y1, y);
          }
        return { x0, y0, x1, y1 };
      };
      const ref = await extent(a);
      const pic = await extent(b);
      return {
        top: pic.y0 - (ref.y0 + dy),
        bottom: ref.y1 + dy - pic.y1,
        left: pic.x0 - (ref.x0 + dx),
        right: ref.x1 + dx - pic.x1,
        width: ref.x1 - ref.x0 + 1,
      };
    },
    {
      a: r.png.toString('base64'),
      b: picture.toString('base64'),
      dx: Math.round(r.fieldX * r.dpr) - r.boxX,
      dy: Math.round(r.fieldY * r.dpr) - r.boxY,
    },
  );
}

/**
 * Whether the picture cut the line: its ink's extent is shorter than the line's, beyond the
 * two device pixels a thin stroke's tip may lose to the picture's own antialiasing and the
 * stretch of its text layout. A picture that draws the
 * line a pixel lower (a capture offset, not a cut) moves both edges and keeps the extent.
 */
export function pictureCuts(s: PictureShortfall): boolean {
  return s.top + s.bottom > 4 || s.left + s.right > 3 + 0.005 * s.width;
}

/** Share of pixels that differ clearly, over the part both pictures cover. */
async function differingShare(page: Page, a: Buffer, b: Buffer): Promise<number> {
  await usePngDecoder(page);
  return page.evaluate(
    async ({ a, b }) => {
      const decode = window.decodePng!;
      const x = await decode(a);
      const y = await decode(b);
      const w = Math.min(x.width, y.width);
      const h = Math.min(x.height, y.height);
      let differing = 0;
      for (let row = 0; row < h; row++)
        for (let col = 0; col < w; col++) {
          const i = (row * x.width + col) * 4;
          const j = (row * y.width + col) * 4;
          let d = 0;
          for (let k = 0; k < 3; k++) d = Math.max(d, Math.abs(x.data[i + k] - y.data[j + k]));
          if (d > 64) differing++;
        }
      return differing / (w * h);
    },
    { a: a.toString('base64'), b: b.toString('base64') },
  );
}
