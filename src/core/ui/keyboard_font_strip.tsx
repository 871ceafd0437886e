import { fontDisplayNames, fontFamilyCss, fontFamilyKeys } from '../catalogs/theme';
import type { IKeyboardToolbar } from './keyboard_toolbar';
import { appBox } from './app_metrics';
import type { KeyboardActionBarController } from './keyboard_bar_controller';

/** The twelve typefaces in a strip, each label in its face; the current one is not marked. */
export function FontBar({ toolbar }: { controller: KeyboardActionBarController; toolbar: IKeyboardToolbar }) {
  const _onTapFontItem = (index: number): void => toolbar.onSetFontName(index);
  return (
    <div className="kb-strip" style={{ width: Math.max(0, appBox().width - 84) }}>
      {fontFamilyKeys.map((key, i) => (
        <button
          key={i}
          type="button"
          className="kb-font-item"
          style={{ fontFamily: fontFamilyCss(key) }}
          onClick={() => _onTapFontItem(i)}
        >
          {fontDisplayNames[i]}
        </button>
      ))}
    </div>
  );
}
