import * as Popover from '@radix-ui/react-popover';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useEditorUi } from './editor_ui';
import './ui.css';

interface PopupMenuEntry {
  /** Entry value; the entry's own empty area closes the menu. */
  value: number;
  content: ReactNode;
  /** Minimum height of the entry (48 like any menu entry). */
  minHeight?: number;
}

export interface PopupMenuProps {
  /** What the tool-bar button shows. */
  button: ReactNode;
  /** Accessible name of the button and of the panel. */
  label: string;
  entries: (close: () => void) => PopupMenuEntry[];
  /** Called with the entry's value when its empty area is tapped (the menu closes first). */
  onSelected?: (value: number) => void;
  /** Which side of the button the panel opens on. */
  side?: 'top' | 'bottom';
  className?: string;
}

function appColumn(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.app-column');
}

/**
 * A tool-bar button that opens a pop-up menu on the half-transparent black menu canvas.
 * The panel is as wide as the app, anchored to the button, closes on a tap outside
 * and on back.
 */
export function PopupMenu({ button, label, entries, onSelected, side = 'top', className }: PopupMenuProps) {
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState<number>(0);
  const contentRef = useRef<HTMLDivElement>(null);
  const { overlays } = useEditorUi();

  useEffect(() => {
    if (!open) return;
    return overlays.addOverlay({ close: () => setOpen(false) });
  }, [open, overlays]);

  const onOpenChange = (next: boolean): void => {
    if (next) setWidth(appColumn()?.getBoundingClientRect().width ?? window.innerWidth);
    setOpen(next);
  };
  const close = (): void => setOpen(false);

  return (
    <Popover.Root open={open} onOpenChange={onOpenChange}>
      <Popover.Trigger asChild>
        <button
          type="button"
          className={`icon-button picker-button${className ? ' ' + className : ''}`}
          aria-label={label}
        >
          {button}
        </button>
      </Popover.Trigger>
      <Popover.Portal container={appColumn() ?? undefined}>
        <Popover.Content
          ref={contentRef}
          className="popup-menu-panel"
          side={side}
          align="center"
          sideOffset={4}
          collisionBoundary={appColumn()}
          collisionPadding={0}
          aria-label={label}
          style={{ width }}
          onOpenAutoFocus={(e) => {
            // Focus the panel itself, not its first cell, so nothing looks chosen.
            e.preventDefault();
            contentRef.current?.focus({ preventScroll: true });
          }}
          tabIndex={-1}
        >
          {open &&
            entries(close).map((entry) => (
              <div
                key={entry.value}
                className="popup-menu-panel-entry"
                style={{ minHeight: entry.minHeight ?? 48 }}
                onClick={(e) => {
                  if (e.target !== e.currentTarget) return;
                  close();
                  onSelected?.(entry.value);
                }}
              >
                {entry.content}
              </div>
            ))}
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
