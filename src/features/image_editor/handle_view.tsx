import { useState } from 'react';
import { DragHandleIcon } from './drag_handle_icon';
import { PointerDrag } from './pointer_drag';
import { handlePlacement, HandleShape, type FrameBox } from './transform_geometry';
import './frame.css';

export const HANDLE_NAMES: Readonly<Record<HandleShape, string>> = {
  [HandleShape.TOP_LEFT]: 'Resize top left',
  [HandleShape.TOP_RIGHT]: 'Resize top right',
  [HandleShape.BOTTOM_LEFT]: 'Resize bottom left',
  [HandleShape.BOTTOM_RIGHT]: 'Resize bottom right',
  [HandleShape.TOP_MIDDLE]: 'Rotate',
};

export interface HandleCallbacks {
  /** Drag started at the pointer's screen position. */
  onStart(shape: HandleShape, x: number, y: number): void;
  onMove(shape: HandleShape, x: number, y: number): void;
  onEnd(shape: HandleShape): void;
}

export interface HandleWidgetProps {
  shape: HandleShape;
  box: FrameBox;
  offset: number;
  callbacks: HandleCallbacks;
}

/** One handle, placed at its corner (or above the top edge) and turned with the body. */
export function HandleWidget({ shape, box, offset, callbacks }: HandleWidgetProps) {
  const p = handlePlacement(shape, box, offset);
  return (
    <div
      className="handle-widget"
      style={{
        left: p.left,
        top: p.top,
        width: p.size,
        height: p.size,
        transformOrigin: `${p.originX}px ${p.originY}px`,
        transform: box.angle === 0 ? undefined : `rotate(${box.angle}rad)`,
      }}
    >
      <ResizeHandle shape={shape} callbacks={callbacks} />
    </div>
  );
}

/** The touchable handle: a one-finger drag reports screen positions to the frame. */
export function ResizeHandle({ shape, callbacks }: { shape: HandleShape; callbacks: HandleCallbacks }) {
  const [drag] = useState(
    () =>
      new PointerDrag(
        () => ({
          start: (x, y) => callbacks.onStart(shape, x, y),
          move: (x, y) => callbacks.onMove(shape, x, y),
          end: () => callbacks.onEnd(shape),
        }),
        0,
      ),
  );
  return (
    <div
      role="button"
      aria-label={HANDLE_NAMES[shape]}
      className="resize-handle"
      onPointerDown={(e) => {
        e.stopPropagation();
        drag.down(e);
      }}
      onPointerMove={(e) => drag.move(e)}
      onPointerUp={(e) => drag.up(e)}
      onPointerCancel={(e) => drag.up(e)}
    >
      <DragHandleIcon shape={shape} />
    </div>
  );
}
