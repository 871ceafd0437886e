// Which justification each face takes, and the canvas measure both editors lay lines out with.
import { isNastaliqFace } from '../catalogs/fonts';
import type { TextDirection } from '../text_direction';
import type { Stretch } from './line_layout';
import { stretchLine, type Measure } from './justify';

/** Naskh lengthens joins with tatweel; Nastaliq, where that is not the tradition, widens spaces. */
export function stretchFor(faceKey: string): Stretch {
  const style = isNastaliqFace(faceKey) ? 'spaces' : 'kashida';
  return (line, width, measure) => stretchLine(line, width, measure, style);
}

/**
 * How a canvas shapes text as the page does: with 'auto', Chromium's canvas leaves out kerning
 * across spaces that some faces have (Gulzar, Nafees), and draws such lines up to 5 % narrower.
 */
export const CANVAS_TEXT_RENDERING = 'optimizeLegibility';

let context: OffscreenCanvasRenderingContext2D | null | undefined;

/** Advance widths in `font` (a canvas font), memoised for one layout; undefined without a canvas. */
export function canvasMeasure(font: string, direction: TextDirection): Measure | undefined {
  if (typeof OffscreenCanvas === 'undefined') return undefined;
  context ??= new OffscreenCanvas(1, 1).getContext('2d');
  const ctx = context;
  if (!ctx) return undefined;
  const widths = new Map<string, number>();
  return (text) => {
    let w = widths.get(text);
    if (w === undefined) {
      ctx.font = font;
      ctx.direction = direction;
      ctx.textRendering = CANVAS_TEXT_RENDERING;
      ctx.wordSpacing = '0px';
      w = ctx.measureText(text).width;
      widths.set(text, w);
    }
    return w;
  };
}
