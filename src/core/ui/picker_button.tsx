import type { ReactNode } from 'react';
import { MaterialIcon } from '../../platform/material_icon';
import { PopupMenu } from './popup_menu';

export interface PickerButtonProps {
  /** Material icon name of the button, drawn in white. */
  icon: string;
  label: string;
  /** Entry 0; gets the close function for panels that close on a choice. */
  panel: (close: () => void) => ReactNode;
  /** Entry 1; an empty 10-high entry when absent. */
  extra?: ReactNode;
  side?: 'top' | 'bottom';
  /** What the button shows instead of the icon, when it follows the choice. */
  button?: ReactNode;
}

/** A two-entry pop-up menu: the main panel, then the extra entry. */
export function PickerButton({ icon, label, panel, extra, side, button }: PickerButtonProps) {
  return (
    <PopupMenu
      label={label}
      side={side}
      button={button ?? <MaterialIcon name={icon} size={24} color="#fff" />}
      entries={(close) => [
        { value: 0, content: panel(close) },
        { value: 1, content: extra ?? <div style={{ height: 10 }} /> },
      ]}
    />
  );
}
