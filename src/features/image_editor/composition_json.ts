// The stored form of a composition: versioned JSON in the note's composition column. Every
// picture it names sits under a key called "file" (the background's and each picture element's),
// which is how backups and clean-up find them without knowing the rest of the format.
import { isElementKind, kindOf } from './element_kinds';
import {
  BackgroundRecord,
  ElementRecord,
  type AnyElement,
  type BackgroundView,
  type ElementKind,
  type Frame,
  type StyleOf,
} from './element_record';
import type { PictureFiles } from './kind_module';
import { PictureFile } from './picture_file';
import { readStyleFields, writeStyleFields, type ReadStyle } from './style_fields';
import { isNumber, isRecord, isString } from './style_values';
import { BACKGROUND_MAX_SCALE, BACKGROUND_MIN_SCALE, type AreaSize } from './background_geometry';

/**
 * The format's version. A new style field needs none: a style without it reads as its default,
 * and a build that does not know it keeps it. A new version is for a change older builds must
 * not read; they refuse it.
 */
const COMPOSITION_VERSION = 1;

export interface Composition {
  readonly elements: readonly AnyElement[];
  readonly background: BackgroundRecord | undefined;
  /** The area it was made in. */
  readonly area: AreaSize;
}

export type CompositionRead =
  { readonly ok: true; readonly composition: Composition } | { readonly ok: false; readonly reason: string };

export function writeComposition(c: Composition, fileOf: (picture: PictureFile) => string): string {
  const pictures = { fileOf };
  const elements = c.elements.map((e) => {
    const { x, y, width, height, angle } = e.frame;
    return { id: e.id, kind: e.kind, frame: { x, y, width, height, angle }, style: writeStyle(e, pictures) };
  });
  const bg = c.background;
  return JSON.stringify({
    version: COMPOSITION_VERSION,
    area: { width: c.area.width, height: c.area.height },
    background: bg
      ? { file: fileOf(bg.picture), view: { x: bg.view.x, y: bg.view.y, scale: bg.view.scale } }
      : null,
    elements,
  });
}

function writeStyle<K extends ElementKind>(e: ElementRecord<K>, pictures: Pick<PictureFiles, 'fileOf'>) {
  return writeStyleFields(kindOf(e.kind).style, e.style, e.extraStyle, pictures);
}

function readStyle<K extends ElementKind>(
  kind: K,
  raw: Record<string, unknown>,
  pictures: Pick<PictureFiles, 'open'>,
): ReadStyle<StyleOf[K]> | undefined {
  return readStyleFields(kindOf(kind).style, raw, pictures);
}

class Unreadable extends Error {}

function need<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Unreadable(what);
  return value;
}

function readFrame(v: unknown): Frame | undefined {
  if (!isRecord(v)) return undefined;
  const { x, y, width, height, angle } = v;
  if (!isNumber(x) || !isNumber(y) || !isNumber(width) || !isNumber(height) || !isNumber(angle))
    return undefined;
  if (width < 0 || height < 0) return undefined;
  return { x, y, width, height, angle };
}

function readView(v: unknown): BackgroundView | undefined {
  if (!isRecord(v) || !isNumber(v.x) || !isNumber(v.y) || !isNumber(v.scale)) return undefined;
  return { x: v.x, y: v.y, scale: Math.min(BACKGROUND_MAX_SCALE, Math.max(BACKGROUND_MIN_SCALE, v.scale)) };
}

function readElement(v: unknown, pictures: Pick<PictureFiles, 'open'>): AnyElement {
  if (!isRecord(v)) throw new Unreadable('an element is not an object');
  const { id, kind } = v;
  if (!isString(id) || id === '') throw new Unreadable('an element has no id');
  if (!isElementKind(kind)) throw new Unreadable(`unknown kind ${JSON.stringify(kind)}`);
  const frame = need(readFrame(v.frame), `element ${id} has no frame`);
  if (!isRecord(v.style)) throw new Unreadable(`element ${id} has no style`);
  const read = need(readStyle(kind, v.style, pictures), `element ${id} has a style this build cannot show`);
  return new ElementRecord(id, kind, frame, read.style, read.extra) as AnyElement;
}

/**
 * The composition in `json`, or why it cannot be shown: malformed JSON, another version, an
 * unknown kind, a missing picture or icon, or a value out of range. A style field that is not
 * stored takes its default. Pictures are named, not read: the caller loads them.
 */
export function readComposition(
  json: string,
  open: (file: string) => PictureFile = PictureFile.fromPath,
): CompositionRead {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return { ok: false, reason: 'not JSON' };
  }
  try {
    if (!isRecord(parsed)) throw new Unreadable('not an object');
    if (parsed.version !== COMPOSITION_VERSION)
      throw new Unreadable(`version ${JSON.stringify(parsed.version)}`);
    // One picture object per file, so elements that share a file share its bytes.
    const opened = new Map<string, PictureFile>();
    const pictures = {
      open: (file: string) => {
        let p = opened.get(file);
        if (!p) opened.set(file, (p = open(file)));
        return p;
      },
    };
    const area =
      isRecord(parsed.area) && isNumber(parsed.area.width) && isNumber(parsed.area.height)
        ? { width: parsed.area.width, height: parsed.area.height }
        : { width: 0, height: 0 };
    let background: BackgroundRecord | undefined;
    if (parsed.background !== null && parsed.background !== undefined) {
      const bg = parsed.background;
      if (!isRecord(bg) || !isString(bg.file) || bg.file === '')
        throw new Unreadable('background has no file');
      background = new BackgroundRecord(
        pictures.open(bg.file),
        need(readView(bg.view), 'background has no view'),
      );
    }
    if (!Array.isArray(parsed.elements)) throw new Unreadable('no elements');
    const elements = parsed.elements.map((e) => readElement(e, pictures));
    if (new Set(elements.map((e) => e.id)).size !== elements.length)
      throw new Unreadable('two elements share an id');
    return { ok: true, composition: { elements, background, area } };
  } catch (e) {
    if (e instanceof Unreadable) return { ok: false, reason: e.message };
    throw e;
  }
}

/** Every picture a composition shows, each once. */
export function picturesOf(c: Pick<Composition, 'elements' | 'background'>): PictureFile[] {
  const all = new Set<PictureFile>();
  if (c.background) all.add(c.background.picture);
  for (const e of c.elements) if (e.kind === 'picture') all.add(e.style.picture);
  return [...all];
}
