import type { Fill } from '../catalogs/gradients';

/**
 * What the style controls of both editors change: the keyboard bar, the font size slider,
 * the typeface picker and the colour pickers report every choice through it.
 */
export interface TextStyleReceiver {
  /** Typeface catalog index, 0 to 11. */
  onSetFontName(index: number): void;
  /** A colour reference: palette index below 22, else ARGB. */
  onSetFontColor(reference: number): void;
  /** Logical pixels. */
  onSetFontSize(size: number): void;
  /**
   * Opacity below 0 (or NaN): store `fill` as it is. Opacity 0 to 1: apply it to the
   * colours already held and ignore `fill`.
   */
  onSetBackgroundColor(fill: Fill, opacity: number): void;
  /** Current typeface index; observable, so pickers redraw when it changes. */
  getSelectedFont(): number;
  /** Current font size; observable. */
  getFontSize(): number;
  /** The text being styled, which the typeface picker draws in each face; observable. */
  getSampleText(): string;
}
