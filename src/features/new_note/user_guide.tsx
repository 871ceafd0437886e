/*
 * Renders the picker's explanation from five translated pieces in a fixed order, the second and
 * fifth in bold.
 */
import { tr } from '../../core/i18n/text_translation';

/** One paragraph explaining the two kinds of document. */
export function UserGuide() {
  // JSX adds no spaces between these spans, so spacing must come from the translations or the
  // stylesheet.
  return (
    <p className="user-guide">
      <span className="user-guide-plain">{tr('TEXT_PICKER_BODY_PART1')}</span>
      <span className="user-guide-bold">{tr('TEXT_PICKER_BODY_PART2_BOLD')}</span>
      <span className="user-guide-plain">{tr('TEXT_PICKER_BODY_PART3')}</span>
      <span className="user-guide-plain">{tr('TEXT_PICKER_BODY_PART4')}</span>
      <span className="user-guide-bold">{tr('TEXT_PICKER_BODY_PART5_BOLD')}</span>
    </p>
  );
}
