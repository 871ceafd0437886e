/*
 * Draws the settings button and its menu inside HomeMenu, which handles the backdrop, the portal
 * and closing on back. SettingsPopup owns the open state; each opening asks the storage controller
 * for new figures, and StorageLine, an observer of its own, redraws when they arrive. The rows
 * hand their work to the backup controller, the gallery setting and the navigator.
 */
import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { MaterialIcon } from '../../platform/material_icon';
import { useHomeSession } from './home_session';
import { HomeMenu, MenuEntry, useOpenOnTap } from './radix_menu_parts';
import type { MenuRequest } from './menu_button';
import { formatBytes } from './storage_controller';

const dimWhite = 'rgba(255, 255, 255, 0.54)';
/**
 * Uses the local calendar day, where toISOString would give the UTC one. getMonth counts from 0,
 * so 5 March gives 2 + 1, padded to "03".
 */
const dateOnly = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** What the menu says about the storage: whether it is kept and how much it holds. */
const StorageLine = observer(function StorageLine() {
  const { storage } = useHomeSession();
  // Three states: undefined means not known and yields no text, so it is not mistaken for storage
  // that may be cleared.
  const kept =
    storage.kept === undefined ? undefined : storage.kept ? 'Storage is kept' : 'Storage may be cleared';
  // Compared with undefined rather than tested for truth, so a usage of 0 still reads "0 B used".
  const usage = storage.usageBytes === undefined ? undefined : `${formatBytes(storage.usageBytes)} used`;
  const last = storage.lastBackup ? `Last backup ${dateOnly(storage.lastBackup)}` : 'No backup yet';
  // Unknown parts are filtered out, so the dot appears only between two known ones; with both
  // unknown the line break goes too.
  return (
    <DropdownMenu.Label className="menu-label">
      {[kept, usage].filter(Boolean).join(' · ')}
      {kept || usage ? <br /> : null}
      {last}
    </DropdownMenu.Label>
  );
});

/** The settings button with its menu: the gallery setting, storage, backups and the trash. */
export const SettingsPopup = observer(function SettingsPopup({
  onImport,
  openAtOnce,
}: {
  onImport: () => void;
  /** Opened by the press that loaded the menu; from the keyboard, the first item takes focus. */
  openAtOnce: MenuRequest | undefined;
}) {
  const { deps, storage, backup } = useHomeSession();
  const { settings } = deps;
  // openAtOnce counts only on the first render; changing it later does not open the menu again.
  const [open, setOpen] = useState(openAtOnce !== undefined);

  // Also runs on mount, which covers a menu that starts open. Until the refresh resolves, the
  // earlier figures stay on show.
  useEffect(() => {
    if (open) void storage.refresh();
  }, [open, storage]);

  // One running job disables both the export and the import row.
  const busy = backup.running !== undefined;
  const tap = useOpenOnTap(() => setOpen(true));
  const trigger = (
    <button type="button" className="icon-button" aria-label="Settings" {...tap}>
      <MaterialIcon name="settings" size={32} color="#fff" />
    </button>
  );
  return (
    <HomeMenu
      open={open}
      onOpenChange={setOpen}
      label="Settings"
      trigger={trigger}
      fromKeyboard={openAtOnce === 'keyboard'}
      className="popup-menu"
      sideOffset={4}
    >
      <MenuEntry icon="photo_library" label="Default storage" color={dimWhite} bold />
      <DropdownMenu.CheckboxItem
        className="menu-item"
        checked={settings.saveToGallery}
        onCheckedChange={(checked) => settings.setSaveToGallery(checked)}
      >
        <MaterialIcon
          name={settings.saveToGallery ? 'check_box' : 'check_box_outline_blank'}
          size={24}
          color="#fff"
        />
        <span className="menu-item-flex" />
        <span style={{ color: '#fff' }}>Gallery</span>
      </DropdownMenu.CheckboxItem>
      <DropdownMenu.Separator className="menu-separator" />
      <StorageLine />
      <MenuEntry
        icon="cloud_upload"
        label="Export backup"
        disabled={busy}
        onSelect={() => void backup.exportBackup()}
      />
      <MenuEntry icon="cloud_download" label="Import backup" disabled={busy} onSelect={onImport} />
      <MenuEntry icon="delete_outlined" label="Trash" onSelect={() => deps.navigator.push('/trash')} />
      <MenuEntry icon="font_download" label="Typefaces" onSelect={() => deps.navigator.push('/typefaces')} />
      <MenuEntry icon="sync" label="Sync" onSelect={() => deps.navigator.push('/sync')} />
    </HomeMenu>
  );
});
