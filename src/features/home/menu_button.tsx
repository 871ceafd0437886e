import type { ReactNode } from 'react';

/** How a menu was asked for: by a press (mouse, finger, pen) or from the keyboard. */
export type MenuRequest = 'pointer' | 'keyboard';

/**
 * A menu button drawn before the menu's code has loaded. A press asks for the menu, which opens
 * once its code is there. A finger's press asks on its tap, since it may be starting a swipe.
 */
export function MenuButton({
  label,
  className,
  children,
  onRequest,
  data,
}: {
  label: string;
  className: string;
  children: ReactNode;
  onRequest: (how: MenuRequest) => void;
  data?: Record<`data-${string}`, string>;
}) {
  return (
    <button
      type="button"
      className={className}
      aria-label={label}
      aria-haspopup="menu"
      aria-expanded={false}
      {...data}
      onPointerDown={(e) => {
        if (e.pointerType !== 'mouse' || e.button !== 0) return;
        e.preventDefault();
        e.stopPropagation();
        onRequest('pointer');
      }}
      onClick={(e) => {
        e.stopPropagation();
        // A click from Enter or Space is taken by the key handler.
        if (e.detail !== 0) onRequest('pointer');
      }}
      onKeyDown={(e) => {
        e.stopPropagation();
        if (e.key !== 'Enter' && e.key !== ' ' && e.key !== 'ArrowDown') return;
        e.preventDefault();
        onRequest('keyboard');
      }}
    >
      {children}
    </button>
  );
}
