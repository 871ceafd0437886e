/*
 * Shows the editor's two margin positions on one slider and passes each move back through
 * setMargins.
 */
import { observer } from 'mobx-react-lite';
import { ValueSlider } from '../../core/ui/value_slider';
import type { TextEditorController } from './text_editor_controller';
import { MARGIN_RANGE } from './margin_slider_state';

/** Two-thumb margin slider above the writing area: 0 to 200 in steps of 2. */
export const MarginSlider = observer(function MarginSlider({ editor }: { editor: TextEditorController }) {
  // Both positions count from the left, so the right margin is 200 minus its thumb: 190 leaves 10
  // steps. A minimum gap of 0 lets the thumbs meet.
  return (
    <div className="margin-slider-strip">
      <ValueSlider
        className="margin-slider"
        values={editor.margins.getCurrentRange()}
        min={0}
        max={MARGIN_RANGE}
        step={2}
        minStepsBetweenThumbs={0}
        thumbLabels={['Left margin', 'Right margin']}
        valueLabel={(v) => String(Math.round(v))}
        onChange={([start, end]) => editor.setMargins(start, end)}
      />
    </div>
  );
});
