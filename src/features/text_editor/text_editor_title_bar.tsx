/*
 * Lays out the text style controls in one bar, all working on the same controller. The bar itself
 * is no observer: the size label reads the controller under its own, and the two colour pickers
 * hand their choice back through callbacks.
 */
import { observer } from 'mobx-react-lite';
import { ColorPicker } from '../../core/ui/color_picker';
import { FontPicker } from '../../core/ui/font_picker';
import { NavBarMode } from '../../core/ui/tool_bar_mode';
import { SliderWidget } from '../../core/ui/font_size_slider';
import type { TextDocumentController } from './text_editor_controller';

/**
 * An observer of its own, so a size change renders this label again without the whole bar. The
 * fraction is cut, not rounded: 24.9 shows as 24.
 */
const FontSizeText = observer(function FontSizeText({ controller }: { controller: TextDocumentController }) {
  return <span className="font-size-text">{Math.trunc(controller.fontSize)}</span>;
});

/** Bottom style bar: size, size slider, typeface, font colour, background. */
export function TextDocNavigationBar({ controller }: { controller: TextDocumentController }) {
  const _buildFieldMode = () => (
    <NavBarMode
      label="Style"
      items={[
        <FontSizeText key="size" controller={controller} />,
        <SliderWidget key="slider" toolbar={controller} />,
        <FontPicker key="font" receiver={controller} />,
        <ColorPicker
          key="color"
          icon="colorize"
          label="Font colour"
          gradientAllowed={false}
          callback={(color) => controller.onSetFontColor(color)}
        />,
        <ColorPicker
          key="fill"
          icon="format_paint"
          label="Background"
          gradientAllowed
          callback={(color, opacity) => controller.onSetBackgroundColor(color, opacity)}
        />,
      ]}
    />
  );
  // Called as a function, not rendered as a component: its identity changes with each render,
  // which would remount the pickers and lose their state.
  return _buildFieldMode();
}
