import type { Fill } from '../catalogs/gradients';
import type { TypefaceChoice } from '../typefaces/typeface_library';

/**
 * What the style controls of both editors change: the keyboard bar, the font size slider,
 * the typeface picker and the colour pickers report every choice through it.
 */
export interface TextStyleReceiver {
  /** Typeface catalog index, 0 to 11. */
  onSetFontName(index: number): void;
  /** An imported typeface, by its id. */
  onSetTypeface(id: string): void;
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
  /** The imported typeface in use, "" while a catalog face is; observable. */
  getSelectedTypeface(): string;
  /** The imported typefaces, offered after the catalog's; observable. */
  getTypefaces(): readonly TypefaceChoice[];
  /** Current font size; observable. */
  getFontSize(): number;
  /** The text being styled, which the typeface picker draws in each face; observable. */
  getSampleText(): string;
}
