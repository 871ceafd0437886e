// The image editor's tool bars as data, and the one component that draws them.
import { observer } from 'mobx-react-lite';
import {
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  type WheelEvent,
} from 'react';
import { MaterialIcon } from '../../platform/material_icon';
import type { ColorFill } from '../../core/catalogs/gradients';
import { ColorPicker } from '../../core/ui/color_picker';
import { FontPicker } from '../../core/ui/font_picker';
import { FontSizeSlider } from '../../core/ui/font_size_slider';
import type { TextStyleReceiver } from '../../core/ui/text_style_receiver';
import type { LetteringReceiver } from '../../core/ui/lettering_receiver';
import { LetteringPicker } from '../../core/ui/lettering_picker';
import type { EffectsReceiver } from '../../core/ui/effects_receiver';
import { EffectsPicker } from '../../core/ui/effects_picker';
import { ToolBar as ToolBarRow } from '../../core/ui/tool_bar';
import { useFingerTap } from '../../core/ui/finger_tap';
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
  | {
      readonly type: 'button';
      readonly icon: string;
      readonly label: string;
      readonly onPress: () => void;
      /** Read as the bar draws: true while the tool has nothing to do (the top element brought forward). */
      readonly disabled?: () => boolean;
    }
  | { readonly type: 'space' }
  | { readonly type: 'font-size'; readonly target: TextStyleReceiver }
  | { readonly type: 'typeface'; readonly target: TextStyleReceiver }
  | { readonly type: 'lettering'; readonly target: LetteringReceiver }
  | { readonly type: 'effects'; readonly target: EffectsReceiver }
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
    case 'lettering':
    case 'effects':
      return item.type;
    default:
      return `${item.type} ${item.label}`;
  }
}

function renderItem(item: ToolItem, index: number): ReactNode {
  const key = itemKey(item, index);
  switch (item.type) {
    case 'button':
      return <ToolButton key={key} item={item} />;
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
    case 'lettering':
      return (
        <Fixed key={key}>
          <LetteringPicker receiver={item.target} />
        </Fixed>
      );
    case 'effects':
      return (
        <Fixed key={key}>
          <EffectsPicker receiver={item.target} />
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

const ToolButton = observer(function ToolButton({ item }: { item: Extract<ToolItem, { type: 'button' }> }) {
  const disabled = item.disabled?.() ?? false;
  return (
    <button
      type="button"
      className="icon-button"
      aria-label={item.label}
      disabled={disabled}
      onClick={item.onPress}
    >
      <MaterialIcon name={item.icon} size={24} color={disabled ? 'rgba(255, 255, 255, 0.4)' : '#fff'} />
    </button>
  );
});

/** A wheel turned over a bar wider than the screen scrolls it sideways. */
function onWheel(e: WheelEvent<HTMLDivElement>): void {
  const row = e.currentTarget;
  if (row.scrollWidth <= row.clientWidth || e.deltaX !== 0) return;
  row.scrollLeft += e.deltaY;
}

/** Which ends of a row have tools scrolled out of sight. */
function hiddenEnds(row: HTMLElement): { start: boolean; end: boolean } {
  const max = row.scrollWidth - row.clientWidth;
  return { start: row.scrollLeft > 1, end: row.scrollLeft < max - 1 };
}

/**
 * Drags of a mouse scroll the row as a finger's do; a drag is no press of the tool it began on.
 * Returns the pointer-down handler.
 */
function useMouseDrag(row: RefObject<HTMLDivElement | null>) {
  return (e: PointerEvent<HTMLDivElement>) => {
    const el = row.current;
    if (e.pointerType !== 'mouse' || e.button !== 0 || !el || el.scrollWidth <= el.clientWidth) return;
    const from = e.clientX;
    const start = el.scrollLeft;
    let dragged = false;
    const move = (ev: globalThis.PointerEvent) => {
      if (!dragged && Math.abs(ev.clientX - from) < 6) return;
      dragged = true;
      el.scrollLeft = start - (ev.clientX - from);
    };
    const up = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      if (!dragged) return;
      // The click that ends a drag presses nothing.
      const swallow = (ev: Event) => ev.stopPropagation();
      window.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallow, true), 0);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
  };
}

/**
 * One row of tools on the primary colour. A row wider than the screen scrolls (by finger, mouse
 * drag, wheel, or Tab to a tool out of sight), and an arrow at each end with tools beyond it says
 * so; pressing the arrow scrolls on.
 */
export function ToolBar({ spec }: { spec: ToolBarSpec }) {
  const row = useRef<HTMLDivElement>(null);
  const [ends, setEnds] = useState({ start: false, end: false });
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    const update = () => {
      const next = hiddenEnds(el);
      setEnds((was) => (was.start === next.start && was.end === next.end ? was : next));
    };
    update();
    const resize = new ResizeObserver(update);
    resize.observe(el);
    el.addEventListener('scroll', update, { passive: true });
    return () => {
      resize.disconnect();
      el.removeEventListener('scroll', update);
    };
  }, [spec]);
  const onPointerDown = useMouseDrag(row);
  // A finger's tap on a tool right after moving an element would otherwise be lost.
  const fingerTap = useFingerTap();
  const scrollBy = (direction: 1 | -1) => {
    const el = row.current;
    if (el) el.scrollBy({ left: direction * el.clientWidth * 0.8, behavior: 'smooth' });
  };
  const arrow = (at: 'start' | 'end') => (
    <button
      key={at}
      type="button"
      className={`icon-button tool-bar-more tool-bar-more-${at}`}
      aria-label={at === 'start' ? 'Earlier tools' : 'More tools'}
      // The tools themselves are reached by Tab; the arrows are for pointers.
      tabIndex={-1}
      onClick={() => scrollBy(at === 'start' ? -1 : 1)}
    >
      <MaterialIcon name={at === 'start' ? 'chevron_left' : 'chevron_right'} size={24} color="#fff" />
    </button>
  );
  return (
    <ToolBarRow
      label={spec.label}
      items={[
        <div key="row" className="tool-bar-scroller" {...fingerTap}>
          <div
            ref={row}
            className="tool-bar-row"
            onWheel={onWheel}
            onPointerDown={onPointerDown}
            // A tool reached by Tab comes wholly into sight, clear of the arrows.
            onFocus={(e) => e.target.scrollIntoView({ block: 'nearest', inline: 'nearest' })}
          >
            {spec.items.map(renderItem)}
          </div>
          {ends.start && arrow('start')}
          {ends.end && arrow('end')}
        </div>,
      ]}
    />
  );
}
