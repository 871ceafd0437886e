import type { Alignment, LetteringLines } from '../lettering/line_layout';

/** What the lettering controls of both editors change: alignment, couplet, line spacing. */
export interface LetteringReceiver {
  /** The current choices; observable, so the controls redraw when they change. */
  readonly lettering: LetteringLines;
  onSetAlignment(alignment: Alignment): void;
  onSetCouplet(on: boolean): void;
  /** A factor of the natural line pitch, 0.8 to 2. */
  onSetLineSpacing(spacing: number): void;
}
