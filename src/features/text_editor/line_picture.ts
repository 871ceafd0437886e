import { MAX_PICTURE_PIXELS, MAX_PICTURE_SIDE } from '../../core/picture_export';

/** The writing area and its line as laid out, in logical pixels. */
export interface LineLayout {
  areaWidth: number;
  areaHeight: number;
  /** The whole line, with its padding. */
  lineScrollWidth: number;
  /** The part of the line the field shows. */
  lineClientWidth: number;
  /** The field's height with all its lines, which may run below the area. */
  lineHeight?: number;
}

/**
 * How the shared picture shows the lines. It never shows less than was written: a line longer
 * than its field widens the picture to the whole line (margins and background included), lines
 * below the area make it taller, and lines too long for any picture are refused.
 */
export type PicturePlan =
  { kind: 'asShown' } | { kind: 'wide'; width: number; height: number } | { kind: 'tooWide' };

export function picturePlan(layout: LineLayout, pixelRatio: number): PicturePlan {
  const hidden = Math.max(0, layout.lineScrollWidth - layout.lineClientWidth);
  const below = Math.max(0, (layout.lineHeight ?? 0) - layout.areaHeight);
  if (hidden <= 0 && below <= 0) return { kind: 'asShown' };
  const width = Math.ceil(layout.areaWidth + hidden);
  const height = Math.ceil(layout.areaHeight + below);
  const side = Math.max(width, height) * pixelRatio;
  const pixels = width * height * pixelRatio * pixelRatio;
  if (side > MAX_PICTURE_SIDE || pixels > MAX_PICTURE_PIXELS) return { kind: 'tooWide' };
  return { kind: 'wide', width, height };
}
