import { useState, type ReactNode } from 'react';
import type { ResizeData } from './resize_controller';
import { FrameBoxContext } from './frame_box_context';
import { PointerDrag } from './pointer_drag';
import './frame.css';

/** Movement before a touch on the body counts as a drag rather than a tap. */
export const BODY_DRAG_SLOP = 4;

export interface BodyDragCallbacks {
  _handleDrag(x: number, y: number): void;
  _handleUpdate(x: number, y: number): void;
  _handleRelease(): void;
}

export interface FrameWidgetProps {
  data: ResizeData;
  /** Read once; must stay the same object for the frame's life. */
  operations: BodyDragCallbacks;
  children: ReactNode;
  /** Geometry as read by the frame's render, so this view needs no observer of its own. */
  left: number;
  top: number;
  width: number;
  height: number;
  angle: number;
}

/** The body: the element view at its box, turned about its centre; a one-finger drag moves it. */
export function FrameWidget({
  data,
  operations,
  children,
  left,
  top,
  width,
  height,
  angle,
}: FrameWidgetProps) {
  const [drag] = useState(
    () =>
      new PointerDrag(
        () => ({
          start: (x, y) => operations._handleDrag(x, y),
          move: (x, y) => operations._handleUpdate(x, y),
          end: () => operations._handleRelease(),
        }),
        BODY_DRAG_SLOP,
      ),
  );
  return (
    <div
      className="frame-body"
      style={{ left, top, width, height, transform: angle === 0 ? undefined : `rotate(${angle}rad)` }}
      onPointerDown={(e) => drag.down(e)}
      onPointerMove={(e) => drag.move(e)}
      onPointerUp={(e) => drag.up(e)}
      onPointerCancel={(e) => drag.up(e)}
      onClickCapture={(e) => {
        // A drag that ends over the element is not a tap on it.
        if (drag.consumeDrag()) {
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      <FrameBoxContext.Provider value={data}>{children}</FrameBoxContext.Provider>
    </div>
  );
}
