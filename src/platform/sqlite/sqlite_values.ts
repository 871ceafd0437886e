import type { Row, SqlValue } from './sqlite_types';

/** Plain-object rows with JavaScript numbers; SQLite hands over 64-bit integers as bigint. */
export function normalizeRow(row: Record<string, unknown>): Row {
  const out: Row = {};
  for (const key of Object.keys(row)) out[key] = normalizeValue(row[key]);
  return out;
}

function normalizeValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' || typeof value === 'number' || value instanceof Uint8Array) return value;
  return String(value);
}
