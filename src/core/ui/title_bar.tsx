import type { ReactNode } from 'react';
import { registry } from '../../platform/registry';
import { Navigation } from '../../platform/navigation';
import { MaterialIcon } from '../../platform/material_icon';

/** The 56-high title bar every screen has; Back goes through Navigation.back(). */
export function TitleBar({
  title,
  showBack = false,
  onBack,
  actions,
  background = '#616161',
}: {
  title: ReactNode;
  showBack?: boolean;
  onBack?: () => void;
  actions?: ReactNode;
  background?: string;
}) {
  return (
    <header className="title-bar" style={{ background }}>
      {showBack && (
        <button
          type="button"
          className="icon-button"
          aria-label="Back"
          onClick={onBack ?? (() => registry.find(Navigation).back())}
        >
          <MaterialIcon name="arrow_back" size={24} color="#fff" />
        </button>
      )}
      <div className="title-bar-title">{title}</div>
      <div className="title-bar-actions">{actions}</div>
    </header>
  );
}
