import type { BoxShape } from '../../core/catalogs/shapes';

/** A 25 × 25 white box of one outline: a square or a disc. */
export function ShapeItem({ shape }: { shape: BoxShape }) {
  return <span className="shape-item" style={{ borderRadius: shape === 'circle' ? '50%' : 0 }} />;
}
