import { textDirection } from '../text_direction';
import { fontReady } from './font_ready';

/** Line height of the writing line, in em. */
export const LINE_HEIGHT_EM = 2.6;
const MARGIN_EM = 0.1;
/** Antialiasing reaches a little past the measured ink. */
const SIDE_SAFETY_PX = 1;

/**
 * The pitch of the lines in px at `spacing` times the natural one. Several lines get whole pixels,
 * so each baseline falls on the pixel grid as the first one's does and the picture draws every
 * line where the screen does; one line keeps the exact pitch it has always had.
 */
export function linePitch(size: number, spacing: number, lines: number): number {
  const pitch = LINE_HEIGHT_EM * spacing * size;
  return lines > 1 ? Math.round(pitch) : pitch;
}

/** Padding, in logical pixels, that keeps every glyph of a line inside its field. */
export interface InkRoom {
  top: number;
  bottom: number;
  /** Ink that reaches past the line's left end (the end of a right-to-left line). */
  left: number;
  /** Ink that reaches past the line's right end (the start of a right-to-left line). */
  right: number;
}

/** The parts of a canvas TextMetrics the room is made from (measured with textAlign "left"). */
export type InkMetrics = Pick<
  TextMetrics,
  | 'width'
  | 'actualBoundingBoxLeft'
  | 'actualBoundingBoxRight'
  | 'actualBoundingBoxAscent'
  | 'actualBoundingBoxDescent'
  | 'fontBoundingBoxAscent'
  | 'fontBoundingBoxDescent'
>;

/** The room a line of this size needs when nothing is measured. */
export function plainInkRoom(size: number): InkRoom {
  return { top: MARGIN_EM * size, bottom: MARGIN_EM * size, left: 0, right: 0 };
}

/**
 * The room from the ink of one line: Nastaliq words climb in a cascade well past the face's
 * own ascent, and the tops of ک and گ and the kasras reach past the ends of the line's
 * advance, so the padding is measured from the glyphs themselves.
 */
export function inkRoomFromMetrics(m: InkMetrics, size: number, lineHeightEm = LINE_HEIGHT_EM): InkRoom {
  const line = lineHeightEm * size;
  const baseline =
    (line - (m.fontBoundingBoxAscent + m.fontBoundingBoxDescent)) / 2 + m.fontBoundingBoxAscent;
  const top = Math.max(0, m.actualBoundingBoxAscent - baseline) + MARGIN_EM * size;
  const bottom = Math.max(0, m.actualBoundingBoxDescent - (line - baseline)) + MARGIN_EM * size;
  const side = (overhang: number): number => (overhang > 0 ? Math.ceil(overhang + SIDE_SAFETY_PX) : 0);
  return {
    top: Math.ceil(top),
    bottom: Math.ceil(bottom),
    left: side(m.actualBoundingBoxLeft),
    right: side(m.actualBoundingBoxRight - m.width),
  };
}

let measureContext: OffscreenCanvasRenderingContext2D | null | undefined;

/** Each line's room by face, direction, line height and text, measured once its face is in. */
const lineRooms = new Map<string, InkRoom>();
const KEPT_LINE_ROOMS = 4000;

/** The room of several lines: each side as much as the line that needs most there. */
function widestRoom(rooms: readonly InkRoom[], size: number): InkRoom {
  if (rooms.length === 0) return plainInkRoom(size);
  return {
    top: Math.max(...rooms.map((r) => r.top)),
    bottom: Math.max(...rooms.map((r) => r.bottom)),
    left: Math.max(...rooms.map((r) => r.left)),
    right: Math.max(...rooms.map((r) => r.right)),
  };
}

/**
 * Of more distinct lines than this, the first and last halves are measured: only lines near the
 * block's top and bottom can reach past them, and a paste of thousands stays quick.
 */
const MEASURED_LINES = 200;

function edgeLines(text: string): string[] {
  const lines = [...new Set(text.split(/\r\n|\r|\n/).filter((l) => l !== ''))];
  const half = MEASURED_LINES / 2;
  return lines.length <= MEASURED_LINES ? lines : [...lines.slice(0, half), ...lines.slice(-half)];
}

/**
 * Padding that keeps every glyph of the text, laid out in its own direction, inside the field.
 * With several lines each is measured on its own: any of them may climb past the block's top at
 * a tight spacing, or hang below its bottom, so the block grows by the most any line needs.
 */
export async function measureInkRoom(
  text: string,
  family: string,
  size: number,
  lineHeightEm = LINE_HEIGHT_EM,
): Promise<InkRoom> {
  const fallback = plainInkRoom(size);
  if (typeof OffscreenCanvas === 'undefined' || size <= 0) return fallback;
  const font = `${size}px ${family}`;
  const sample = text || 'a';
  try {
    if (!fontReady(font, sample)) await document.fonts.load(font, sample);
  } catch {
    return fallback;
  }
  // One context for every measurement: a new canvas each time costs more than the measuring.
  measureContext ??= new OffscreenCanvas(1, 1).getContext('2d');
  const ctx = measureContext;
  if (!ctx) return fallback;
  const direction = textDirection(sample);
  // Measured in a face still coming in, the room is not kept.
  const keep = fontReady(font, sample);
  return widestRoom(
    edgeLines(sample).map((line) => {
      // A key changes one line: the others' ink is known.
      const key = [font, direction, lineHeightEm, line].join('\u0000');
      let room = lineRooms.get(key);
      if (!room) {
        ctx.font = font;
        ctx.direction = direction;
        ctx.textAlign = 'left';
        room = inkRoomFromMetrics(ctx.measureText(line), size, lineHeightEm);
        if (!keep) return room;
        if (lineRooms.size >= KEPT_LINE_ROOMS) lineRooms.clear();
        lineRooms.set(key, room);
      }
      return room;
    }),
    size,
  );
}
