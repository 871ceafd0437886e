/*
 * Renders a settings menu row chosen by index, with the parent supplying the ref and the action.
 * The row changes nothing itself: a click only calls onChoose.
 */
import { observer } from 'mobx-react-lite';
import { forwardRef } from 'react';
import { MaterialIcon } from '../../platform/material_icon';
import type { AppState } from '../../core/app_state';

/**
 * The positions match the index prop, so reordering the labels means changing the branches in
 * MenuItem too.
 */
export const menuLabels = ['Default storage', 'Gallery'] as const;

const dimWhite = 'rgba(255, 255, 255, 0.54)';

/** One row of the settings menu: the storage heading (0) or the gallery switch (1). */
export const MenuItem = observer(
  forwardRef<HTMLButtonElement, { index: number; sharedController: AppState; onChoose: () => void }>(
    function MenuItem({ index, sharedController, onChoose }, ref) {
      if (index === 0) {
        // A tabIndex of -1 keeps the row out of the Tab order, while code can still focus it
        // through the forwarded ref.
        return (
          <button
            ref={ref}
            type="button"
            role="menuitem"
            className="menu-item"
            tabIndex={-1}
            onClick={onChoose}
          >
            <MaterialIcon name="photo_library" size={24} color={dimWhite} />
            <span className="menu-item-gap" />
            <span style={{ color: dimWhite, fontWeight: 700 }}>{menuLabels[0]}</span>
          </button>
        );
      }
      // Read during render so the observer redraws the row when the setting changes; the heading
      // returns earlier and does not depend on it.
      const checked = sharedController.saveToGallery;
      return (
        <button
          ref={ref}
          type="button"
          role="menuitemcheckbox"
          aria-checked={checked}
          className="menu-item"
          tabIndex={-1}
          onClick={onChoose}
        >
          <MaterialIcon name={checked ? 'check_box' : 'check_box_outline_blank'} size={24} color="#fff" />
          <span className="menu-item-flex" />
          <span style={{ color: '#fff' }}>{menuLabels[1]}</span>
        </button>
      );
    },
  ),
);
