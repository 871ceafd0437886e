import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';

/** A mouse that moves this far while pressed scrolls the strip instead of tapping an item. */
const DRAG_SLOP_PX = 4;
const LINE_PX = 16;

/**
 * A horizontal row of buttons that scrolls by touch, by a mouse wheel or drag, and from the
 * keyboard: it is one tab stop, and the arrow keys, Home and End move between its items
 * (a focused item scrolls into view).
 */
export function ScrollStrip({
  label,
  children,
  style,
}: {
  label: string;
  children: ReactNode;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);
  const drag = useRef<{ x: number; left: number; moved: boolean; id: number } | undefined>(undefined);
  const dragged = useRef(false);

  const items = (): HTMLElement[] =>
    ref.current ? Array.from(ref.current.querySelectorAll<HTMLElement>(':scope > button')) : [];

  // One tab stop: the item last focused.
  useLayoutEffect(() => {
    items().forEach((item, i) => {
      item.tabIndex = i === current ? 0 : -1;
    });
  });

  // React's wheel listeners are passive; this one turns a vertical wheel into a sideways scroll.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onWheel = (e: WheelEvent): void => {
      if (el.scrollWidth <= el.clientWidth) return;
      const delta = Math.abs(e.deltaX) > Math.abs(e.deltaY) ? e.deltaX : e.deltaY;
      if (delta === 0) return;
      e.preventDefault();
      el.scrollLeft += e.deltaMode === WheelEvent.DOM_DELTA_LINE ? delta * LINE_PX : delta;
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, []);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    dragged.current = false;
    if (e.pointerType !== 'mouse' || e.button !== 0 || !ref.current) return;
    drag.current = { x: e.clientX, left: ref.current.scrollLeft, moved: false, id: e.pointerId };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    const el = ref.current;
    if (!d || !el || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!d.moved && Math.abs(dx) < DRAG_SLOP_PX) return;
    if (!d.moved) {
      d.moved = true;
      el.setPointerCapture(e.pointerId);
    }
    el.scrollLeft = d.left - dx;
  };
  const endDrag = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    dragged.current = d.moved;
    drag.current = undefined;
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>): void => {
    const list = items();
    const at = list.indexOf(document.activeElement as HTMLElement);
    if (at < 0) return;
    const next =
      e.key === 'ArrowRight'
        ? Math.min(list.length - 1, at + 1)
        : e.key === 'ArrowLeft'
          ? Math.max(0, at - 1)
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? list.length - 1
              : undefined;
    if (next === undefined) return;
    e.preventDefault();
    setCurrent(next);
    list[next].focus();
  };

  return (
    <div
      ref={ref}
      role="toolbar"
      aria-label={label}
      className="scroll-strip"
      style={style}
      onKeyDown={onKeyDown}
      onFocus={(e) => {
        const at = items().indexOf(e.target as HTMLElement);
        if (at >= 0 && at !== current) setCurrent(at);
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      // A drag that scrolled is not a tap on the item it started on.
      onClickCapture={(e) => {
        if (!dragged.current) return;
        dragged.current = false;
        e.preventDefault();
        e.stopPropagation();
      }}
    >
      {children}
    </div>
  );
}
