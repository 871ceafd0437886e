import { MAX_PICTURE_PIXELS, MAX_PICTURE_SIDE } from '../../core/picture_export';

/** The writing area and its line as laid out, in logical pixels. */
export interface LineLayout {
  areaWidth: number;
  areaHeight: number;
  /** The whole line, with its padding. */
  lineScrollWidth: number;
  /** The part of the line the field shows. */
  lineClientWidth: number;
}

/**
 * How the shared picture shows the line. It never shows less than was written: a line longer
 * than its field widens the picture to the whole line (margins and background included), and a
 * line too long for any picture is refused.
 */
export type PicturePlan = { kind: 'asShown' } | { kind: 'wide'; width: number } | { kind: 'tooWide' };

export function picturePlan(layout: LineLayout, pixelRatio: number): PicturePlan {
  const hidden = layout.lineScrollWidth - layout.lineClientWidth;
  if (hidden <= 0) return { kind: 'asShown' };
  const width = Math.ceil(layout.areaWidth + hidden);
  const side = Math.max(width, layout.areaHeight) * pixelRatio;
  const pixels = width * layout.areaHeight * pixelRatio * pixelRatio;
  if (side > MAX_PICTURE_SIDE || pixels > MAX_PICTURE_PIXELS) return { kind: 'tooWide' };
  return { kind: 'wide', width };
}
