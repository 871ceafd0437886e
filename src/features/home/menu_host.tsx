import { createContext, useContext, useEffect, useRef, type RefObject } from 'react';
import { createPortal } from 'react-dom';

// Menus are drawn into the home screen's main landmark: outside the scrolling list, which would
// clip them, and still inside a landmark for assistive technology.
const MenuHostContext = createContext<HTMLElement | null>(null);

export const MenuHostProvider = MenuHostContext.Provider;

export function useMenuHost(): HTMLElement | null {
  return useContext(MenuHostContext);
}

/**
 * Under an open menu: a tap outside it only closes the menu and reaches nothing below. (The
 * menus are not modal, so the rest of the screen stays readable to assistive technology.)
 */
export function MenuBackdrop({ host, onClose }: { host: HTMLElement | null; onClose: () => void }) {
  return createPortal(
    <div
      className="menu-backdrop"
      data-menu-backdrop=""
      aria-hidden="true"
      onClick={(e) => {
        e.stopPropagation();
        onClose();
      }}
      onPointerDown={(e) => e.stopPropagation()}
    />,
    host ?? document.body,
  );
}

/** The backdrop closes the menu on its click; the press that starts it must not close it early. */
export function keepForBackdrop(event: { target: EventTarget | null; preventDefault(): void }): void {
  if (event.target instanceof HTMLElement && event.target.dataset.menuBackdrop !== undefined)
    event.preventDefault();
}

/**
 * A menu opened from the keyboard before its code had loaded: once it shows, its first item takes
 * focus, as it would have had the menu been there from the start.
 */
export function useFocusFirstItem(open: boolean, fromKeyboard: boolean): RefObject<HTMLDivElement | null> {
  const content = useRef<HTMLDivElement>(null);
  const pending = useRef(fromKeyboard);
  useEffect(() => {
    if (!open || !pending.current) return;
    pending.current = false;
    const frame = requestAnimationFrame(() =>
      content.current?.querySelector<HTMLElement>('[role^="menuitem"]:not([data-disabled])')?.focus(),
    );
    return () => cancelAnimationFrame(frame);
  }, [open]);
  return content;
}
