import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { TextStyleReceiver } from './text_style_receiver';
import { KeyboardBar } from './keyboard_bar';
import { useEditorUi, useKeyboardBarDock } from './editor_ui';
import { hideKeyboard } from './layout';

const KEYBOARD_BAR_HEIGHT = 45;
const EXTRA_ROOM_BELOW_FIELD = 12;

function columnBox(): { left: number; width: number } {
  const el = document.querySelector<HTMLElement>('.app-column');
  const r = el?.getBoundingClientRect();
  return r ? { left: r.left, width: r.width } : { left: 0, width: window.innerWidth };
}

/**
 * Wraps a text input: while it has focus, the keyboard bar shows. It sits at the on-screen
 * keyboard's top edge; with no on-screen keyboard it takes its place in the editor's dock
 * above the tool bar (or the bottom of the app when the editor has none). Taps on the bar
 * keep the focus in the input, so the keyboard stays up; Tab reaches the bar's items, and
 * Escape hides the bar with the keyboard.
 */
export function EditField({
  children,
  receiver,
  isDialog = false,
}: {
  children: ReactNode;
  receiver: TextStyleReceiver;
  /** The field is shown inside an overlay (the image editor's text fields). */
  isDialog?: boolean;
}) {
  const ui = useEditorUi();
  const dock = useKeyboardBarDock();
  const [focused, setFocused] = useState(false);
  const [inset, setInset] = useState(0);
  const [box, setBox] = useState(columnBox);
  const wrapperRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLElement | null>(null);
  /** A press on the bar is under way. */
  const pressing = useRef(false);

  useEffect(() => {
    if (!focused) return;
    const offInset = ui.keyboard.watchInset(setInset);
    const onResize = (): void => setBox(columnBox());
    onResize();
    window.addEventListener('resize', onResize);
    return () => {
      offInset();
      window.removeEventListener('resize', onResize);
    };
  }, [focused, ui.keyboard]);

  // Keep the field clear of the bar, with a little room below it.
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!focused || !input) return;
    const limit = window.innerHeight - inset - KEYBOARD_BAR_HEIGHT - EXTRA_ROOM_BELOW_FIELD;
    const rect = input.getBoundingClientRect();
    if (rect.bottom > limit) input.scrollIntoView({ block: 'nearest' });
  }, [focused, inset]);

  const docked = inset === 0 && dock !== null;
  const bar = (
    <div
      ref={barRef}
      role="region"
      aria-label="Keyboard bar"
      className={`keyboard-bar${docked ? ' keyboard-bar-docked' : ''}${isDialog ? ' keyboard-bar-dialog' : ''}`}
      style={{
        ...(docked ? {} : { position: 'fixed', left: box.left, width: box.width, bottom: inset }),
        height: KEYBOARD_BAR_HEIGHT,
      }}
      onPointerDownCapture={() => {
        pressing.current = true;
        const release = (): void => {
          pressing.current = false;
        };
        window.addEventListener('pointerup', release, { once: true, capture: true });
        window.addEventListener('pointercancel', release, { once: true, capture: true });
      }}
      // A press keeps the focus (and the on-screen keyboard) in the input.
      onMouseDown={(e) => e.preventDefault()}
      onFocus={(e) => {
        e.stopPropagation();
        // A control that takes the focus when pressed (the size slider) hands it back.
        if (pressing.current && e.target !== inputRef.current)
          inputRef.current?.focus({ preventScroll: true });
      }}
    >
      <KeyboardBar controller={ui.keyboardBar} receiver={receiver} />
    </div>
  );

  return (
    <div
      ref={wrapperRef}
      className="edit-field"
      onFocus={(e) => {
        if (!barRef.current?.contains(e.target)) inputRef.current = e.target;
        setFocused(true);
      }}
      onBlur={(e) => {
        const next = e.relatedTarget as Node | null;
        if (next && (barRef.current?.contains(next) || wrapperRef.current?.contains(next))) return;
        setFocused(false);
      }}
      onKeyDown={(e) => {
        if (e.key !== 'Escape' || !focused) return;
        e.preventDefault();
        hideKeyboard();
      }}
    >
      {children}
      {focused && createPortal(bar, docked ? dock : document.body)}
    </div>
  );
}
