import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { MaterialIcon } from '../../platform/material_icon';
import { argbToCss, primaryColor, ThemeUtil } from '../../core/catalogs/theme';
import { useHomeSession } from './home_session';
import { useFocusFirstItem, keepForBackdrop, MenuBackdrop, useMenuHost } from './menu_host';
import type { MenuRequest } from './menu_button';
import { formatBytes } from './storage_controller';

const dimWhite = 'rgba(255, 255, 255, 0.54)';
const dateOnly = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

// The menu colour is translucent black; a grey base under it keeps its text legible over any list.
const menuBackground = `linear-gradient(${argbToCss(ThemeUtil.getMenuCanvasColor())}, ${argbToCss(
  ThemeUtil.getMenuCanvasColor(),
)}), ${argbToCss(primaryColor)}`;

/** What the menu says about the storage: whether it is kept and how much it holds. */
const StorageLine = observer(function StorageLine() {
  const { storage } = useHomeSession();
  const kept =
    storage.kept === undefined ? undefined : storage.kept ? 'Storage is kept' : 'Storage may be cleared';
  const usage = storage.usageBytes === undefined ? undefined : `${formatBytes(storage.usageBytes)} used`;
  const last = storage.lastBackup ? `Last backup ${dateOnly(storage.lastBackup)}` : 'No backup yet';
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
  const { appState } = deps;
  const [open, setOpen] = useState(openAtOnce !== undefined);
  const menuHost = useMenuHost();
  const content = useFocusFirstItem(open, openAtOnce === 'keyboard');

  useEffect(() => {
    if (!open) return;
    void storage.refresh();
    // Back closes the menu before anything else.
    return deps.overlays.addOverlay({ close: () => setOpen(false) });
  }, [open, deps, storage]);

  const busy = backup.running !== undefined;
  return (
    <DropdownMenu.Root open={open} onOpenChange={setOpen} modal={false}>
      <DropdownMenu.Trigger asChild>
        <button type="button" className="icon-button" aria-label="Settings">
          <MaterialIcon name="settings" size={32} color="#fff" />
        </button>
      </DropdownMenu.Trigger>
      {open && <MenuBackdrop host={menuHost} onClose={() => setOpen(false)} />}
      <DropdownMenu.Portal container={menuHost}>
        <DropdownMenu.Content
          onPointerDownOutside={keepForBackdrop}
          ref={content}
          className="popup-menu"
          align="end"
          sideOffset={4}
          aria-label="Settings"
          style={{ background: menuBackground }}
        >
          <DropdownMenu.Item className="menu-item">
            <MaterialIcon name="photo_library" size={24} color={dimWhite} />
            <span className="menu-item-gap" />
            <span style={{ color: dimWhite, fontWeight: 700 }}>Default storage</span>
          </DropdownMenu.Item>
          <DropdownMenu.CheckboxItem
            className="menu-item"
            checked={appState.saveToGallery}
            onCheckedChange={(checked) => appState.setSaveToGallery(checked)}
          >
            <MaterialIcon
              name={appState.saveToGallery ? 'check_box' : 'check_box_outline_blank'}
              size={24}
              color="#fff"
            />
            <span className="menu-item-flex" />
            <span style={{ color: '#fff' }}>Gallery</span>
          </DropdownMenu.CheckboxItem>
          <DropdownMenu.Separator className="menu-separator" />
          <StorageLine />
          <DropdownMenu.Item
            className="menu-item"
            disabled={busy}
            onSelect={() => void backup.exportBackup()}
          >
            <MaterialIcon name="cloud_upload" size={24} color="#fff" />
            <span className="menu-item-gap" />
            <span style={{ color: '#fff' }}>Export backup</span>
          </DropdownMenu.Item>
          <DropdownMenu.Item className="menu-item" disabled={busy} onSelect={onImport}>
            <MaterialIcon name="cloud_download" size={24} color="#fff" />
            <span className="menu-item-gap" />
            <span style={{ color: '#fff' }}>Import backup</span>
          </DropdownMenu.Item>
          <DropdownMenu.Item className="menu-item" onSelect={() => deps.navigator.push('/trash')}>
            <MaterialIcon name="delete_outlined" size={24} color="#fff" />
            <span className="menu-item-gap" />
            <span style={{ color: '#fff' }}>Trash</span>
          </DropdownMenu.Item>
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
});
