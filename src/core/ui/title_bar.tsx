import type { ReactNode } from 'react';
import { MaterialIcon } from '../../platform/material_icon';
import { useFingerTap } from './finger_tap';

/** The 56-high title bar every screen has; Back shows when the screen says where back goes. */
export function TitleBar({
  title,
  onBack,
  actions,
  background = '#616161',
}: {
  title: ReactNode;
  onBack?: () => void;
  actions?: ReactNode;
  background?: string;
}) {
  // Done or Back tapped right after a drag in the screen would otherwise be lost.
  const fingerTap = useFingerTap();
  return (
    <header className="title-bar" style={{ background }} {...fingerTap}>
      {onBack && (
        <button type="button" className="icon-button" aria-label="Back" onClick={onBack}>
          <MaterialIcon name="arrow_back" size={24} color="#fff" />
        </button>
      )}
      <div className="title-bar-title">{title}</div>
      <div className="title-bar-actions">{actions}</div>
    </header>
  );
}
