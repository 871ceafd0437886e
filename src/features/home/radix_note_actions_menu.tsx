import { useState } from 'react';
import { MaterialIcon } from '../../platform/material_icon';
import type { Note } from '../../core/notes/note';
import { useHomeSession } from './home_session';
import type { MenuRequest } from './menu_button';
import { HomeMenu, keep, MenuEntry, useOpenOnTap } from './radix_menu_parts';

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
  const { actions } = useHomeSession();
  const [open, setOpen] = useState(openAtOnce !== undefined);
  // A finger may be starting a swipe or a scroll of the card, one more reason to wait for its tap.
  const tap = useOpenOnTap(
    () => setOpen(true),
    () => !wasGesture(),
  );

  const trigger = (
    <button
      type="button"
      className="icon-button note-actions-button"
      aria-label="Note actions"
      data-note-actions=""
      onPointerDown={(e) => {
        // A mouse opens the menu at once, and starts no press of the card.
        if (e.pointerType === 'mouse') e.stopPropagation();
        tap.onPointerDown(e);
      }}
      onClick={tap.onClick}
      onKeyDown={keep}
    >
      <MaterialIcon name="more_vert" size={24} color="#607D8B" />
    </button>
  );

  return (
    <HomeMenu
      open={open}
      onOpenChange={setOpen}
      label="Note actions"
      trigger={trigger}
      fromKeyboard={openAtOnce === 'keyboard'}
      className="popup-menu card-menu"
      sideOffset={2}
    >
      <MenuEntry
        icon={note.pinned ? 'push_pin_outlined' : 'push_pin'}
        label={note.pinned ? 'Unpin' : 'Pin'}
        onSelect={() => void actions.setPinned(note, !note.pinned)}
      />
      <MenuEntry icon="content_copy" label="Copy" onSelect={() => void actions.copy(note)} />
      <MenuEntry icon="delete_outlined" label="Move to trash" onSelect={onMoveToTrash} />
    </HomeMenu>
  );
}
