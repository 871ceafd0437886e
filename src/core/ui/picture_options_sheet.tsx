/*
 * Shows a modal dialog in which a picture's size, format and background are picked, and hands the
 * result to the caller. `PictureOptionsSheet` ties the dialog to the editor's overlays and to
 * focus, while `Choices` holds the picks in a draft that leaves it only through `onConfirm`.
 * Neither keeps the open state: after a confirm or a cancel the sheet stays up until the caller
 * sets `open` to false.
 */
import { useReturnFocus } from './return_focus';
import * as Dialog from '@radix-ui/react-dialog';
import { useEffect, useState } from 'react';
import {
  isTransparent,
  pictureFormats,
  pictureSizeLabels,
  pictureSizes,
  type PictureChoice,
} from '../picture_export';
import { useEditorUi } from './editor_ui';

const formatLabels = { png: 'PNG', jpeg: 'JPEG' } as const;

/**
 * Asked before a picture is made: its size, its format, and whether it keeps its background.
 * Opens with the choice made last; the action button takes the picture with what is chosen.
 */
export function PictureOptionsSheet({
  open,
  title,
  choice,
  actionLabel,
  onConfirm,
  onCancel,
}: {
  open: boolean;
  title: string;
  choice: PictureChoice;
  /** The button that takes the picture ("Share"). */
  actionLabel: string;
  onConfirm: (choice: PictureChoice) => void;
  /**
   * Runs for the Cancel button, for a close the dialog itself asks for, such as Escape, and for a
   * close through `overlays`.
   */
  onCancel: () => void;
}) {
  const returnFocus = useReturnFocus();
  const { overlays } = useEditorUi();
  // Registered only while open; what `addOverlay` returns serves as the effect's cleanup.
  // `onCancel` is a dependency, so a caller that passes a new function on each render makes the
  // overlay register again each time.
  useEffect(() => (open ? overlays.addOverlay({ close: onCancel }) : undefined), [open, overlays, onCancel]);
  return (
    <Dialog.Root open={open} onOpenChange={(next) => !next && onCancel()}>
      <Dialog.Portal>
        <Dialog.Overlay className="discard-dialog-overlay" />
        <Dialog.Content
          className="discard-dialog picture-options"
          aria-describedby={undefined}
          {...returnFocus}
        >
          <Dialog.Title className="discard-dialog-title">{title}</Dialog.Title>
          <Choices choice={choice} actionLabel={actionLabel} onConfirm={onConfirm} onCancel={onCancel} />
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/** Mounted with each opening, so it starts from the remembered choice. */
function Choices({
  choice,
  actionLabel,
  onConfirm,
  onCancel,
}: {
  choice: PictureChoice;
  actionLabel: string;
  onConfirm: (choice: PictureChoice) => void;
  onCancel: () => void;
}) {
  // `choice` is read on mount only: a new one arriving while the sheet is up leaves the draft
  // alone.
  const [draft, setDraft] = useState(choice);
  // Changes only the fields passed, so the transparent flag outlives a switch of format: a PNG
  // draft with it on, turned to JPEG and back, has it on again. `onConfirm` can therefore get JPEG
  // with the flag still true.
  const set = (change: Partial<PictureChoice>): void => setDraft((d) => ({ ...d, ...change }));
  return (
    <>
      <div role="radiogroup" aria-label="Picture size" className="picture-options-group">
        <div className="picture-options-heading" aria-hidden="true">
          Picture size
        </div>
        {pictureSizes.map((size) => (
          <label key={size} className="picture-options-row">
            <input
              type="radio"
              name="picture-size"
              checked={draft.size === size}
              onChange={() => set({ size })}
            />
            {pictureSizeLabels[size]}
          </label>
        ))}
      </div>
      <div role="radiogroup" aria-label="Format" className="picture-options-group picture-options-inline">
        <div className="picture-options-heading" aria-hidden="true">
          Format
        </div>
        {pictureFormats.map((format) => (
          <label key={format} className="picture-options-row">
            <input
              type="radio"
              name="picture-format"
              checked={draft.format === format}
              onChange={() => set({ format })}
            />
            {formatLabels[format]}
          </label>
        ))}
      </div>
      <label className="picture-options-row" aria-disabled={draft.format !== 'png' || undefined}>
        <input
          type="checkbox"
          checked={isTransparent(draft)}
          disabled={draft.format !== 'png'}
          onChange={(e) => set({ transparent: e.target.checked })}
        />
        Transparent background
      </label>
      <div className="discard-dialog-actions">
        <button type="button" className="discard-dialog-button" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className="discard-dialog-button" onClick={() => onConfirm(draft)}>
          {actionLabel}
        </button>
      </div>
    </>
  );
}
