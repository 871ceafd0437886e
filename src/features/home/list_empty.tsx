import { registry } from '../../platform/registry';
import { Navigation } from '../../platform/navigation';
import { MaterialIcon } from '../../platform/material_icon';
import { accentColor, argbToCss } from '../../core/catalogs/theme';
import { tr } from '../../core/i18n/text_translation';

/** No notes yet: an invitation and a button to the document picker. */
export function ItemEmpty() {
  return (
    <div className="item-empty">
      <p className="item-empty-text">{tr('TEXT_HOME_DATA_UNAVAILABLE')}</p>
      <button
        type="button"
        className="extended-fab"
        style={{ background: argbToCss(accentColor) }}
        onClick={() => registry.find(Navigation).push('/new-note')}
      >
        <MaterialIcon name="edit" size={24} color="#fff" />
        <span>{tr('LABEL_FLOATING_BUTTON')}</span>
      </button>
    </div>
  );
}
