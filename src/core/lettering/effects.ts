// Outline, shadow and backing plate of a piece of lettering: the model, its stored form, the room
// it needs and how it is painted. Both editors draw the effects with paintEffects, on the screen
// (a canvas beneath the text) and in the picture, so the two are the same pixels.
import { argbToCss } from '../catalogs/colors';

export interface TextEffects {
  readonly outline: boolean;
  /** Percent of the text size, 1–20: how far the outline reaches out of the letters. */
  readonly outlineWidth: number;
  readonly outlineColor: number;
  readonly shadow: boolean;
  readonly shadowColor: number;
  /** Percent of the text size, 0–50. */
  readonly shadowBlur: number;
  /** Percent of the text size, 0–30, down and towards the line's end. */
  readonly shadowOffset: number;
  readonly backing: boolean;
  readonly backingColor: number;
  /** Percent, 0–100. */
  readonly backingOpacity: number;
  /** Percent of the text size, 0–100, around each line. */
  readonly backingPadding: number;
}

/** The percent fields and their ranges, as the sliders show them. */
export const EFFECT_RANGES = {
  outlineWidth: { min: 1, max: 20 },
  shadowBlur: { min: 0, max: 50 },
  shadowOffset: { min: 0, max: 30 },
  backingOpacity: { min: 0, max: 100 },
  backingPadding: { min: 0, max: 100 },
} as const;

type RangedField = keyof typeof EFFECT_RANGES;
type ColorField = 'outlineColor' | 'shadowColor' | 'backingColor';
type Switch = 'outline' | 'shadow' | 'backing';

/** No effect; one frozen value, so a style holding it is known to be the default by identity. */
export const NO_EFFECTS: TextEffects = Object.freeze({
  outline: false,
  outlineWidth: 8,
  outlineColor: 0xffffffff,
  shadow: false,
  shadowColor: 0xff000000,
  shadowBlur: 10,
  shadowOffset: 6,
  backing: false,
  backingColor: 0xff000000,
  backingOpacity: 60,
  backingPadding: 25,
});

const switches: readonly Switch[] = ['outline', 'shadow', 'backing'];
const colors: readonly ColorField[] = ['outlineColor', 'shadowColor', 'backingColor'];
const ranged = Object.keys(EFFECT_RANGES) as RangedField[];
const fieldNames = Object.keys(NO_EFFECTS) as (keyof TextEffects)[];

function clampField(name: RangedField, value: number): number {
  const { min, max } = EFFECT_RANGES[name];
  return Math.min(max, Math.max(min, Math.round(value)));
}

function sameEffects(a: TextEffects, b: TextEffects): boolean {
  return fieldNames.every((name) => a[name] === b[name]);
}

/**
 * `base` with `change` applied, every value in its range; NO_EFFECTS itself when that is what it
 * comes to. A value that cannot be made sense of keeps the one `base` has.
 */
export function withEffects(
  base: TextEffects,
  change: Partial<Record<keyof TextEffects, unknown>>,
): TextEffects {
  const next: Record<string, unknown> = { ...base };
  for (const name of switches) if (typeof change[name] === 'boolean') next[name] = change[name];
  for (const name of colors) {
    const v = change[name];
    if (typeof v === 'number' && Number.isInteger(v) && v >= -0x80000000 && v <= 0xffffffff)
      next[name] = v >>> 0;
  }
  for (const name of ranged) {
    const v = change[name];
    if (typeof v === 'number' && Number.isFinite(v)) next[name] = clampField(name, v);
  }
  const out = next as unknown as TextEffects;
  return sameEffects(out, NO_EFFECTS) ? NO_EFFECTS : Object.freeze(out);
}

/** The stored form: the fields that differ from no effect; undefined when none do. */
export function effectsToStored(fx: TextEffects): Record<string, boolean | number> | undefined {
  const out: Record<string, boolean | number> = {};
  for (const name of fieldNames) if (fx[name] !== NO_EFFECTS[name]) out[name] = fx[name];
  return Object.keys(out).length ? out : undefined;
}

/** A stored form read back; anything unreadable (or from a newer build) is left at its default. */
export function effectsFromStored(stored: unknown): TextEffects {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return NO_EFFECTS;
  return withEffects(NO_EFFECTS, stored as Record<string, unknown>);
}

/** A text note's column: JSON of the stored form, NULL for no effect. */
export function effectsToJson(fx: TextEffects): string | undefined {
  const stored = effectsToStored(fx);
  return stored && JSON.stringify(stored);
}

export function effectsFromJson(json: string | undefined): TextEffects {
  if (!json) return NO_EFFECTS;
  try {
    return effectsFromStored(JSON.parse(json));
  } catch {
    return NO_EFFECTS;
  }
}

export function hasEffects(fx: TextEffects): boolean {
  return fx.outline || fx.shadow || fx.backing;
}

/** Px for a percent of the size. */
const ofSize = (percent: number, size: number): number => (percent * size) / 100;

/**
 * How far the effects reach out of the lines' ink, in px, on every side: the field keeps this
 * much more room so nothing of them is cut at its edges.
 */
export function effectRoom(fx: TextEffects, size: number): number {
  let room = 0;
  if (fx.outline) room = Math.max(room, ofSize(fx.outlineWidth, size));
  if (fx.shadow) {
    const outline = fx.outline ? ofSize(fx.outlineWidth, size) : 0;
    room = Math.max(room, outline + ofSize(fx.shadowOffset + 1.5 * fx.shadowBlur, size));
  }
  if (fx.backing) room = Math.max(room, ofSize(fx.backingPadding, size));
  return Math.ceil(room);
}

/** One line as painted: from `x` on its baseline `y`, aligned as `align` says. */
export interface PaintedLine {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly align: CanvasTextAlign;
  readonly wordSpacing: number;
  /** The top of its line box. */
  readonly top: number;
}

/** The lines of a field as painted, with what they are painted in. */
export interface PaintedText {
  /** A canvas font. */
  readonly font: string;
  readonly size: number;
  /** The line pitch, px. */
  readonly pitch: number;
  readonly direction: CanvasDirection;
  readonly lines: readonly PaintedLine[];
}

export interface Plate {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** The corners' radii: top left, top right, bottom right, bottom left (as roundRect takes them). */
  readonly radii: readonly [number, number, number, number];
}

/**
 * The backing plate of each line that has text, from the line's own advance `widths[i]`: the
 * line's box widened by the padding on each side, a quarter of it above and below. Where two
 * plates meet they are one outline: a corner inside the other plate is square (rounded, it would
 * leave a notch at the join below that plate's edge), and one that steps out past the other is
 * rounded no more than the step.
 */
export function linePlates(
  lines: readonly PaintedLine[],
  widths: readonly number[],
  pitch: number,
  size: number,
  fx: TextEffects,
): Plate[] {
  const pad = ofSize(fx.backingPadding, size);
  const plates: { x: number; y: number; width: number; height: number; radii: number[] }[] = [];
  lines.forEach((line, i) => {
    if (line.text.trim() === '') return;
    const w = widths[i] ?? 0;
    const left = line.align === 'left' ? line.x : line.align === 'right' ? line.x - w : line.x - w / 2;
    const height = pitch + pad / 2;
    const radius = Math.min(height / 2, pad + size * 0.15);
    plates.push({
      x: left - pad,
      y: line.top - pad / 4,
      width: w + 2 * pad,
      height,
      radii: [radius, radius, radius, radius],
    });
  });
  for (let i = 1; i < plates.length; i++) {
    const above = plates[i - 1];
    const below = plates[i];
    if (below.y > above.y + above.height) continue;
    // How far the plate below reaches out past the one above on the left and on the right.
    const outLeft = above.x - below.x;
    const outRight = below.x + below.width - (above.x + above.width);
    const [tl, tr] = [below.radii[0], below.radii[1]];
    below.radii[0] = outLeft > 0 ? Math.min(tl, outLeft) : 0;
    above.radii[3] = outLeft < 0 ? Math.min(above.radii[3], -outLeft) : 0;
    below.radii[1] = outRight > 0 ? Math.min(tr, outRight) : 0;
    above.radii[2] = outRight < 0 ? Math.min(above.radii[2], -outRight) : 0;
  }
  return plates.map((p) => ({ ...p, radii: [p.radii[0], p.radii[1], p.radii[2], p.radii[3]] }));
}

/** The shadow in px: offset down and towards the line's end, blur as a canvas's shadowBlur (2σ). */
function shadowOf(
  fx: TextEffects,
  text: Pick<PaintedText, 'size' | 'direction'>,
): { dx: number; dy: number; blur: number; color: string } {
  const offset = ofSize(fx.shadowOffset, text.size);
  return {
    dx: text.direction === 'rtl' ? -offset : offset,
    dy: offset,
    blur: ofSize(fx.shadowBlur, text.size),
    color: argbToCss(fx.shadowColor),
  };
}

/** The stroke beneath the fill: twice the outline, so as much shows outside the letters. */
function outlineStroke(fx: TextEffects, size: number): number {
  return 2 * ofSize(fx.outlineWidth, size);
}

/** The colour of the copy beneath the fill: the outline's, or the fill's when it only casts the shadow. */
function underColor(fx: TextEffects, fillColor: number): string {
  return argbToCss(fx.outline ? fx.outlineColor : fillColor);
}

/** The transform's linear part applied to a vector: canvas shadows are in the bitmap's pixels. */
function deviceVector(m: DOMMatrix, x: number, y: number): [number, number] {
  return [m.a * x + m.c * y, m.b * x + m.d * y];
}

type PaintContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Paints what lies beneath the fill: the plates, then a copy of the lines with the shadow and
 * the outline (stroked twice its width with round joins, so it shows only outside the letters,
 * never at a join). The fill is drawn over it by the caller, as the page draws it.
 */
export function paintEffects(ctx: PaintContext, text: PaintedText, fx: TextEffects, fillColor: number): void {
  if (!hasEffects(fx)) return;
  ctx.save();
  ctx.font = text.font;
  ctx.direction = text.direction;
  ctx.textBaseline = 'alphabetic';
  ctx.textRendering = 'optimizeLegibility';
  const drawn = text.lines.filter((l) => l.text !== '');
  if (fx.backing) {
    const widths = text.lines.map((l) => {
      ctx.wordSpacing = `${l.wordSpacing}px`;
      return l.text === '' ? 0 : ctx.measureText(l.text).width;
    });
    // One path for all plates: where two overlap they are one plate, not darker.
    ctx.beginPath();
    for (const p of linePlates(text.lines, widths, text.pitch, text.size, fx))
      ctx.roundRect(p.x, p.y, p.width, p.height, [...p.radii]);
    ctx.globalAlpha = fx.backingOpacity / 100;
    ctx.fillStyle = argbToCss(fx.backingColor);
    ctx.fill();
    ctx.globalAlpha = 1;
  }
  if (fx.outline || fx.shadow) {
    const m = ctx.getTransform();
    const scale = Math.sqrt(Math.abs(m.a * m.d - m.b * m.c));
    const shadow = fx.shadow ? shadowOf(fx, text) : undefined;
    if (shadow) {
      const [dx, dy] = deviceVector(m, shadow.dx, shadow.dy);
      ctx.shadowColor = shadow.color;
      ctx.shadowBlur = shadow.blur * scale;
      ctx.shadowOffsetX = dx;
      ctx.shadowOffsetY = dy;
    }
    const under = underColor(fx, fillColor);
    ctx.fillStyle = under;
    ctx.strokeStyle = under;
    ctx.lineJoin = 'round';
    ctx.lineCap = 'round';
    ctx.lineWidth = outlineStroke(fx, text.size);
    for (const l of drawn) {
      ctx.textAlign = l.align;
      ctx.wordSpacing = `${l.wordSpacing}px`;
      ctx.fillText(l.text, l.x, l.y);
      if (fx.outline) ctx.strokeText(l.text, l.x, l.y);
    }
  }
  ctx.restore();
}
