import { argbToCss } from '../../core/catalogs/colors';
import { alignLineColor } from '../../core/theme';
import { dashedLength, DASH_LENGTH } from './transform_geometry';
import './frame.css';

const BLUE_500 = 0xff2196f3;
export const GUIDE_THICKNESS = 3;

export interface GuideLineProps {
  axis: 'vertical' | 'horizontal';
  /** Top-left end of the line, in composition coordinates. */
  x: number;
  y: number;
  /** The area's height (vertical line) or width (horizontal line). */
  length: number;
}

/** A dashed guide line: 20-pixel dashes in the guide colour with Blue 500 gaps; takes no touches. */
export function GuideLine({ axis, x, y, length }: GuideLineProps) {
  const painted = dashedLength(length);
  const vertical = axis === 'vertical';
  const dash = argbToCss(alignLineColor);
  const gap = argbToCss(BLUE_500);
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
        background: `repeating-linear-gradient(${vertical ? 'to bottom' : 'to right'}, ${dash} 0 ${d}px, ${gap} ${d}px ${2 * d}px)`,
      }}
    />
  );
}
