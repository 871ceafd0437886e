// Where a field's lines lie as the page lays them out, for what a canvas paints in their place:
// the image editor's picture, and the effects beneath the lines in both editors.
import type { PaintedLine, PaintedText } from '../lettering/effects';
import type { LaidBlock, LetteringLines } from '../lettering/line_layout';
import type { TextDirection } from '../text_direction';
import { fieldAlign } from './laid_lines';
import { fontReady } from './font_ready';

let probeBox: HTMLElement | undefined;

/**
 * Where the probes are laid out: a box of its own, contained, so that laying out one lays out
 * nothing else of the page (a save measures every text field of the composition).
 */
function probeHost(): HTMLElement {
  if (!probeBox?.isConnected) {
    probeBox = document.createElement('div');
    probeBox.setAttribute('aria-hidden', 'true');
    probeBox.style.cssText =
      'position:fixed;left:-10000px;top:0;width:10px;height:10px;overflow:hidden;contain:strict;visibility:hidden';
    document.body.append(probeBox);
  }
  return probeBox;
}

/** One line laid out on its own: its baseline below the top of its line box, and that box's height. */
interface LineMetrics {
  readonly baseline: number;
  readonly height: number;
}

/** Lines laid out before, by face, size, line height and text: a key changes one line. */
const laidLines = new Map<string, LineMetrics>();
const KEPT_LINES = 4000;

/**
 * Where each line's baseline sits below the top of the first line box, as the page lays them
 * out: a marker on the baseline of each line in the same face, size and line height. A line
 * with a letter from a fallback face may sit lower than the pitch alone says, and its box may
 * be taller, which moves the lines below it. Each line box stacks on the one above, so a line
 * is laid out once and kept while its faces are loaded.
 */
export function laidOutBaselines(
  lines: readonly string[],
  family: string,
  size: number,
  pitch: number,
): number[] {
  const font = `${size}px ${family}`;
  // An empty first line is laid out as a letter's line, as the field's first line box is.
  const shown = lines.map((line, i) => line || (i === 0 ? 'x' : ''));
  const keyOf = (line: string): string => [family, size, pitch, line].join('\u0000');
  const found = new Map<string, LineMetrics>();
  const missing = [...new Set(shown)].filter((line) => {
    const known = laidLines.get(keyOf(line));
    if (known) found.set(line, known);
    return !known;
  });
  if (missing.length) {
    const probes = missing.map((line) => {
      const probe = document.createElement('div');
      probe.style.cssText = `visibility:hidden;white-space:pre;margin:0;padding:0;font-size:${size}px;line-height:${pitch}px`;
      probe.style.fontFamily = family;
      const marker = document.createElement('span');
      marker.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
      probe.append(document.createTextNode(line), marker);
      return { line, probe, marker };
    });
    const host = probeHost();
    host.append(...probes.map((p) => p.probe));
    for (const { line, probe, marker } of probes) {
      const box = probe.getBoundingClientRect();
      const metrics = { baseline: marker.getBoundingClientRect().top - box.top, height: box.height };
      found.set(line, metrics);
      // Laid out in a face still coming in, it is not kept.
      if (!fontReady(font, line)) continue;
      if (laidLines.size >= KEPT_LINES) laidLines.clear();
      laidLines.set(keyOf(line), metrics);
    }
    for (const { probe } of probes) probe.remove();
  }
  let top = 0;
  return shown.map((line) => {
    const metrics = found.get(line) ?? { baseline: 0, height: pitch };
    const baseline = top + metrics.baseline;
    top += metrics.height;
    return baseline;
  });
}

/** The content box the lines are set in, in the painter's coordinates. */
export interface LineBox {
  readonly left: number;
  readonly right: number;
  /** The top of the first line box. */
  readonly top: number;
  readonly pitch: number;
}

/** The lines where the field sets them: the field's own alignment, or the laid-out block's. */
export function placeLines(
  direction: TextDirection,
  lettering: Pick<LetteringLines, 'alignment' | 'couplet'>,
  lines: readonly string[],
  block: LaidBlock | undefined,
  box: LineBox,
  baselines: readonly number[],
): PaintedLine[] {
  const rtl = direction === 'rtl';
  const startX = rtl ? box.right : box.left;
  const endX = rtl ? box.left : box.right;
  const startAlign: CanvasTextAlign = rtl ? 'right' : 'left';
  const align = fieldAlign(lettering);
  return lines.map((text, i) => {
    const top = box.top + i * box.pitch;
    const y = box.top + (baselines[i] ?? 0);
    const laid = block?.lines[i];
    if (laid) {
      const x = rtl ? startX - laid.inset : startX + laid.inset;
      return { text: laid.text, x, y, top, align: startAlign, wordSpacing: laid.wordSpacing };
    }
    if (align === 'center')
      return { text, x: (box.left + box.right) / 2, y, top, align: 'center', wordSpacing: 0 };
    if (align === 'end') return { text, x: endX, y, top, align: rtl ? 'left' : 'right', wordSpacing: 0 };
    return { text, x: startX, y, top, align: startAlign, wordSpacing: 0 };
  });
}

/** How far a line's ink reaches above and below its baseline. */
export type InkReach = (line: PaintedLine) => { ascent: number; descent: number };

/**
 * The rows of `next` that differ from `prev` when only some of its lines did (same font, size,
 * pitch and direction, as many lines): from the top to the bottom of what each changed line
 * paints, before and after, widened by `reach` (how far the effects go past the ink). "none"
 * when nothing changed; "all" when the rest could differ too, or most of the lines changed.
 */
export function changedBand(
  prev: PaintedText,
  next: PaintedText,
  reach: number,
  ink: InkReach,
): { top: number; bottom: number } | 'none' | 'all' {
  if (
    prev.font !== next.font ||
    prev.size !== next.size ||
    prev.pitch !== next.pitch ||
    prev.direction !== next.direction ||
    prev.lines.length !== next.lines.length
  )
    return 'all';
  const changed = next.lines.flatMap((line, i) => {
    const old = prev.lines[i]!;
    const same =
      old.text === line.text &&
      old.x === line.x &&
      old.y === line.y &&
      old.top === line.top &&
      old.align === line.align &&
      old.wordSpacing === line.wordSpacing;
    return same ? [] : [old, line];
  });
  if (changed.length === 0) return 'none';
  if (changed.length > next.lines.length) return 'all';
  let top = Infinity;
  let bottom = -Infinity;
  for (const line of changed) {
    const { ascent, descent } = ink(line);
    top = Math.min(top, line.top, line.y - ascent);
    bottom = Math.max(bottom, line.top + next.pitch, line.y + descent);
  }
  return { top: top - reach, bottom: bottom + reach };
}
