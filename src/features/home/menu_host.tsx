import { createContext, useContext } from 'react';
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
