/*
 * Builds a tool-bar button and the panel it opens, both fed by one receiver. The panel's controls
 * show the receiver's current lettering and report changes through its onSet methods, keeping
 * nothing themselves. As the lettering is observable, a change redraws the button's icon and the
 * panel together.
 */
import { observer } from 'mobx-react-lite';
import { MaterialIcon } from '../../platform/material_icon';
import { MAX_LINE_SPACING, MIN_LINE_SPACING, type Alignment } from '../lettering/line_layout';
import type { LetteringReceiver } from './lettering_receiver';
import { PickerButton } from './picker_button';
import { ValueSlider } from './value_slider';

/**
 * This table drives both the panel's buttons, in this order, and the icon of the tool-bar button,
 * so an alignment added here appears in both.
 */
const choices: readonly { alignment: Alignment; label: string; icon: string }[] = [
  { alignment: 'start', label: 'Align start', icon: 'format_align_left' },
  { alignment: 'centre', label: 'Align centre', icon: 'format_align_center' },
  { alignment: 'end', label: 'Align end', icon: 'format_align_right' },
  { alignment: 'justify', label: 'Justify', icon: 'format_align_justify' },
];

/** The button's icon: the alignment chosen, or the couplet's centred block. */
const AlignmentIcon = observer(function AlignmentIcon({ receiver }: { receiver: LetteringReceiver }) {
  // Couplet takes precedence over the stored alignment: with 'justify' and couplet on, the button
  // shows the centred icon, and it returns to the justify icon once couplet is off.
  const { alignment, couplet } = receiver.lettering;
  const icon = couplet ? 'format_align_center' : choices.find((c) => c.alignment === alignment)?.icon;
  // The lookup yields undefined for an alignment missing from the table, and the left icon then
  // stands in.
  return <MaterialIcon name={icon ?? 'format_align_left'} size={24} color="#fff" />;
});

const LinesPanel = observer(function LinesPanel({ receiver }: { receiver: LetteringReceiver }) {
  // Alignment and couplet are read as two separate values, so one alignment button and the couplet
  // button can both appear pressed. Each handler here calls a single receiver method; any effect
  // of one choice on the other belongs in the receiver.
  const { alignment, couplet, lineSpacing } = receiver.lettering;
  return (
    <div className="lettering-panel">
      <div className="lettering-row" role="group" aria-label="Alignment">
        {choices.map((c) => (
          <button
            key={c.alignment}
            type="button"
            className="icon-button lettering-choice"
            aria-label={c.label}
            aria-pressed={alignment === c.alignment}
            onClick={() => receiver.onSetAlignment(c.alignment)}
          >
            <MaterialIcon name={c.icon} size={24} color="#fff" />
          </button>
        ))}
        <button
          type="button"
          className="lettering-choice lettering-couplet"
          aria-pressed={couplet}
          onClick={() => receiver.onSetCouplet(!couplet)}
        >
          <span className="picker-text">Couplet</span>
        </button>
      </div>
      <div className="lettering-row">
        <span className="picker-text" aria-hidden="true">
          Line spacing:
        </span>
        <ValueSlider
          className="white-slider lettering-spacing"
          values={[lineSpacing]}
          min={MIN_LINE_SPACING}
          max={MAX_LINE_SPACING}
          step={0.05}
          thumbLabels={['Line spacing']}
          valueLabel={(v) => `${v.toFixed(2)}×`}
          onChange={([v]) => receiver.onSetLineSpacing(v)}
        />
      </div>
    </div>
  );
});

/**
 * "Alignment": a tool-bar button whose panel holds the four alignments, the couplet toggle and
 * the line spacing slider. The panel stays open while the choices are tried.
 */
export function LetteringPicker({ receiver }: { receiver: LetteringReceiver }) {
  // The lettering is not read here but inside the icon and the panel, which are observers, so this
  // component needs no observer of its own.
  return (
    <PickerButton
      icon="format_align_center"
      label="Alignment"
      panel={() => <LinesPanel receiver={receiver} />}
      button={<AlignmentIcon receiver={receiver} />}
    />
  );
}
