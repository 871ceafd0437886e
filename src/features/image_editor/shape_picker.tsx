/*
 * Puts the shape grid behind a button; `panel` is a function, so no grid element exists until it
 * is called.
 */
import { PickerButton } from '../../core/ui/picker_button';
import { ShapeGrid } from './shape_grid';

/** Clip shape button (transform). */
export function ShapePicker({
  onSelect,
  label = 'Clip shape',
}: {
  onSelect: (index: number) => void;
  label?: string;
}) {
  return <PickerButton icon="transform" label={label} panel={() => <ShapeGrid onSelect={onSelect} />} />;
}
