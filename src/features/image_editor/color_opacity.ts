import { GradientColor } from '../../core/catalogs/gradients';

/** `argb` with its alpha byte replaced by 255 × opacity (rounded, taken modulo 256). */
export function withOpacity(argb: number, opacity: number): number {
  // Math.round rounds halves up, which is away from zero for the non-negative products here.
  const alpha = ((Math.round(255 * opacity) % 256) + 256) % 256;
  return ((alpha << 24) | ((argb >>> 0) & 0xffffff)) >>> 0;
}

/**
 * The colour an opacity choice stores: a negative or NaN opacity keeps the picked pair;
 * otherwise the pair already stored gets the new alpha (catalog indexes included, which
 * then read as nearly black literal colours).
 */
export function applyOpacity(stored: GradientColor, picked: GradientColor, opacity: number): GradientColor {
  if (Number.isNaN(opacity) || opacity < 0) return picked;
  const start = withOpacity(stored.start, opacity);
  const end = withOpacity(stored.end ?? stored.start, opacity);
  return new GradientColor(start, end);
}
