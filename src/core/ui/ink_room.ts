/** Line height of the writing line, in em. */
export const LINE_HEIGHT_EM = 2.6;
const MARGIN_EM = 0.1;

export interface InkRoom {
  top: number;
  bottom: number;
}

/**
 * Padding that keeps every glyph of the text inside the field: Nastaliq words climb in a
 * cascade well past the font's own ascent, so the room is measured from the ink itself.
 */
export async function measureInkRoom(text: string, family: string, size: number): Promise<InkRoom> {
  const fallback = { top: MARGIN_EM * size, bottom: MARGIN_EM * size };
  if (typeof OffscreenCanvas === 'undefined' || size <= 0) return fallback;
  const font = `${size}px ${family}`;
  const sample = text || 'a';
  try {
    await document.fonts.load(font, sample);
  } catch {
    return fallback;
  }
  const ctx = new OffscreenCanvas(1, 1).getContext('2d');
  if (!ctx) return fallback;
  ctx.font = font;
  const m = ctx.measureText(sample);
  const line = LINE_HEIGHT_EM * size;
  const baseline =
    (line - (m.fontBoundingBoxAscent + m.fontBoundingBoxDescent)) / 2 + m.fontBoundingBoxAscent;
  const top = Math.max(0, m.actualBoundingBoxAscent - baseline) + MARGIN_EM * size;
  const bottom = Math.max(0, m.actualBoundingBoxDescent - (line - baseline)) + MARGIN_EM * size;
  return { top: Math.ceil(top), bottom: Math.ceil(bottom) };
}
