import * as Dialog from '@radix-ui/react-dialog';

/** Asked when the user leaves an editor with unsaved changes. */
export function DiscardDialog({
  open,
  onDiscard,
  onKeepEditing,
}: {
  open: boolean;
  onDiscard: () => void;
  onKeepEditing: () => void;
}) {
  return (
    <Dialog.Root open={open} onOpenChange={(next) => !next && onKeepEditing()}>
      <Dialog.Portal>
        <Dialog.Overlay className="discard-dialog-overlay" />
        <Dialog.Content className="discard-dialog" aria-describedby={undefined}>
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
