import { useReturnFocus } from './return_focus';
import * as Dialog from '@radix-ui/react-dialog';

/**
 * Asked when the user leaves an editor with unsaved changes. Keeping on editing gives the
 * focus back to where it was (the writing line, with its keyboard).
 */
export function DiscardDialog({
  open,
  onDiscard,
  onKeepEditing,
}: {
  open: boolean;
  onDiscard: () => void;
  onKeepEditing: () => void;
}) {
  const returnFocus = useReturnFocus();
  return (
    <Dialog.Root open={open} onOpenChange={(next) => !next && onKeepEditing()}>
      <Dialog.Portal>
        <Dialog.Overlay className="discard-dialog-overlay" />
        <Dialog.Content className="discard-dialog" aria-describedby={undefined} {...returnFocus}>
          <Dialog.Title className="discard-dialog-title">Discard changes?</Dialog.Title>
          <div className="discard-dialog-actions">
            <button type="button" className="discard-dialog-button" onClick={onKeepEditing}>
              Keep editing
            </button>
            <button type="button" className="discard-dialog-button" onClick={onDiscard}>
              Discard
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
