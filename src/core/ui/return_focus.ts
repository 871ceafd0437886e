import { useRef } from 'react';

/**
 * A dialog's focus handlers: it remembers what had the focus as it opens and gives it back as it
 * closes (the control that opened it), instead of the dialog library's own guess.
 */
export function useReturnFocus(): {
  onOpenAutoFocus: () => void;
  onCloseAutoFocus: (e: Event) => void;
} {
  const returnTo = useRef<HTMLElement | null>(null);
  return {
    onOpenAutoFocus: () => {
      returnTo.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    },
    onCloseAutoFocus: (e) => {
      e.preventDefault();
      if (returnTo.current?.isConnected) returnTo.current.focus({ preventScroll: true });
      returnTo.current = null;
    },
  };
}
