// The background picture: it covers the area and pans and zooms under the fingers.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { CompositionStore } from './composition_store';
import type { EditorState } from './editor_state';
import type { BackgroundRecord } from './element_record';
import type { AreaSize } from './background_geometry';
import { BackgroundGestures } from './background_gestures';
import type { PictureReader } from './picture_file';
import { PicturePlaceholder, usePictureUrl } from './picture_element';
import { PointerGesture } from './pointer_gesture';
import './frame.css';

/**
 * Draws the view held in the store as a CSS transform. Pointer events pass through the pointer
 * gesture to the background gestures, which write a new view to the store; being an observer, the
 * component then renders again with it.
 */
export const BackgroundView = observer(function BackgroundView({
  background,
  store,
  editor,
  files,
}: {
  background: BackgroundRecord;
  store: CompositionStore;
  editor: EditorState;
  files: PictureReader;
}) {
  const { url, failed, onError } = usePictureUrl(background.picture, files);
  const holderRef = useRef<HTMLDivElement>(null);
  // Undefined until the image has loaded. A ref lets the callback below, created once, still read
  // the latest size.
  const size = useRef<AreaSize | undefined>(undefined);
  // Created once by the state initializer, because every move of a finger renders again and a
  // gesture under way must keep its base view.
  const [gestures] = useState(
    () =>
      new BackgroundGestures(
        store,
        editor,
        () => size.current,
        (p) => {
          // Measured on the holder, since the pane inside it carries the transform. With the
          // holder at (40, 100), a pointer at (140, 250) becomes (100, 150).
          const r = holderRef.current?.getBoundingClientRect();
          return r ? { x: p.x - r.left, y: p.y - r.top } : p;
        },
      ),
  );
  const [pointer] = useState(
    () =>
      new PointerGesture(
        () => ({
          start: () => gestures.start(),
          update: (u) => gestures.update(u),
          end: () => gestures.end(),
          cancel: () => gestures.cancel(),
        }),
        { slop: 0, multiTouch: true },
      ),
  );

  useEffect(() => {
    const holder = holderRef.current;
    if (!holder) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      gestures.wheel(e.deltaY, { x: e.clientX, y: e.clientY });
    };
    // React's own wheel listeners are passive, so preventDefault would have no effect there; hence
    // a native listener.
    holder.addEventListener('wheel', onWheel, { passive: false });
    return () => holder.removeEventListener('wheel', onWheel);
  }, [gestures]);

  const { width, height } = editor.area;
  // Width and height are listed only to run the refit again when the area changes.
  useEffect(() => gestures.refit(), [gestures, width, height]);

  const { x, y, scale } = background.view;
  return (
    <div ref={holderRef} className="background-picture">
      <div
        className="background-picture-pane"
        role="img"
        aria-label="Background picture"
        style={{ transform: `translate(${x}px, ${y}px) scale(${scale})` }}
        onPointerDown={(e) => {
          e.preventDefault();
          pointer.down(e);
        }}
        onPointerMove={(e) => pointer.move(e)}
        onPointerUp={(e) => pointer.up(e)}
        onPointerCancel={(e) => pointer.cancel(e)}
        onLostPointerCapture={(e) => pointer.cancel(e)}
      >
        {failed ? (
          <PicturePlaceholder />
        ) : (
          url && (
            <img
              src={url}
              alt=""
              draggable={false}
              className="background-picture-img"
              onError={onError}
              onLoad={(e) => {
                // Must be stored before the refit, which reads it to clamp the view.
                size.current = { width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight };
                gestures.refit();
              }}
            />
          )
        )}
      </div>
    </div>
  );
});
