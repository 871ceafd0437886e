import { observer } from 'mobx-react-lite';
import { fontDisplayNames, fontFamilyCss, fontFamilyKeys } from '../catalogs/fonts';
import type { TextStyleReceiver } from './text_style_receiver';
import { appBox } from './app_metrics';
import { sampleWords } from './font_sample';

const COLUMNS = 4;
const GAP = 8;

/** Typeface receiver: the part of TextStyleReceiver the grid needs. */
export type FontReceiver = Pick<TextStyleReceiver, 'onSetFontName' | 'getSelectedFont' | 'getSampleText'>;

/**
 * The twelve typefaces; the current one is outlined. Each cell draws the first words of the
 * text in its face with the face's name small below, or the name alone in its face while there
 * is no text. The panel is a third of the screen high, and the square cells are no bigger than
 * lets every row fit in it.
 */
export const FontGrid = observer(function FontGrid({ receiver }: { receiver: FontReceiver }) {
  const selected = receiver.getSelectedFont();
  const sample = sampleWords(receiver.getSampleText());
  const height = appBox().height / 3;
  const rows = Math.ceil(fontFamilyKeys.length / COLUMNS);
  const tallest = Math.max(0, Math.floor((height - (rows - 1) * GAP) / rows));
  return (
    <div
      className="picker-panel font-grid"
      style={{
        height,
        gap: GAP,
        gridTemplateColumns: `repeat(${COLUMNS}, min(calc((100% - ${(COLUMNS - 1) * GAP}px) / ${COLUMNS}), ${tallest}px))`,
      }}
    >
      {fontFamilyKeys.map((key, i) => (
        <button
          key={i}
          type="button"
          className="font-cell"
          aria-pressed={i === selected}
          aria-label={fontDisplayNames[i]}
          style={{
            fontFamily: fontFamilyCss(key),
            borderColor: i === selected ? 'rgba(255, 255, 255, 0.7)' : 'rgba(255, 255, 255, 0.12)',
          }}
          onClick={() => receiver.onSetFontName(i)}
        >
          {sample === '' ? (
            fontDisplayNames[i]
          ) : (
            <>
              <span className="font-cell-sample" dir="auto">
                {sample}
              </span>
              <span className="font-cell-name" style={{ fontFamily: fontFamilyCss('') }}>
                {fontDisplayNames[i]}
              </span>
            </>
          )}
        </button>
      ))}
    </div>
  );
});
