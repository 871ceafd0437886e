// Where the background picture lies: scaled to cover the area (centred, the rest cut off), then
// panned and zoomed about the area's centre, never so far that the area shows past its edges.
import type { BackgroundView } from './element_record';

export const BACKGROUND_MIN_SCALE = 0.8;
export const BACKGROUND_MAX_SCALE = 2.5;

export interface AreaSize {
  readonly width: number;
  readonly height: number;
}

export interface PlacedPicture {
  /** The picture's box in the area, before pan and zoom. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The picture scaled uniformly to cover the area, centred. */
export function coverBox(area: AreaSize, picture: AreaSize): PlacedPicture {
  if (!(picture.width > 0 && picture.height > 0)) return { left: 0, top: 0, ...area };
  const scale = Math.max(area.width / picture.width, area.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { left: (area.width - width) / 2, top: (area.height - height) / 2, width, height };
}

function clampAxis(pan: number, scaled: number, span: number): number {
  // Larger than the area: keep it over both edges. Smaller (zoomed out): keep it centred.
  const limit = Math.max(0, (scaled - span) / 2);
  return limit === 0 ? 0 : Math.min(limit, Math.max(-limit, pan));
}

/**
 * The view with its zoom kept between the limits and its pan kept so that the picture covers
 * the area whenever it is large enough to (at a zoom below 1 it stays centred on the short side).
 */
export function clampView(
  view: BackgroundView,
  area: AreaSize,
  picture: AreaSize | undefined,
): BackgroundView {
  const scale = Math.min(BACKGROUND_MAX_SCALE, Math.max(BACKGROUND_MIN_SCALE, view.scale));
  if (!picture) return { x: view.x, y: view.y, scale };
  const box = coverBox(area, picture);
  return {
    x: clampAxis(view.x, box.width * scale, area.width),
    y: clampAxis(view.y, box.height * scale, area.height),
    scale,
  };
}

/** The view after zooming `from` by `factor` about `point` (area coordinates). */
export function zoomAbout(
  from: BackgroundView,
  factor: number,
  point: { x: number; y: number },
  area: AreaSize,
) {
  const scale = Math.min(BACKGROUND_MAX_SCALE, Math.max(BACKGROUND_MIN_SCALE, from.scale * factor));
  const k = scale / from.scale;
  // The point under the fingers stays put: p = c + t + (q − c)·s for the picture point q.
  const cx = area.width / 2;
  const cy = area.height / 2;
  return {
    x: point.x - cx - (point.x - cx - from.x) * k,
    y: point.y - cy - (point.y - cy - from.y) * k,
    scale,
  };
}
