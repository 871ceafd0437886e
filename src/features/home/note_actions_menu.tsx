/*
 * Draws a card's menu button in two stages. Until the menus' code has loaded, a plain button
 * stands in, remembers how the menu was asked for and starts the load. Once useMenus returns the
 * code, the real popup takes its place and receives that request as openAtOnce.
 */
import { memo, useState } from 'react';
import { MaterialIcon } from '../../platform/material_icon';
import type { Note } from '../../core/notes/note';
import { MenuButton, type MenuRequest } from './menu_button';
import { loadMenus, useMenus } from './menu_loader';

/** A card's "Note actions" button; its menu arrives with the menus' code. */
export const NoteActionsMenu = memo(function NoteActionsMenu({
  note,
  onMoveToTrash,
  wasGesture,
}: {
  note: Note;
  onMoveToTrash: () => void;
  wasGesture: () => boolean;
}) {
  const menus = useMenus();
  const [asked, setAsked] = useState<MenuRequest | undefined>(undefined);
  if (menus) {
    return (
      <menus.NoteActionsPopup
        note={note}
        onMoveToTrash={onMoveToTrash}
        wasGesture={wasGesture}
        openAtOnce={asked}
      />
    );
  }
  return (
    <MenuButton
      label="Note actions"
      className="icon-button note-actions-button"
      data={{ 'data-note-actions': '' }}
      onRequest={(how) => {
        // A swipe or long press that ends on the button can still send a click, which must not
        // open the menu.
        if (how === 'pointer' && wasGesture()) return;
        setAsked(how);
        // After a failed load the button stays, and the next press tries again.
        loadMenus().catch((error: unknown) => console.error('The menu could not be loaded:', error));
      }}
    >
      <MaterialIcon name="more_vert" size={24} color="#607D8B" />
    </MenuButton>
  );
});
