// The image editor's tool bars as data, and the one component that draws them.
import type { PointerEvent, ReactNode, WheelEvent } from 'react';
import { MaterialIcon } from '../../platform/material_icon';
import type { ColorFill } from '../../core/catalogs/gradients';
import { ColorPicker } from '../../core/ui/color_picker';
import { FontPicker } from '../../core/ui/font_picker';
import { FontSizeSlider } from '../../core/ui/font_size_slider';
import type { TextStyleReceiver } from '../../core/ui/text_style_receiver';
import { ToolBar as ToolBarRow } from '../../core/ui/tool_bar';
import { IconPicker } from './icon_picker';
import { GeometryPicker } from './geometry_picker';
import { ShapePicker } from './shape_picker';

/** A drag of a slider in a tool's panel: one step, and nothing changed when it is cancelled. */
export interface SliderGesture {
  begin(): void;
  end(): void;
  cancel(): void;
}

/** One item of a tool bar, from left to right. A space takes an equal share of the free width. */
export type ToolItem =
  | { readonly type: 'button'; readonly icon: string; readonly label: string; readonly onPress: () => void }
  | { readonly type: 'space' }
  | { readonly type: 'font-size'; readonly target: TextStyleReceiver }
  | { readonly type: 'typeface'; readonly target: TextStyleReceiver }
  | {
      readonly type: 'color';
      readonly icon: 'colorize' | 'format_paint';
      readonly label: string;
      /** Two-colour gradients and the opacity slider. */
      readonly gradient: boolean;
      /** Told when the opacity slider is dragged and how the drag ends. */
      readonly slider?: SliderGesture;
      readonly onPick: (pair: ColorFill, opacity: number) => void;
    }
  | { readonly type: 'icon-picker'; readonly label: string; readonly onPick: (index: number) => void }
  | { readonly type: 'outline-picker'; readonly label: string; readonly onPick: (position: number) => void }
  | { readonly type: 'clip-picker'; readonly label: string; readonly onPick: (index: number) => void };

export interface ToolBarSpec {
  /** Accessible name of the bar. */
  readonly label: string;
  readonly items: readonly ToolItem[];
}

export const space: ToolItem = { type: 'space' };

/** Items and spaces alternating, as the bars lay out their tools. */
export function spread(items: readonly ToolItem[]): ToolItem[] {
  return items.flatMap((item, i) => (i === 0 ? [item] : [space, item]));
}

/** A picker at its own width: in these bars only the flexible spaces take the free width. */
function Fixed({
  children,
  onPointerDownCapture,
}: {
  children: ReactNode;
  onPointerDownCapture?: (e: PointerEvent) => void;
}) {
  return (
    <span className="tool-bar-fixed" onPointerDownCapture={onPointerDownCapture}>
      {children}
    </span>
  );
}

/**
 * A pointer down on a slider of the picker's panel (whose events come up through the picker
 * although the panel is drawn elsewhere) begins `slider`; lifting the pointer ends it, and a
 * cancelled pointer or a lost capture (the panel closed under it) cancels it.
 */
function watchSlider(slider: SliderGesture | undefined) {
  if (!slider) return undefined;
  return (e: PointerEvent) => {
    // The opacity slider is the panel's one value slider.
    if (!(e.target instanceof Element) || !e.target.closest('.value-slider')) return;
    const id = e.pointerId;
    const finish = (how: 'end' | 'cancel') => (ev: globalThis.PointerEvent) => {
      if (ev.pointerId !== id) return;
      window.removeEventListener('pointerup', onUp, true);
      window.removeEventListener('pointercancel', onCancel, true);
      window.removeEventListener('lostpointercapture', onCancel, true);
      if (how === 'end') slider.end();
      else slider.cancel();
    };
    const onUp = finish('end');
    const onCancel = finish('cancel');
    // Ahead of the slider's own handlers: the capture it releases on pointer up is no loss.
    window.addEventListener('pointerup', onUp, true);
    window.addEventListener('pointercancel', onCancel, true);
    window.addEventListener('lostpointercapture', onCancel, true);
    slider.begin();
  };
}

/**
 * A tool's key says what it is, not where it stands: when a bar gives way to another, a button
 * that keeps its place under the focus is still the one the user pressed, or is gone.
 */
function itemKey(item: ToolItem, index: number): string {
  switch (item.type) {
    case 'space':
      return `space ${index}`;
    case 'font-size':
    case 'typeface':
      return item.type;
    default:
      return `${item.type} ${item.label}`;
  }
}

function renderItem(item: ToolItem, index: number): ReactNode {
  const key = itemKey(item, index);
  switch (item.type) {
    case 'button':
      return (
        <button
          key={key}
          type="button"
          className="icon-button"
          aria-label={item.label}
          onClick={item.onPress}
        >
          <MaterialIcon name={item.icon} size={24} color="#fff" />
        </button>
      );
    case 'space':
      return <span key={key} aria-hidden="true" className="tool-bar-space" />;
    case 'font-size':
      return <FontSizeSlider key={key} receiver={item.target} label="Font size" />;
    case 'typeface':
      return (
        <Fixed key={key}>
          <FontPicker receiver={item.target} label="Typeface" />
        </Fixed>
      );
    case 'color':
      return (
        <Fixed key={key} onPointerDownCapture={watchSlider(item.slider)}>
          <ColorPicker
            icon={item.icon}
            label={item.label}
            gradientAllowed={item.gradient}
            callback={item.onPick}
          />
        </Fixed>
      );
    case 'icon-picker':
      return (
        <Fixed key={key}>
          <IconPicker label={item.label} onSelect={item.onPick} />
        </Fixed>
      );
    case 'outline-picker':
      return (
        <Fixed key={key}>
          <GeometryPicker label={item.label} onSelect={item.onPick} />
        </Fixed>
      );
    case 'clip-picker':
      return (
        <Fixed key={key}>
          <ShapePicker label={item.label} onSelect={item.onPick} />
        </Fixed>
      );
  }
}

/** A wheel turned over a bar wider than the screen scrolls it sideways. */
function onWheel(e: WheelEvent<HTMLDivElement>): void {
  const row = e.currentTarget;
  if (row.scrollWidth <= row.clientWidth || e.deltaX !== 0) return;
  row.scrollLeft += e.deltaY;
}

/** One row of tools on the primary colour; a row wider than the screen scrolls. */
export function ToolBar({ spec }: { spec: ToolBarSpec }) {
  return (
    <ToolBarRow
      label={spec.label}
      items={[
        <div key="row" className="tool-bar-row" onWheel={onWheel}>
          {spec.items.map(renderItem)}
        </div>,
      ]}
    />
  );
}
