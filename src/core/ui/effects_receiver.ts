import type { TextEffects } from '../lettering/effects';

/** What the effects controls of both editors change: outline, shadow and backing plate. */
export interface EffectsReceiver {
  /** The current effects; observable, so the controls redraw when they change. */
  readonly effects: TextEffects;
  /** `mergeKey` joins the values of one slider drag into one undo step. */
  onSetEffects(change: Partial<TextEffects>, mergeKey?: string): void;
}
