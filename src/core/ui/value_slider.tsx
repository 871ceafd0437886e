import * as Slider from '@radix-ui/react-slider';
import { useRef, useState, type CSSProperties } from 'react';

export interface ValueSliderProps {
  values: number[];
  min: number;
  max: number;
  step: number;
  /** Accessible name of each thumb. */
  thumbLabels: string[];
  /** Label text of each thumb, shown while dragging. */
  valueLabel: (value: number) => string;
  onChange: (values: number[]) => void;
  className?: string;
  style?: CSSProperties;
  /** Keeps the thumbs from crossing (range slider). */
  minStepsBetweenThumbs?: number;
}

/** A slider with value labels over the thumbs while a drag is under way. */
export function ValueSlider({
  values,
  min,
  max,
  step,
  thumbLabels,
  valueLabel,
  onChange,
  className,
  style,
  minStepsBetweenThumbs,
}: ValueSliderProps) {
  const [dragging, setDragging] = useState(false);
  const byKey = useRef(false);
  const stop = (): void => setDragging(false);
  return (
    <Slider.Root
      className={`value-slider${className ? ' ' + className : ''}`}
      style={style}
      value={values}
      min={min}
      max={max}
      step={step}
      minStepsBetweenThumbs={minStepsBetweenThumbs}
      onValueChange={onChange}
      onPointerDown={() => {
        byKey.current = false;
        setDragging(true);
        window.addEventListener('pointerup', stop, { once: true });
        window.addEventListener('pointercancel', stop, { once: true });
      }}
      // Moved by keys, the value shows until the slider loses the focus.
      onKeyDown={(e) => {
        if (!/^(Arrow|Page|Home$|End$)/.test(e.key)) return;
        byKey.current = true;
        setDragging(true);
      }}
      onBlur={() => {
        byKey.current = false;
        stop();
      }}
      // A key's change commits at once: its label stays while the slider has the focus.
      onValueCommit={() => {
        if (!byKey.current) stop();
      }}
    >
      <Slider.Track className="value-slider-track">
        <Slider.Range className="value-slider-range" />
      </Slider.Track>
      {values.map((v, i) => (
        // The value as shown, which need not be the slider's own number (opacity is one minus it).
        <Slider.Thumb
          key={i}
          className="value-slider-thumb"
          aria-label={thumbLabels[i]}
          aria-valuetext={valueLabel(v)}
        >
          {dragging && (
            <span className="value-slider-label" aria-hidden="true">
              {valueLabel(v)}
            </span>
          )}
        </Slider.Thumb>
      ))}
    </Slider.Root>
  );
}
