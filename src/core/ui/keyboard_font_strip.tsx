import { fontDisplayNames, fontFamilyCss, fontFamilyKeys } from '../catalogs/fonts';
import type { TextStyleReceiver } from './text_style_receiver';
import { appBox } from './app_metrics';
import { ScrollStrip } from './scroll_strip';

/** The twelve typefaces in a strip, each label in its face; the current one is not marked. */
export function KeyboardFontStrip({ receiver }: { receiver: TextStyleReceiver }) {
  return (
    <ScrollStrip label="Typefaces" style={{ width: Math.max(0, appBox().width - 84) }}>
      {fontFamilyKeys.map((key, i) => (
        <button
          key={i}
          type="button"
          className="kb-font-item"
          style={{ fontFamily: fontFamilyCss(key) }}
          onClick={() => receiver.onSetFontName(i)}
        >
          {fontDisplayNames[i]}
        </button>
      ))}
    </ScrollStrip>
  );
}
