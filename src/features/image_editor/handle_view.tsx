import { useState, type KeyboardEvent } from 'react';
import type { Frame } from './element_record';
import { DragHandleIcon } from './drag_handle_icon';
import type { FrameGestures } from './frame_gestures';
import { PointerGesture } from './pointer_gesture';
import { handlePlacement, type HandleShape } from './transform_geometry';
import './frame.css';

const HANDLE_NAMES: Readonly<Record<HandleShape, string>> = {
  'top-left': 'Resize top left',
  'top-right': 'Resize top right',
  'bottom-left': 'Resize bottom left',
  'bottom-right': 'Resize bottom right',
  rotate: 'Rotate',
};

const CORNER_KEYS = 'the arrow keys move this corner (with Shift, farther).';
const ROTATE_KEYS = 'the left and right arrow keys turn the element (with Shift, farther).';

const ARROWS: Readonly<Record<string, [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/**
 * A key on a focused handle does what a short drag of it does: one step, undone at once. A turn
 * moves the handle along its circle: to the right of the element's top for clockwise.
 */
function keyDrag(shape: HandleShape, frame: Frame, gestures: FrameGestures, e: KeyboardEvent): boolean {
  const arrow = ARROWS[e.key];
  if (!arrow || e.ctrlKey || e.metaKey || e.altKey) return false;
  const far = e.shiftKey ? 10 : 1;
  let delta: { x: number; y: number };
  if (shape === 'rotate') {
    if (arrow[0] === 0) return false;
    // About 3 degrees a press, 30 with Shift.
    const along = arrow[0] * far * 2.6;
    delta = { x: Math.cos(frame.angle) * along, y: Math.sin(frame.angle) * along };
  } else {
    delta = { x: arrow[0] * far, y: arrow[1] * far };
  }
  gestures.handleStart();
  gestures.handleUpdate(shape, {
    segment: 0,
    origin: { x: 0, y: 0 },
    current: delta,
    delta,
    scale: 1,
    fingers: 1,
    // A turn by keys keeps its exact steps instead of snapping to the nearest right angle.
    altKey: shape === 'rotate',
  });
  gestures.end();
  return true;
}

/** One handle, placed at its corner (or above the top edge) and turned with the body. */
export function HandleView({
  shape,
  frame,
  gestures,
}: {
  shape: HandleShape;
  frame: Frame;
  gestures: FrameGestures;
}) {
  const p = handlePlacement(shape, frame);
  const [drag] = useState(
    () =>
      new PointerGesture(
        () => ({
          start: () => gestures.handleStart(),
          update: (u) => gestures.handleUpdate(shape, u),
          end: () => gestures.end(),
          cancel: () => gestures.cancel(),
        }),
        { slop: 0, multiTouch: false },
      ),
  );
  return (
    <div
      className="handle-view"
      style={{
        left: p.left,
        top: p.top,
        width: p.size,
        height: p.size,
        transformOrigin: `${p.originX}px ${p.originY}px`,
        transform: frame.angle === 0 ? undefined : `rotate(${frame.angle}rad)`,
      }}
    >
      <div
        role="button"
        aria-label={HANDLE_NAMES[shape]}
        aria-description={`Drag it, or with the handle focused ${shape === 'rotate' ? ROTATE_KEYS : CORNER_KEYS}`}
        tabIndex={0}
        onKeyDown={(e) => {
          if (!keyDrag(shape, frame, gestures, e)) return;
          // The element's own arrow keys (a move) are not to run as well.
          e.preventDefault();
          e.stopPropagation();
        }}
        className="resize-handle"
        onPointerDown={(e) => {
          e.stopPropagation();
          drag.down(e);
        }}
        onPointerMove={(e) => drag.move(e)}
        onPointerUp={(e) => drag.up(e)}
        onPointerCancel={(e) => drag.cancel(e)}
        onLostPointerCapture={(e) => drag.cancel(e)}
      >
        <DragHandleIcon shape={shape} />
      </div>
    </div>
  );
}
