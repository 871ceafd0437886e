// A kind's style, declared once field by field: the field's default, its stored key and how its
// stored value is read and written. A stored style without a field takes the field's default,
// so a field added later never makes an older composition unreadable; stored fields this build
// does not know are kept and written back, so a newer build's fields outlive a save here.
import type { PictureFiles } from './kind_module';

interface StyleField<T> {
  /** What a stored style without the field has; a field without a default must be stored. */
  readonly default?: T;
  /** The key in the stored style, where it is not the field's own name. */
  readonly key?: string;
  /** The stored value, or undefined when it cannot be made sense of (the style is then unreadable). */
  read(stored: unknown, pictures: Pick<PictureFiles, 'open'>): T | undefined;
  /** The stored form; the value itself when absent. */
  write?(value: T, pictures: Pick<PictureFiles, 'fileOf'>): unknown;
  /**
   * Left out of the stored style while it holds its default: a field added later, so a
   * composition that does not use it is stored byte for byte as before.
   */
  readonly omitDefault?: true;
}

/** Every field of style `S`, in the order they are stored. */
export type StyleFields<S> = { readonly [F in keyof S]-?: StyleField<S[F]> };

/** Fields that all have a default. */
export type DefaultedFields<S> = { readonly [F in keyof S]-?: StyleField<S[F]> & { readonly default: S[F] } };

/** A stored style as read: the style, and the stored fields it does not know. */
export interface ReadStyle<S> {
  readonly style: S;
  readonly extra: Readonly<Record<string, unknown>>;
}

const entriesOf = new WeakMap<object, [string, StyleField<unknown>][]>();

/** A kind's fields in order, listed once: a composition reads thousands of styles. */
function entries<S>(fields: StyleFields<S>): [string, StyleField<unknown>][] {
  let list = entriesOf.get(fields);
  if (!list) entriesOf.set(fields, (list = Object.entries(fields) as [string, StyleField<unknown>][]));
  return list;
}

/** The style every field's default makes, frozen. */
export function defaultStyle<S>(fields: DefaultedFields<S>): S {
  return Object.freeze(
    Object.fromEntries(entries<S>(fields).map(([name, field]) => [name, field.default])),
  ) as S;
}

/**
 * Reads a stored style: a missing field takes its default; undefined when a field that must be
 * stored is missing or a stored value cannot be made sense of.
 */
export function readStyleFields<S>(
  fields: StyleFields<S>,
  stored: Readonly<Record<string, unknown>>,
  pictures: Pick<PictureFiles, 'open'>,
): ReadStyle<S> | undefined {
  const style: Record<string, unknown> = {};
  const list = entries(fields);
  let knownStored = 0;
  for (const [name, field] of list) {
    const key = field.key ?? name;
    const raw = Object.hasOwn(stored, key) ? stored[key] : undefined;
    if (Object.hasOwn(stored, key)) knownStored++;
    const value = raw === undefined ? field.default : field.read(raw, pictures);
    if (value === undefined) return undefined;
    style[name] = value;
  }
  // Most styles hold only known fields: then there is nothing more to keep.
  if (knownStored === Object.keys(stored).length) return { style: style as S, extra: {} };
  const known = new Set(list.map(([name, field]) => field.key ?? name));
  const extra = Object.fromEntries(Object.entries(stored).filter(([key]) => !known.has(key)));
  return { style: style as S, extra };
}

/** The stored form of a style: its fields in their declared order, then the fields it kept. */
export function writeStyleFields<S>(
  fields: StyleFields<S>,
  style: S,
  extra: Readonly<Record<string, unknown>>,
  pictures: Pick<PictureFiles, 'fileOf'>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const values = style as Record<string, unknown>;
  for (const [name, field] of entries(fields)) {
    const value = values[name];
    if (field.omitDefault && Object.is(value, field.default)) continue;
    out[field.key ?? name] = field.write ? field.write(value, pictures) : value;
  }
  for (const [key, value] of Object.entries(extra)) if (!Object.hasOwn(out, key)) out[key] = value;
  return out;
}
