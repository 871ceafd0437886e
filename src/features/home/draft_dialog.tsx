import * as Dialog from '@radix-ui/react-dialog';
import { observer } from 'mobx-react-lite';
import type { DraftOffer } from './draft_offer';

/** Offers back the unsaved work of an earlier run; closing it without an answer keeps the draft. */
export const DraftDialog = observer(function DraftDialog({ offer }: { offer: DraftOffer }) {
  const draft = offer.offered;
  const what = draft?.editor === 'image' ? 'an image note' : 'a text note';
  return (
    <Dialog.Root open={draft !== undefined}>
      <Dialog.Portal>
        <Dialog.Overlay className="discard-dialog-overlay" />
        <Dialog.Content
          className="discard-dialog"
          onEscapeKeyDown={(e) => e.preventDefault()}
          onPointerDownOutside={(e) => e.preventDefault()}
        >
          <Dialog.Title className="discard-dialog-title">Restore unsaved changes?</Dialog.Title>
          <Dialog.Description className="draft-dialog-text">
            Changes to {what} were not saved when the app last closed.
          </Dialog.Description>
          <div className="discard-dialog-actions">
            <button type="button" className="discard-dialog-button" onClick={() => offer.discard()}>
              Discard
            </button>
            <button type="button" className="discard-dialog-button" onClick={() => void offer.restore()}>
              Restore
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
});
