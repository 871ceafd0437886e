import { PickerButton } from '../../core/ui/picker_button';
import { IconGrid } from './icon_grid';

/** Icon button (home_repair_service): choosing an icon closes the menu. */
export function IconPicker({
  onSelect,
  label = 'Add icon',
}: {
  onSelect: (index: number) => void;
  label?: string;
}) {
  return (
    <PickerButton
      icon="home_repair_service"
      label={label}
      panel={(close) => <IconGrid onSelect={onSelect} close={close} />}
    />
  );
}
