import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import type { DraftOffer } from './draft_offer';

/**
 * Offers back the unsaved work of an earlier run. Not modal: the list stays in reach, and the
 * draft stays stored until Restore or Discard answers it.
 */
export const DraftDialog = observer(function DraftDialog({ offer }: { offer: DraftOffer }) {
  const titleId = useId();
  const textId = useId();
  const draft = offer.offered;
  if (!draft) return null;
  const what = draft.editor === 'image' ? 'an image note' : 'a text note';
  return (
    <section className="draft-offer" role="dialog" aria-labelledby={titleId} aria-describedby={textId}>
      <h2 id={titleId} className="draft-offer-title">
        Restore unsaved changes?
      </h2>
      <p id={textId} className="draft-offer-text">
        Changes to {what} were not saved when the app last closed.
      </p>
      <div className="draft-offer-actions">
        <button type="button" className="draft-offer-button" onClick={() => offer.discard()}>
          Discard
        </button>
        <button type="button" className="draft-offer-button" onClick={() => void offer.restore()}>
          Restore
        </button>
      </div>
    </section>
  );
});
