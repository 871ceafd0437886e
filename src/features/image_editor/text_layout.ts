// How a text element sets its lines: a line wider than the field is set smaller until it fits,
// but never below a readable size; past that the field grows to hold it, and once it is as wide
// as the area the line breaks onto more lines, so the screen and the picture always show the
// whole of it. The ink room above, below and at the ends
// comes from the glyphs themselves, as in the text editor.
import { linePitch, measureInkRoom, type InkRoom } from '../../core/ui/ink_room';
import { splitLines, wrapLines } from '../../core/lettering/line_layout';
import { CANVAS_TEXT_RENDERING, canvasMeasure } from '../../core/lettering/stretch';
import type { Frame } from './element_record';

/** Inset of the text inside the element's box. */
export const TEXT_INSET = 8;
/** Room beyond the line's place at each end, where swashes reach past the first and last letters. */
const SIDE_ROOM = 6;
/** A line too wide for its field is set no smaller than this; the field grows instead. */
const MIN_FIT_SIZE = 8;

export interface TextLayout {
  /** The size the line is set at: the chosen size, or less for a line that would not fit. */
  readonly size: number;
  readonly lineHeight: number;
  /** Padding above and below the line, and at its start and end (the side room at least). */
  readonly top: number;
  readonly bottom: number;
  readonly start: number;
  readonly end: number;
  /** The box width that holds the whole line at `size`; 0 when nothing was measured. */
  readonly neededWidth: number;
  /**
   * The lines as shown when one is too long even for a field as wide as the area: broken to
   * the field's width. Absent while each typed line is shown as one line.
   */
  readonly wrapped?: readonly string[];
}

/** The lines a field shows of `body` in its layout. */
export function shownLines(layout: TextLayout, body: string): readonly string[] {
  return layout.wrapped ?? splitLines(body);
}

/** Room from the glyphs; the start and end are there once ink_room measures them. */
type MeasuredRoom = InkRoom & Partial<{ start: number; end: number }>;

/** The layout before anything is measured (and in tests, where nothing can be). */
export function plainLayout(size: number, lineSpacing = 1, lines = 1): TextLayout {
  const s = Math.max(0, size);
  return {
    size: s,
    lineHeight: linePitch(s, lineSpacing, lines),
    top: 0.1 * s,
    bottom: 0.1 * s,
    start: SIDE_ROOM,
    end: SIDE_ROOM,
    neededWidth: 0,
  };
}

/**
 * The size at which a line `advance` wide (set at `size`) fits `available`: the same size when it
 * fits, else smaller in proportion, but not below `floor`: `MIN_FIT_SIZE`, or `size` when that is
 * smaller already.
 */
export function fittingSize(
  size: number,
  advance: number,
  available: number,
  floor = Math.min(size, MIN_FIT_SIZE),
): number {
  if (!(advance > available)) return size;
  if (available <= 0) return floor;
  return Math.max(floor, Math.floor(((size * available) / advance) * 100) / 100);
}

/**
 * A text element's frame widened to `needed`, as far as the area's width allows: it grows from
 * the line's start (its right edge for right-to-left text) and then shifts to stay inside the
 * area, so the picture holds the whole line. Unchanged when it is wide enough or the area is
 * not laid out.
 */
export function grownTextFrame(frame: Frame, needed: number, areaWidth: number, rtl: boolean): Frame {
  const width = Math.min(Math.ceil(needed), Math.max(frame.width, areaWidth));
  if (!(width > frame.width)) return frame;
  const x = rtl ? frame.x + frame.width - width : frame.x;
  return { ...frame, width, x: Math.max(0, Math.min(x, areaWidth - width)) };
}

/** The box height that holds `lines` lines of the layout, with the field's insets. */
export function neededTextHeight(layout: TextLayout, lines: number): number {
  return Math.ceil(2 * TEXT_INSET + layout.top + layout.lineHeight * Math.max(1, lines) + layout.bottom);
}

/**
 * A text element's frame made `needed` tall, as far as the area's height allows: it grows
 * downwards and then shifts up to stay inside the area. Unchanged when it is tall enough or the
 * area is not laid out.
 */
export function tallerTextFrame(frame: Frame, needed: number, areaHeight: number): Frame {
  const height = Math.min(Math.ceil(needed), Math.max(frame.height, areaHeight));
  if (!(height > frame.height)) return frame;
  return { ...frame, height, y: Math.max(0, Math.min(frame.y, areaHeight - height)) };
}

let measureContext: OffscreenCanvasRenderingContext2D | null | undefined;

interface LineMetrics {
  readonly advance: number;
  /** How far the ink reaches past the line's start (right end) and end (left end). */
  readonly startInk: number;
  readonly endInk: number;
}

/**
 * Measured as right-to-left lines; the ends swap for a left-to-right one (see sides()). Of
 * several lines, the widest advance and the most ink past either end.
 */
function metricsOf(lines: readonly string[], family: string, size: number): LineMetrics | undefined {
  if (typeof OffscreenCanvas === 'undefined') return undefined;
  measureContext ??= new OffscreenCanvas(1, 1).getContext('2d');
  if (!measureContext) return undefined;
  const ctx = measureContext;
  ctx.font = `${size}px ${family}`;
  ctx.textRendering = CANVAS_TEXT_RENDERING;
  ctx.direction = 'rtl';
  ctx.textAlign = 'right';
  let advance = 0;
  let startInk = 0;
  let endInk = 0;
  for (const line of new Set(lines)) {
    const m = ctx.measureText(line);
    // Aligned right at 0: the line runs from −advance to 0; the ink may reach past either end.
    advance = Math.max(advance, m.width);
    startInk = Math.max(startInk, m.actualBoundingBoxRight);
    endInk = Math.max(endInk, m.actualBoundingBoxLeft - m.width);
  }
  return { advance, startInk, endInk };
}

const cache = new Map<string, Promise<TextLayout>>();
/** The measured ones among them, so a field drawn after its measurement shows it at once. */
const settled = new Map<string, TextLayout>();
// Room for every field of a crowded composition: the screen and its widening ask for each one.
const CACHE_LIMIT = 10_000;

async function measure(
  body: string,
  family: string,
  size: number,
  boxWidth: number,
  canGrow: boolean,
  lineSpacing: number,
): Promise<TextLayout> {
  const typed = splitLines(body);
  const plain = () => plainLayout(size, lineSpacing, typed.length);
  if (size <= 0 || typeof document === 'undefined' || !document.fonts) return plain();
  try {
    // A face already in needs no load: thousands of fields would each wait on one.
    const font = `${size}px ${family}`;
    if (!document.fonts.check(font, body || 'a')) await document.fonts.load(font, body || 'a');
  } catch {
    return plain();
  }
  const floor = Math.min(size, MIN_FIT_SIZE);
  const em = (at: number, lines: number) => linePitch(at, lineSpacing, lines) / at;
  const content = boxWidth - 2 * TEXT_INSET;
  let fit = size;
  let room: MeasuredRoom = await measureInkRoom(body, family, size, em(size, typed.length));
  let ends = { start: SIDE_ROOM, end: SIDE_ROOM };
  let overhang = 0;
  let advance = 0;
  // Ink past the element's box at the ends narrows the room the line may take.
  const endsOf = (lines: readonly string[], at: number): boolean => {
    const m = metricsOf(lines, family, at);
    if (!m) return false;
    const margin = 0.1 * at;
    ends = {
      start: Math.ceil(Math.max(SIDE_ROOM, room.start ?? 0, m.startInk + margin)),
      end: Math.ceil(Math.max(SIDE_ROOM, room.end ?? 0, m.endInk + margin)),
    };
    overhang = Math.max(0, ends.start - TEXT_INSET) + Math.max(0, ends.end - TEXT_INSET);
    advance = m.advance;
    return true;
  };
  for (let i = 0; i < 4; i++) {
    if (!endsOf(typed, fit)) break;
    const next = fittingSize(fit, advance, content - overhang, floor);
    if (next === fit || body === '') break;
    fit = next;
    room = await measureInkRoom(body, family, fit, em(fit, typed.length));
  }
  let wrapped: string[] | undefined;
  const measureAt = canGrow || body === '' ? undefined : canvasMeasure(`${fit}px ${family}`, 'rtl');
  // As wide as the area and still too long at the smallest size: the lines break to the field.
  if (measureAt && advance > content - overhang) {
    for (let i = 0; i < 3; i++) {
      const width = content - overhang;
      wrapped = wrapLines(typed, width, measureAt);
      const before = overhang;
      // Other letters stand at the broken lines' ends: their ink may need more room.
      if (!endsOf(wrapped, fit) || overhang <= before) break;
    }
    room = await measureInkRoom(wrapped?.join('\n') ?? body, family, fit, em(fit, wrapped?.length ?? 1));
  }
  const lines = wrapped?.length ?? typed.length;
  return {
    size: fit,
    lineHeight: linePitch(fit, lineSpacing, lines),
    top: room.top,
    bottom: room.bottom,
    ...ends,
    neededWidth: Math.ceil(advance + overhang + 2 * TEXT_INSET),
    ...(wrapped && { wrapped }),
  };
}

/**
 * The layout of a line of text in a box `boxWidth` wide; the same for the screen and the picture.
 * `roomWidth` is as wide as the box may grow (the area's width): a line is set no smaller than
 * `MIN_FIT_SIZE`; while the box can grow it widens to hold the line, and a box as wide as the
 * area breaks a longer line onto more lines.
 */
export function layoutText(
  body: string,
  family: string,
  size: number,
  boxWidth: number,
  roomWidth = Infinity,
  lineSpacing = 1,
): Promise<TextLayout> {
  const { key, canGrow } = layoutKey(body, family, size, boxWidth, roomWidth, lineSpacing);
  let layout = cache.get(key);
  if (!layout) {
    layout = measure(body, family, size, boxWidth, canGrow, lineSpacing);
    cache.set(key, layout);
    void layout.then((l) => {
      if (cache.has(key)) settled.set(key, l);
    });
    if (cache.size > CACHE_LIMIT) {
      const oldest = cache.keys().next().value as string;
      cache.delete(oldest);
      settled.delete(oldest);
    }
  }
  return layout;
}

/** The layout layoutText gave for the same arguments, once measured; else undefined. */
export function knownLayout(
  body: string,
  family: string,
  size: number,
  boxWidth: number,
  roomWidth = Infinity,
  lineSpacing = 1,
): TextLayout | undefined {
  return settled.get(layoutKey(body, family, size, boxWidth, roomWidth, lineSpacing).key);
}

function layoutKey(
  body: string,
  family: string,
  size: number,
  boxWidth: number,
  roomWidth: number,
  lineSpacing: number,
) {
  const canGrow = !(roomWidth > 0) || boxWidth < roomWidth;
  return {
    key: `${family}\u0000${size}\u0000${boxWidth}\u0000${canGrow}\u0000${lineSpacing}\u0000${body}`,
    canGrow,
  };
}
