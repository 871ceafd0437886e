/*
 * Draws the colour panel of an editor: a tab for each page, a grid of main swatches, and under it
 * the shades of the swatch last chosen. The page, swatch and shade are local indexes that only
 * decide what is shown and ticked. The colour itself goes through the editor's shared picker
 * state, which turns a pick into a plain fill or a gradient, and then to the caller's callback.
 */
import { useState } from 'react';
import { MaterialIcon } from '../../platform/material_icon';
import { tr } from '../i18n/text_translation';
import { argbToCss, argbToHex } from '../catalogs/colors';
import { black, material, white, type MaterialHue, type MaterialShade } from '../catalogs/material';
import { appBox } from './app_metrics';
import { useEditorUi } from './editor_ui';
import type { ColorCallback } from './opacity_slider';

/**
 * A main cell and the shades it opens, as packed ARGB numbers; the main colour may recur among the
 * shades, as white does.
 */
interface Swatch {
  main: number;
  shades: number[];
}

const shadeKeys: readonly MaterialShade[] = [
  '50',
  '100',
  '200',
  '300',
  '400',
  '500',
  '600',
  '700',
  '800',
  '900',
];
const primaryNames: readonly MaterialHue[] = [
  'red',
  'pink',
  'purple',
  'deepPurple',
  'indigo',
  'blue',
  'lightBlue',
  'cyan',
  'teal',
  'green',
  'lightGreen',
  'lime',
  'yellow',
  'amber',
  'orange',
  'deepOrange',
  'brown',
  'blueGrey',
  'grey',
];

/** The 19 material primary swatches, shades 50 to 900. */
const materialSwatches: readonly Swatch[] = primaryNames.map((name) => ({
  main: material(name),
  shades: shadeKeys.map((k) => material(name, k)),
}));

/** "Alpine" and "Black". */
const customSwatches: readonly Swatch[] = [
  { main: white, shades: [0xffcccccc, 0xffdddddd, white] },
  { main: black, shades: [0xff444444, 0xff222222, black] },
];

/**
 * The page state indexes this array, and each label is also its tab's React key, so labels must
 * differ.
 */
const pages = [
  { label: 'Colors', swatches: materialSwatches },
  { label: 'B&W', swatches: customSwatches },
];

/**
 * Chooses the tick's colour by the cell's weighted brightness, 0 to 255 with alpha ignored:
 * 0xffcccccc gives 204 and a black tick, 0xff444444 gives 68 and a white one.
 */
function checkColor(argb: number): string {
  const v = argb >>> 0;
  const lum = 0.299 * ((v >> 16) & 0xff) + 0.587 * ((v >> 8) & 0xff) + 0.114 * (v & 0xff);
  return lum > 160 ? '#000' : '#fff';
}

function Cell({ color, selected, onPick }: { color: number; selected: boolean; onPick: () => void }) {
  return (
    <button
      type="button"
      className="color-cell"
      aria-label={argbToHex(color)}
      aria-pressed={selected}
      style={{ background: argbToCss(color) }}
      onClick={onPick}
    >
      {selected && <MaterialIcon name="check" size={20} color={checkColor(color)} />}
    </button>
  );
}

/**
 * Swatches of two pages with the shades of the chosen swatch. Every pick is reported at
 * once with opacity −1; the panel stays open.
 */
export function ColorGrid({
  callback,
  gradientAllowed,
}: {
  callback: ColorCallback;
  gradientAllowed: boolean;
}) {
  const controller = useEditorUi().colorPicker;
  // Each opening starts counting picks afresh.
  useState(() => controller.reset());
  const [page, setPage] = useState(0);
  // An index into the current page's swatches; while it is undefined no shades are drawn.
  const [swatch, setSwatch] = useState<number | undefined>(undefined);
  const [shade, setShade] = useState<number | undefined>(undefined);
  const swatches = pages[page].swatches;
  const current = swatch === undefined ? undefined : swatches[swatch];

  // A main swatch counts as a pick too: with gradients allowed and on, a swatch and then one of
  // its shades, as the first two picks, report a gradient from the main colour to that shade.
  const pick = (c: number): void => callback(controller.pick(c, gradientAllowed), -1);

  return (
    <div className="picker-panel color-grid" style={{ height: appBox().height / 2 }}>
      <div role="tablist" className="color-pages" aria-label="Colour pages">
        {pages.map((p, i) => (
          <button
            key={p.label}
            type="button"
            role="tab"
            aria-selected={i === page}
            className="color-page"
            style={{ color: i === page ? '#F44336' : '#fff' }}
            onClick={() => {
              setPage(i);
              // The same index means another colour on another page: 1 is pink on Colors and black
              // on B&W, whose shades would open without a pick.
              setSwatch(undefined);
              setShade(undefined);
            }}
          >
            {p.label}
          </button>
        ))}
      </div>
      <div role="tabpanel" aria-label={pages[page].label} className="color-swatches">
        {swatches.map((s, i) => (
          <Cell
            key={i}
            color={s.main}
            selected={i === swatch && shade === undefined}
            onPick={() => {
              setSwatch(i);
              // An old shade index would tick a cell among the new swatch's shades and keep the
              // tick off the main cell.
              setShade(undefined);
              pick(s.main);
            }}
          />
        ))}
      </div>
      {current && (
        <div role="group" aria-label={tr('TEXT_COLOR_PICKER_SHADE')} className="color-shades-group">
          <div className="picker-text">{tr('TEXT_COLOR_PICKER_SHADE')}</div>
          <div className="color-shades">
            {current.shades.map((c, i) => (
              <Cell
                key={i}
                color={c}
                selected={i === shade}
                onPick={() => {
                  setShade(i);
                  pick(c);
                }}
              />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
