/*
 * Draws one button per entry of `shapeIndex` and reports the pressed one to the caller, keeping no
 * selection itself.
 */
import { appBox } from '../../core/ui/app_metrics';
import { clipPathCss, shapeIndex } from '../../core/catalogs/shapes';

/** The 15 clip shapes as white 40 × 40 squares; a choice leaves the grid open. */
export function ShapeGrid({ onSelect }: { onSelect: (index: number) => void }) {
  // Keys and labels use the position `i`, but `onSelect` gets the catalog's `index`; the two need
  // not match.
  return (
    <div className="picker-panel shape-grid" style={{ height: appBox().height / 2 }}>
      {shapeIndex.map((index, i) => (
        <button
          key={i}
          type="button"
          className="grid-cell"
          aria-label={`Shape ${i}`}
          onClick={() => onSelect(index)}
        >
          <span className="shape-sample" style={{ clipPath: clipPathCss(index, 40, 40) }} />
        </button>
      ))}
    </div>
  );
}
