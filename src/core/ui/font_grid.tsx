import { appBox } from './app_metrics';
import { observer } from 'mobx-react-lite';
import { fontDisplayNames, fontFamilyCss, fontFamilyKeys } from '../catalogs/theme';
import type { IKeyboardToolbar } from './keyboard_toolbar';

/** Typeface receiver: the part of IKeyboardToolbar the grid needs. */
export type FontReceiver = Pick<IKeyboardToolbar, 'onSetFontName' | 'getSelectedFont'>;

/** The twelve typefaces, each label in its own face; the current one is outlined. */
export const FontGrid = observer(function FontGrid({ receiver }: { receiver: FontReceiver }) {
  const selected = receiver.getSelectedFont();
  return (
    <div className="picker-panel font-grid" style={{ height: appBox().height / 3 }}>
      {fontFamilyKeys.map((key, i) => (
        <button
          key={i}
          type="button"
          className="font-cell"
          aria-pressed={i === selected}
          style={{
            fontFamily: fontFamilyCss(key),
            borderColor: i === selected ? 'rgba(255, 255, 255, 0.7)' : 'rgba(255, 255, 255, 0.12)',
          }}
          onClick={() => receiver.onSetFontName(i)}
        >
          {fontDisplayNames[i]}
        </button>
      ))}
    </div>
  );
});
