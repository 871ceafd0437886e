import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import {
  argbToCss,
  colorPalette,
  getGradient,
  GradientColor,
  gradientToCss,
  StyleType,
} from '../catalogs/theme';
import type { IKeyboardToolbar } from './keyboard_toolbar';
import { appBox } from './app_metrics';
import type { KeyboardActionBarController } from './keyboard_bar_controller';

/** Palette (font colour) or background catalog (fill) items; the last tapped has a thin border. */
export const ColorBar = observer(function ColorBar({
  controller,
  toolbar,
}: {
  controller: KeyboardActionBarController;
  toolbar: IKeyboardToolbar;
}) {
  const mode = controller.mode;
  const fill = mode === StyleType.FILL_COLOR;
  const _paletteCount = fill ? 15 : 22;

  const _onTapColorItem = (index: number): void => {
    if (mode === StyleType.FONT_COLOR) toolbar.onSetFontColor(new GradientColor(index, index));
    else if (mode === StyleType.FILL_COLOR)
      toolbar.onSetBackgroundColor(new GradientColor(index, index), -1.0);
    controller.setSelectedColorIndex(index);
  };
  const _isColorSelected = (index: number): boolean => index === controller.selectedColorIndex;
  const _getColorDecoration = (index: number, isAlphaItem: boolean): CSSProperties => {
    const background = fill
      ? gradientToCss(
          getGradient(isAlphaItem ? new GradientColor(-1, -1) : new GradientColor(index, index)),
          30,
          30,
        )
      : argbToCss(colorPalette[index]);
    return { background, borderWidth: _isColorSelected(index) ? 1 : 4 };
  };

  return (
    <div className="kb-strip" style={{ width: Math.max(0, appBox().width - 92) }}>
      {Array.from({ length: _paletteCount }, (_, i) => {
        const alpha = fill && i === 14;
        return (
          <button
            key={i}
            type="button"
            className="kb-color-item"
            aria-label={fill ? `Background ${i}` : `Colour ${i}`}
            aria-pressed={_isColorSelected(i)}
            onClick={() => _onTapColorItem(i)}
          >
            <span className="kb-color-circle" style={_getColorDecoration(i, alpha)}>
              {alpha && <span aria-hidden="true">α</span>}
            </span>
          </button>
        );
      })}
    </div>
  );
});
