// Reading the stored form of styles: every value checked, nothing guessed.
import { decodeFill, type Fill } from '../../core/catalogs/gradients';

export function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

export function isString(v: unknown): v is string {
  return typeof v === 'string';
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A background or fill as stored: {"start": n, "end": n}, the end optional. Written by encodeFill. */
export function readFill(v: unknown): Fill | undefined {
  if (!isRecord(v) || !isNumber(v.start)) return undefined;
  if (v.end !== undefined && !isNumber(v.end)) return undefined;
  return decodeFill({ start: v.start, end: v.end });
}

/** A literal ARGB colour: a 32-bit unsigned integer. */
export function readColor(v: unknown): number | undefined {
  return isNumber(v) && Number.isInteger(v) && v >= 0 && v <= 0xffffffff ? v : undefined;
}
