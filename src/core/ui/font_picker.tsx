import { FontGrid, type FontReceiver } from './font_grid';
import { PickerButton } from './picker_button';

/** Typeface button (font_download); a choice leaves the grid open. */
export function FontPicker({ receiver, label = 'Typeface' }: { receiver: FontReceiver; label?: string }) {
  return <PickerButton icon="font_download" label={label} panel={() => <FontGrid receiver={receiver} />} />;
}
