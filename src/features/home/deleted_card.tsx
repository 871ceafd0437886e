import { MaterialIcon } from '../../platform/material_icon';
import { tr } from '../../core/i18n/text_translation';

const red500 = '#F44336';

/** What shows under a card while it is swiped away. */
export function SwipeBackground() {
  return (
    <div className="delete-item" aria-hidden="true">
      <MaterialIcon name="delete" size={24} color={red500} />
      <span className="delete-item-label" style={{ color: red500 }}>
        {tr('DELETE_SWIPE_TITLE')}
      </span>
    </div>
  );
}
