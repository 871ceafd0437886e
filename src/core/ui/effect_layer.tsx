import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import {
  effectRoom,
  hasEffects,
  paintEffects,
  type PaintedText,
  type TextEffects,
} from '../lettering/effects';
import { splitLines, type LaidBlock, type LetteringLines } from '../lettering/line_layout';
import type { TextDirection } from '../text_direction';
import { changedBand, laidOutBaselines, placeLines, type InkReach, type LineBox } from './painted_lines';
import { fontReady } from './font_ready';

/** A box in the coordinates the lines are placed in. */
export interface LayerBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The outline, shadow and plates beneath a field's lines: a canvas over `box`, painted by the
 * same code as the picture, under the field (which draws the fill). Out of the accessibility tree
 * and of the pointer's way.
 */
export function EffectLayer({
  text,
  fx,
  fillColor,
  box,
  partial = false,
}: {
  text: PaintedText | undefined;
  fx: TextEffects;
  fillColor: number;
  box: LayerBox;
  /** Repaints only the rows of the lines that changed since the last paint (a field typed in), without plates. */
  partial?: boolean;
}) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const painted = useRef<{ text: PaintedText; fx: TextEffects; fillColor: number; frame: string }>(undefined);
  // A canvas whose context was lost comes back blank: painted whole again.
  const [restored, setRestored] = useState(0);
  const attach = useCallback((canvas: HTMLCanvasElement | null) => {
    ref.current = canvas;
    if (!canvas) return;
    const onRestored = (): void => {
      painted.current = undefined;
      setRestored((n) => n + 1);
    };
    canvas.addEventListener('contextrestored', onRestored);
    return () => {
      canvas.removeEventListener('contextrestored', onRestored);
      ref.current = null;
    };
  }, []);
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  // On whole pixels, so the canvas is shown as painted, not resampled.
  const left = Math.floor(box.left);
  const top = Math.floor(box.top);
  const width = Math.max(1, Math.ceil((box.left + box.width - left) * ratio));
  const height = Math.max(1, Math.ceil((box.top + box.height - top) * ratio));
  useLayoutEffect(() => {
    const ctx = ref.current?.getContext('2d');
    if (!ctx) return;
    // A canvas given another size is blank: painted whole. So are plates: they are one path,
    // whose edges are smoothed a little differently once a line's plate comes or goes.
    const frame = [left, top, width, height, ratio].join(' ');
    const prev = painted.current;
    painted.current = text && { text, fx, fillColor, frame };
    const band =
      partial &&
      !fx.backing &&
      text &&
      prev &&
      prev.fx === fx &&
      prev.fillColor === fillColor &&
      prev.frame === frame
        ? changedBand(prev.text, text, effectRoom(fx, text.size) + 2, inkReach(ctx, text))
        : 'all';
    if (band === 'none') return;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (band === 'all') {
      ctx.clearRect(0, 0, width, height);
    } else {
      // The same strokes over the rows that changed, clipped to them, are those rows' pixels.
      const y0 = Math.max(0, Math.floor((band.top - top) * ratio));
      const y1 = Math.min(height, Math.ceil((band.bottom - top) * ratio));
      ctx.beginPath();
      ctx.rect(0, y0, width, y1 - y0);
      ctx.clip();
      ctx.clearRect(0, y0, width, y1 - y0);
    }
    if (text) {
      ctx.setTransform(ratio, 0, 0, ratio, -left * ratio, -top * ratio);
      paintEffects(ctx, text, fx, fillColor);
    }
    ctx.restore();
  }, [text, fx, fillColor, left, top, width, height, ratio, partial, restored]);
  if (!hasEffects(fx)) return null;
  return (
    <canvas
      ref={attach}
      className="effect-layer"
      aria-hidden="true"
      width={width}
      height={height}
      style={{ left, top, width: width / ratio, height: height / ratio }}
    />
  );
}

/** A line's ink above and below its baseline, measured as it is painted. */
function inkReach(ctx: CanvasRenderingContext2D, text: PaintedText): InkReach {
  return (line) => {
    if (line.text === '') return { ascent: 0, descent: 0 };
    ctx.save();
    ctx.font = text.font;
    ctx.direction = text.direction;
    ctx.textAlign = line.align;
    ctx.wordSpacing = `${line.wordSpacing}px`;
    const m = ctx.measureText(line.text);
    ctx.restore();
    return { ascent: m.actualBoundingBoxAscent, descent: m.actualBoundingBoxDescent };
  };
}

/**
 * A field's lines as painted, for the effects beneath them: set in `box` as the field sets
 * them (or as `block` lays them out), once the face is loaded; undefined while `on` is not.
 */
export function usePaintedText(
  on: boolean,
  text: string,
  family: string,
  size: number,
  direction: TextDirection,
  lettering: Pick<LetteringLines, 'alignment' | 'couplet'>,
  block: LaidBlock | undefined,
  box: LineBox,
): PaintedText | undefined {
  const font = `${size}px ${family}`;
  const { alignment, couplet } = lettering;
  const { left, right, top, pitch } = box;
  const [loaded, setLoaded] = useState<string>();
  const ready = on && (loaded === font || fontReady(font, text));
  useEffect(() => {
    if (!on || ready) return;
    let live = true;
    void document.fonts
      .load(font, text || 'a')
      .catch(() => undefined)
      .then(() => live && setLoaded(font));
    return () => {
      live = false;
    };
  }, [on, ready, font, text]);
  // Measured as the lines render; a field typed in hands in its text a frame late (useNextFrame).
  return useMemo(() => {
    if (!ready) return undefined;
    const lines = splitLines(text);
    const baselines = text ? laidOutBaselines(lines, family, size, pitch) : [];
    const box = { left, right, top, pitch };
    const placed = placeLines(direction, { alignment, couplet }, lines, block, box, baselines);
    return { font, size, pitch, direction, lines: placed };
  }, [ready, text, family, font, size, direction, alignment, couplet, block, left, right, top, pitch]);
}

/**
 * `value`, or while `late` the value it had a frame ago: the frame after a key shows the
 * field's own text at once, and what follows from it (the effects' layout and paint) is done
 * at the start of the next frame, off the key's path. Once `late` ends, `value` at once.
 */
export function useNextFrame<T>(value: T, late: boolean): T {
  const [shown, setShown] = useState(value);
  // Not followed while it is not late: late again, it starts from the value then.
  const [wasLate, setWasLate] = useState(late);
  if (late !== wasLate) {
    setWasLate(late);
    setShown(() => value);
  }
  useEffect(() => {
    if (!late || Object.is(shown, value)) return;
    // Asked for in this frame, the first callback runs in the frame the key is shown in.
    let id = requestAnimationFrame(() => {
      id = requestAnimationFrame(() => flushSync(() => setShown(() => value)));
    });
    return () => cancelAnimationFrame(id);
  }, [value, late, shown]);
  return late ? shown : value;
}
