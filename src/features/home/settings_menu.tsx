/*
 * Shows a plain settings button until the menus' code is loaded, then puts the real popup in its
 * place. A press before that is remembered and starts the load.
 */
import { useState } from 'react';
import { MaterialIcon } from '../../platform/material_icon';
import { MenuButton, type MenuRequest } from './menu_button';
import { loadMenus, useMenus } from './menu_loader';

/** The settings button; its menu arrives with the menus' code, soon after the first paint. */
export function SettingsMenu({ onImport }: { onImport: () => void }) {
  const menus = useMenus();
  const [asked, setAsked] = useState<MenuRequest | undefined>(undefined);
  // Without an earlier press asked is undefined, and the popup mounts closed.
  if (menus) return <menus.SettingsPopup onImport={onImport} openAtOnce={asked} />;
  return (
    <MenuButton
      label="Settings"
      className="icon-button"
      onRequest={(how) => {
        setAsked(how);
        loadMenus().catch((error: unknown) => console.error('The menu could not be loaded:', error));
      }}
    >
      <MaterialIcon name="settings" size={32} color="#fff" />
    </MenuButton>
  );
}
