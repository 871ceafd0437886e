import { MaterialIcon } from '../../platform/material_icon';
import { tr } from '../../core/i18n/text_translation';

/** No notes yet: an invitation and a button to the new note screen. */
export function EmptyList({ onNewNote }: { onNewNote: () => void }) {
  return (
    <div className="item-empty">
      <p className="item-empty-text">{tr('TEXT_HOME_DATA_UNAVAILABLE')}</p>
      <button type="button" className="extended-fab" onClick={onNewNote}>
        <MaterialIcon name="edit" size={24} color="#fff" />
        <span>{tr('LABEL_FLOATING_BUTTON')}</span>
      </button>
    </div>
  );
}

/** A search that matches nothing says so. */
export function NoResults({ query }: { query: string }) {
  return (
    <div className="item-empty" role="status">
      <p className="item-empty-text">No notes match “{query.trim()}”.</p>
    </div>
  );
}
