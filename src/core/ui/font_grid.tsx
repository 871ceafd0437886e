import { observer } from 'mobx-react-lite';
import { fontDisplayNames, fontFamilyCss, fontFamilyKeys } from '../catalogs/fonts';
import { typefaceFamily } from '../typefaces/typeface_library';
import type { TextStyleReceiver } from './text_style_receiver';
import { appBox } from './app_metrics';
import { sampleWords } from './font_sample';

const COLUMNS = 4;
const GAP = 8;
/** Below this the words cannot be read: more faces scroll instead. */
const SMALLEST_CELL = 64;

/** Typeface receiver: the part of TextStyleReceiver the grid needs. */
export type FontReceiver = Pick<
  TextStyleReceiver,
  | 'onSetFontName'
  | 'getSelectedFont'
  | 'getSampleText'
  | 'onSetTypeface'
  | 'getSelectedTypeface'
  | 'getTypefaces'
>;

/** One cell: a family key, its name, whether it is the current face, and what a tap chooses. */
interface FaceCell {
  readonly key: string;
  readonly family: string;
  readonly name: string;
  readonly selected: boolean;
  choose(): void;
}

/** The twelve catalog faces, then the imported ones in the order they came. */
export function faceCells(receiver: FontReceiver): FaceCell[] {
  const imported = receiver.getSelectedTypeface();
  const selected = receiver.getSelectedFont();
  return [
    ...fontFamilyKeys.map((family, i) => ({
      key: `catalog-${i}`,
      family,
      name: fontDisplayNames[i],
      selected: imported === '' && i === selected,
      choose: () => receiver.onSetFontName(i),
    })),
    ...receiver.getTypefaces().map((face) => ({
      key: face.id,
      family: typefaceFamily(face.id),
      name: face.family,
      selected: imported === face.id,
      choose: () => receiver.onSetTypeface(face.id),
    })),
  ];
}

/**
 * The typefaces; the current one is outlined. Each cell draws the first words of the text in its
 * face with the face's name small below, or the name alone in its face while there is no text.
 * The panel is a third of the screen high, and the square cells are no bigger than lets every
 * row fit in it (nor smaller than can be read: then the grid scrolls).
 */
export const FontGrid = observer(function FontGrid({ receiver }: { receiver: FontReceiver }) {
  const cells = faceCells(receiver);
  const sample = sampleWords(receiver.getSampleText());
  const height = appBox().height / 3;
  const rows = Math.ceil(cells.length / COLUMNS);
  const tallest = Math.max(SMALLEST_CELL, Math.floor((height - (rows - 1) * GAP) / rows));
  return (
    <div
      className="picker-panel font-grid"
      style={{
        height,
        gap: GAP,
        overflowY: 'auto',
        gridTemplateColumns: `repeat(${COLUMNS}, min(calc((100% - ${(COLUMNS - 1) * GAP}px) / ${COLUMNS}), ${tallest}px))`,
      }}
    >
      {cells.map((cell) => (
        <button
          key={cell.key}
          type="button"
          className="font-cell"
          aria-pressed={cell.selected}
          aria-label={cell.name}
          style={{
            fontFamily: fontFamilyCss(cell.family),
            borderColor: cell.selected ? 'rgba(255, 255, 255, 0.7)' : 'rgba(255, 255, 255, 0.12)',
          }}
          onClick={cell.choose}
        >
          {sample === '' ? (
            cell.name
          ) : (
            <>
              <span className="font-cell-sample" dir="auto">
                {sample}
              </span>
              <span className="font-cell-name" style={{ fontFamily: fontFamilyCss('') }}>
                {cell.name}
              </span>
            </>
          )}
        </button>
      ))}
    </div>
  );
});
