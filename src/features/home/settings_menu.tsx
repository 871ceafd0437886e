import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { registry } from '../../platform/registry';
import { Navigation } from '../../platform/navigation';
import { MaterialIcon } from '../../platform/material_icon';
import { argbToCss, primaryColor, ThemeUtil } from '../../core/catalogs/theme';
import type { AppState } from '../../core/app_state';
import { MenuItem, menuLabels } from './settings_menu_item';

/** The settings button and its pop-up menu with the one user setting. */
export const SettingMenu = observer(function SettingMenu({
  sharedController,
}: {
  sharedController: AppState;
}) {
  const [open, setOpen] = useState(false);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const itemRefs = useRef<Array<HTMLButtonElement | null>>([]);

  useEffect(() => {
    if (!open) return;
    // Back closes the menu before anything else.
    const unregister = registry.find(Navigation).addOverlay({ close: () => setOpen(false) });
    itemRefs.current[0]?.focus();
    const button = buttonRef.current;
    return () => {
      unregister();
      if (button?.isConnected && (document.activeElement === document.body || !document.activeElement)) {
        button.focus();
      }
    };
  }, [open]);

  const close = () => {
    setOpen(false);
    buttonRef.current?.focus();
  };

  const choose = (index: number) => {
    close();
    if (index === 1) sharedController.setSaveToGallery(!sharedController.saveToGallery);
  };

  const onMenuKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const items = itemRefs.current.filter((b): b is HTMLButtonElement => b !== null);
    const at = items.indexOf(document.activeElement as HTMLButtonElement);
    if (e.key === 'Escape' || e.key === 'Tab') {
      e.preventDefault();
      close();
    } else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      const step = e.key === 'ArrowDown' ? 1 : -1;
      items[(at + step + items.length) % items.length]?.focus();
    } else if (e.key === 'Home' || e.key === 'End') {
      e.preventDefault();
      items[e.key === 'Home' ? 0 : items.length - 1]?.focus();
    }
  };

  // The menu colour is translucent black; a grey base under it keeps its text legible over any list.
  const menuBackground = `linear-gradient(${argbToCss(ThemeUtil.getMenuCanvasColor())}, ${argbToCss(
    ThemeUtil.getMenuCanvasColor(),
  )}), ${argbToCss(primaryColor)}`;

  return (
    <div className="setting-menu">
      <button
        ref={buttonRef}
        type="button"
        className="icon-button"
        aria-label="Settings"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((v) => !v)}
      >
        <MaterialIcon name="settings" size={32} color="#fff" />
      </button>
      {open && (
        <>
          <div className="menu-backdrop" onClick={() => setOpen(false)} aria-hidden="true" />
          <div
            role="menu"
            aria-label="Settings"
            className="popup-menu"
            style={{ background: menuBackground }}
            onKeyDown={onMenuKeyDown}
          >
            {menuLabels.map((label, index) => (
              <MenuItem
                key={label}
                ref={(el) => {
                  itemRefs.current[index] = el;
                }}
                index={index}
                sharedController={sharedController}
                onChoose={() => choose(index)}
              />
            ))}
          </div>
        </>
      )}
    </div>
  );
});
