import { dashedLength, DASH_LENGTH } from './transform_geometry';
import './frame.css';

export const GUIDE_THICKNESS = 3;

export interface GuideLineProps {
  axis: 'vertical' | 'horizontal';
  /** Top-left end of the line, in composition coordinates. */
  x: number;
  y: number;
  /** The area's height (vertical line) or width (horizontal line). */
  length: number;
}

/** A dashed guide line: 20-pixel dashes in the guide colour with blue gaps; takes no touches. */
export function GuideLine({ axis, x, y, length }: GuideLineProps) {
  const painted = dashedLength(length);
  const vertical = axis === 'vertical';
  const d = DASH_LENGTH;
  return (
    <div
      aria-hidden="true"
      className="guide-line"
      style={{
        left: x,
        top: y,
        width: vertical ? GUIDE_THICKNESS : painted,
        height: vertical ? painted : GUIDE_THICKNESS,
        background: `repeating-linear-gradient(${vertical ? 'to bottom' : 'to right'}, var(--align-line-color) 0 ${d}px, var(--guide-gap-color) ${d}px ${2 * d}px)`,
      }}
    />
  );
}
