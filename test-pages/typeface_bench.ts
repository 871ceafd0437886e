// The import bench's floor: the font parser alone on this page's thread, reading the same file
// as the import does (its tables, its character map, a shaped sample), with nothing stored.
import { checkTypeface } from '../src/core/typefaces/typeface_check';

declare global {
  interface Window {
    typefaceBench: { parse(bytes: Uint8Array): number };
  }
}

window.typefaceBench = {
  parse(bytes) {
    const t0 = performance.now();
    checkTypeface(bytes);
    return performance.now() - t0;
  },
};
