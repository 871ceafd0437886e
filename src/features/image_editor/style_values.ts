// Reading the stored form of styles: every value checked, nothing guessed.
import { GradientColor } from '../../core/catalogs/gradients';

export function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

export function isString(v: unknown): v is string {
  return typeof v === 'string';
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A colour pair as stored: {"start": n, "end": n}. */
export function readPair(v: unknown): GradientColor | undefined {
  if (!isRecord(v) || !isNumber(v.start)) return undefined;
  if (v.end !== undefined && !isNumber(v.end)) return undefined;
  return new GradientColor(v.start, v.end);
}

export function writePair(g: GradientColor): { start: number; end?: number } {
  return g.end === undefined ? { start: g.start } : { start: g.start, end: g.end };
}

/** A literal ARGB colour: a 32-bit unsigned integer. */
export function readColour(v: unknown): number | undefined {
  return isNumber(v) && Number.isInteger(v) && v >= 0 && v <= 0xffffffff ? v : undefined;
}
