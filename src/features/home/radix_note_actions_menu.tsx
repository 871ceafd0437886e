import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import { useEffect, useRef, useState, type SyntheticEvent } from 'react';
import { MaterialIcon } from '../../platform/material_icon';
import type { Note } from '../../core/notes/note';
import { useHomeSession } from './home_session';
import { useFocusFirstItem, keepForBackdrop, MenuBackdrop, useMenuHost } from './menu_host';
import type { MenuRequest } from './menu_button';

// The menu's content is drawn in a portal, but React still hands its events to the card: they
// must not open the note, start a swipe or a long press.
const keep = (e: SyntheticEvent) => e.stopPropagation();

/** The "Note actions" button of a card with its menu: Pin or Unpin, Copy, Move to trash. */
export function NoteActionsPopup({
  note,
  onMoveToTrash,
  wasGesture,
  openAtOnce,
}: {
  note: Note;
  onMoveToTrash: () => void;
  /** True when the press that ends now was a swipe or a long press of the card. */
  wasGesture: () => boolean;
  /** Opened by the press that loaded the menu; from the keyboard, the first item takes focus. */
  openAtOnce: MenuRequest | undefined;
}) {
  const session = useHomeSession();
  const [open, setOpen] = useState(openAtOnce !== undefined);
  const pointer = useRef<string | undefined>(undefined);
  const menuHost = useMenuHost();
  const content = useFocusFirstItem(open, openAtOnce === 'keyboard');

  useEffect(() => {
    if (!open) return;
    return session.deps.overlays.addOverlay({ close: () => setOpen(false) });
  }, [open, session]);

  return (
    <DropdownMenu.Root open={open} onOpenChange={setOpen} modal={false}>
      <DropdownMenu.Trigger asChild>
        <button
          type="button"
          className="icon-button note-actions-button"
          aria-label="Note actions"
          data-note-actions=""
          onPointerDown={(e) => {
            pointer.current = e.pointerType;
            // A mouse opens the menu at once. A finger may be starting a swipe or a scroll of
            // the card: the menu opens on its tap instead.
            if (e.pointerType === 'mouse') e.stopPropagation();
            else e.preventDefault();
          }}
          onClick={(e) => {
            const touch = pointer.current !== undefined && pointer.current !== 'mouse';
            pointer.current = undefined;
            if (wasGesture()) return;
            e.stopPropagation();
            if (touch) setOpen(true);
          }}
          onKeyDown={keep}
        >
          <MaterialIcon name="more_vert" size={24} color="#607D8B" />
        </button>
      </DropdownMenu.Trigger>
      {open && <MenuBackdrop host={menuHost} onClose={() => setOpen(false)} />}
      <DropdownMenu.Portal container={menuHost}>
        <DropdownMenu.Content
          onPointerDownOutside={keepForBackdrop}
          ref={content}
          className="popup-menu card-menu"
          align="end"
          sideOffset={2}
          aria-label="Note actions"
          onClick={keep}
          onPointerDown={keep}
          onPointerMove={keep}
          onPointerUp={keep}
          onKeyDown={keep}
        >
          <DropdownMenu.Item
            className="menu-item"
            onSelect={() => void session.actions.setPinned(note, !note.pinned)}
          >
            <MaterialIcon name={note.pinned ? 'push_pin_outlined' : 'push_pin'} size={22} color="#fff" />
            <span className="menu-item-gap" />
            {note.pinned ? 'Unpin' : 'Pin'}
          </DropdownMenu.Item>
          <DropdownMenu.Item className="menu-item" onSelect={() => void session.actions.copy(note)}>
            <MaterialIcon name="content_copy" size={22} color="#fff" />
            <span className="menu-item-gap" />
            Copy
          </DropdownMenu.Item>
          <DropdownMenu.Item className="menu-item" onSelect={onMoveToTrash}>
            <MaterialIcon name="delete_outlined" size={22} color="#fff" />
            <span className="menu-item-gap" />
            Move to trash
          </DropdownMenu.Item>
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}
