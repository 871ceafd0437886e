import { useState } from 'react';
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
