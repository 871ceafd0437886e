import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { KeyboardService, WebKeyboardService } from '../../platform/keyboard';
import { registry } from '../../platform/registry';
import { argbToCss, primaryColor } from '../catalogs/theme';
import type { IKeyboardToolbar } from './keyboard_toolbar';
import { KeyboardActionBarController } from './keyboard_bar_controller';
import { KeyboardActionBar } from './keyboard_bar';

export const KEYBOARD_BAR_HEIGHT = 45;
const EXTRA_ROOM_BELOW_FIELD = 12;

function keyboardService(): KeyboardService {
  return registry.isRegistered(KeyboardService) ? registry.find(KeyboardService) : new WebKeyboardService();
}

function columnBox(): { left: number; width: number } {
  const el = document.querySelector<HTMLElement>('.app-column');
  const r = el?.getBoundingClientRect();
  return r ? { left: r.left, width: r.width } : { left: 0, width: window.innerWidth };
}

/**
 * Wraps a text input: while it has focus, the keyboard action bar is docked at the
 * on-screen keyboard's top edge (at the bottom of the app when no keyboard shows).
 * Taps on the bar keep the focus in the input, so the keyboard stays up.
 */
export function CustomEditField({
  children,
  toolbar,
  isDialog,
}: {
  children: ReactNode;
  toolbar: IKeyboardToolbar;
  isDialog: boolean;
}) {
  const [focused, setFocused] = useState(false);
  const [inset, setInset] = useState(0);
  const [box, setBox] = useState(columnBox);
  const wrapperRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLElement | null>(null);

  useEffect(() => {
    if (!focused) return;
    const offInset = keyboardService().watchInset(setInset);
    const onResize = (): void => setBox(columnBox());
    onResize();
    window.addEventListener('resize', onResize);
    return () => {
      offInset();
      window.removeEventListener('resize', onResize);
    };
  }, [focused]);

  // Keep the field clear of the bar, with a little room below it.
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!focused || !input) return;
    const limit = window.innerHeight - inset - KEYBOARD_BAR_HEIGHT - EXTRA_ROOM_BELOW_FIELD;
    const rect = input.getBoundingClientRect();
    if (rect.bottom > limit) input.scrollIntoView({ block: 'nearest' });
  }, [focused, inset]);

  const controller = focused ? registry.find(KeyboardActionBarController) : undefined;

  return (
    <div
      ref={wrapperRef}
      className="custom-edit-field"
      onFocus={(e) => {
        if (!barRef.current?.contains(e.target)) inputRef.current = e.target;
        setFocused(true);
      }}
      onBlur={(e) => {
        const next = e.relatedTarget as Node | null;
        if (next && (barRef.current?.contains(next) || wrapperRef.current?.contains(next))) return;
        setFocused(false);
      }}
    >
      {children}
      {focused &&
        controller &&
        createPortal(
          <div
            ref={barRef}
            className={`keyboard-accessory-bar${isDialog ? ' keyboard-accessory-bar-dialog' : ''}`}
            style={{
              left: box.left,
              width: box.width,
              bottom: inset,
              height: KEYBOARD_BAR_HEIGHT,
              background: argbToCss(primaryColor),
            }}
            // The input keeps the focus (and the keyboard stays up) whatever is tapped here.
            onMouseDown={(e) => e.preventDefault()}
            onFocus={(e) => {
              e.stopPropagation();
              if (e.target !== inputRef.current) inputRef.current?.focus({ preventScroll: true });
            }}
          >
            <KeyboardActionBar controller={controller} toolbar={toolbar} />
          </div>,
          document.body,
        )}
    </div>
  );
}
