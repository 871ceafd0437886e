// A canvas over part of an upright element, painted on the same device pixels as the picture:
// the picture draws the element at its frame's exact position in the area's pixels, so the canvas
// lies on whole pixels of the area and paints with the same fraction of a pixel left over. What
// it paints then rasterizes as in the picture, pixel for pixel.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import type { Frame } from './element_record';
import type { Ctx2D } from './kind_module';

/** A box in the element's coordinates. */
export interface ElementBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The canvas's place in the element (layout pixels) and its size in device pixels, for a box of
 * the element at `ratio`. Its edges lie on whole layout pixels of the area, where the page shows a
 * canvas as it is, not resampled; what is left of the frame's position is painted in.
 */
export function deviceBox(frame: Pick<Frame, 'x' | 'y'>, box: ElementBox, ratio: number) {
  const left = Math.floor(frame.x + box.left);
  const top = Math.floor(frame.y + box.top);
  const width = Math.max(1, Math.ceil(frame.x + box.right) - left);
  const height = Math.max(1, Math.ceil(frame.y + box.bottom) - top);
  return {
    width: Math.round(width * ratio),
    height: Math.round(height * ratio),
    css: { left: left - frame.x, top: top - frame.y, width, height },
    // The element's origin in the canvas's pixels.
    originX: (frame.x - left) * ratio,
    originY: (frame.y - top) * ratio,
  };
}

/**
 * Paints `paint` (in the element's coordinates) over `box` of the element `record`; it follows
 * the frame as it moves, so only this canvas redraws on a drag. Out of the accessibility tree
 * and of the pointer's way.
 */
export const FieldCanvas = observer(function FieldCanvas({
  record,
  box,
  paint,
}: {
  record: { readonly frame: Frame };
  box: ElementBox;
  paint: (ctx: Ctx2D) => void;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const ratio = window.devicePixelRatio || 1;
  const { x, y } = record.frame;
  const d = deviceBox({ x, y }, box, ratio);
  const { width, height, originX, originY } = d;
  useLayoutEffect(() => {
    const ctx = ref.current?.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    ctx.setTransform(ratio, 0, 0, ratio, originX, originY);
    paint(ctx);
  }, [paint, width, height, originX, originY, ratio]);
  return (
    <canvas
      ref={ref}
      className="field-canvas"
      aria-hidden="true"
      width={width}
      height={height}
      style={d.css}
    />
  );
});
