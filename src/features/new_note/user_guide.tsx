import { appTheme } from '../../core/theme';
import { argbToCss } from '../../core/catalogs/colors';
import { tr } from '../../core/i18n/text_translation';

/** One paragraph explaining the two kinds of document. */
export function UserGuide() {
  const { titleLarge: plain, displaySmall: bold } = appTheme.textTheme;
  const plainStyle = {
    color: argbToCss(plain.color),
    fontSize: plain.fontSize,
    fontWeight: plain.fontWeight,
  };
  const boldStyle = { color: argbToCss(bold.color), fontSize: bold.fontSize, fontWeight: bold.fontWeight };
  return (
    <p className="user-guide">
      <span style={plainStyle}>{tr('TEXT_PICKER_BODY_PART1')}</span>
      <span style={boldStyle}>{tr('TEXT_PICKER_BODY_PART2_BOLD')}</span>
      <span style={plainStyle}>{tr('TEXT_PICKER_BODY_PART3')}</span>
      <span style={plainStyle}>{tr('TEXT_PICKER_BODY_PART4')}</span>
      <span style={boldStyle}>{tr('TEXT_PICKER_BODY_PART5_BOLD')}</span>
    </p>
  );
}
