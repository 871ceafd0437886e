/*
 * Draws the panel that edits text effects from one table of sections, so the switches, colours and
 * sliders share the same markup. The current values are read from the receiver and every edit goes
 * back to it as a partial change; no copy of the effects is held here. The only local state is
 * which section's colour is being chosen and which was chosen last, and it decides between the
 * colour grid and the full panel.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { argbToCss } from '../catalogs/colors';
import { EFFECT_RANGES, type TextEffects } from '../lettering/effects';
import { ColorGrid } from './color_grid';
import type { EffectsReceiver } from './effects_receiver';
import { PickerButton } from './picker_button';
import { ValueSlider } from './value_slider';

type Switch = 'outline' | 'shadow' | 'backing';
type ColorField = 'outlineColor' | 'shadowColor' | 'backingColor';
/**
 * Taking the names from the range table means a slider can't be declared for a field that has no
 * min and max.
 */
type RangedField = keyof typeof EFFECT_RANGES;

interface Section {
  readonly on: Switch;
  readonly label: string;
  readonly color: ColorField;
  readonly colorLabel: string;
  /**
   * Each label must start with the section's label and one space: the panel cuts that prefix off
   * for the visible text, so "Shadow blur" loses 7 characters and shows "blur:", while the thumb
   * keeps the full label.
   */
  readonly sliders: readonly { field: RangedField; label: string }[];
}

/**
 * Kept at module level so each section is the same object on every render; the panel compares
 * sections by identity to find the button that gets the focus back.
 */
const sections: readonly Section[] = [
  {
    on: 'outline',
    label: 'Outline',
    color: 'outlineColor',
    colorLabel: 'Outline colour',
    sliders: [{ field: 'outlineWidth', label: 'Outline width' }],
  },
  {
    on: 'shadow',
    label: 'Shadow',
    color: 'shadowColor',
    colorLabel: 'Shadow colour',
    sliders: [
      { field: 'shadowBlur', label: 'Shadow blur' },
      { field: 'shadowOffset', label: 'Shadow offset' },
    ],
  },
  {
    on: 'backing',
    label: 'Backing',
    color: 'backingColor',
    colorLabel: 'Backing colour',
    sliders: [
      { field: 'backingOpacity', label: 'Backing opacity' },
      { field: 'backingPadding', label: 'Backing padding' },
    ],
  },
];

const EffectsPanel = observer(function EffectsPanel({ receiver }: { receiver: EffectsReceiver }) {
  // The colour being chosen: the grid stands in the panel's place until Done.
  const [picking, setPicking] = useState<Section>();
  // After Done, the keys go back to the colour button the grid was opened from.
  const [pickedLast, setPickedLast] = useState<Section>();
  // Read during the observer's render, so a change of the observable effects redraws the panel.
  const fx: TextEffects = receiver.effects;
  // This early return must stay below both useState calls, since React needs the same hooks in the
  // same order on every render.
  if (picking) {
    return (
      <div className="lettering-panel" role="group" aria-label={picking.colorLabel}>
        <div className="lettering-row">
          <span className="picker-text effects-title">{picking.colorLabel}</span>
          <button
            type="button"
            className="lettering-choice effects-done"
            // The keys follow into the grid that stands in the panel's place.
            autoFocus
            onClick={() => {
              // Both updates land in one render. The colour buttons are then mounted afresh, which
              // is when autoFocus acts, so the section has to be remembered by that time.
              setPickedLast(picking);
              setPicking(undefined);
            }}
          >
            <span className="picker-text">Done</span>
          </button>
        </div>
        <ColorGrid
          gradientAllowed={false}
          // A colour picked turns its effect on: what the user is choosing it for.
          callback={(pair) => receiver.onSetEffects({ [picking.color]: pair.start, [picking.on]: true })}
        />
      </div>
    );
  }
  // A switch sends only its own flag, so turning an effect off leaves its colour and sizes out of
  // the change. A slider also sends its field name as the merge key: dragging the outline width to
  // 12 sends outlineWidth 12 and outline true under "outlineWidth".
  return (
    <div className="lettering-panel effects-panel">
      {sections.map((s) => (
        <div key={s.on} className="effects-section">
          <div className="lettering-row">
            <button
              type="button"
              className="lettering-choice effects-switch"
              aria-pressed={fx[s.on]}
              onClick={() => receiver.onSetEffects({ [s.on]: !fx[s.on] })}
            >
              <span className="picker-text">{s.label}</span>
            </button>
            <button
              type="button"
              className="lettering-choice effects-color"
              aria-label={s.colorLabel}
              autoFocus={pickedLast === s}
              onClick={() => setPicking(s)}
            >
              <span className="effects-swatch" style={{ background: argbToCss(fx[s.color]) }} />
            </button>
          </div>
          {s.sliders.map((slider) => (
            <div key={slider.field} className="lettering-row">
              <span className="picker-text effects-slider-label" aria-hidden="true">
                {slider.label.slice(s.label.length + 1)}:
              </span>
              <ValueSlider
                className="white-slider lettering-spacing"
                values={[fx[slider.field]]}
                min={EFFECT_RANGES[slider.field].min}
                max={EFFECT_RANGES[slider.field].max}
                step={1}
                thumbLabels={[slider.label]}
                valueLabel={(v) => `${v} %`}
                // Moving a slider turns its effect on.
                onChange={([v]) => receiver.onSetEffects({ [slider.field]: v, [s.on]: true }, slider.field)}
              />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
});

/**
 * "Effects": a tool-bar button whose panel switches the outline, shadow and backing plate on and
 * off, with their colours (the colour grid, in the panel's place) and sizes.
 */
export function EffectsPicker({ receiver }: { receiver: EffectsReceiver }) {
  return (
    <PickerButton icon="auto_awesome" label="Effects" panel={() => <EffectsPanel receiver={receiver} />} />
  );
}
