/*
 * Shows a ring hidden from assistive technology beside a translated loading text, marked as a
 * status.
 */
import { tr } from '../../core/i18n/text_translation';

export function ListLoading() {
  return (
    <div className="item-loading" role="status">
      <span className="item-loading-ring" aria-hidden="true" />
      <span className="item-loading-text">{tr('LOADING_TITLE')}</span>
    </div>
  );
}
