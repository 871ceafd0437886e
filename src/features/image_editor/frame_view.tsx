// The transform frame around one element: its body at the element's box, turned about its
// centre, which a one-finger drag moves; the corner and rotation handles while it is selected;
// and the centre guides while it is turned. It observes its own record and its own selection
// only, so moving one element redraws one frame.
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ComponentType, type MouseEvent, type PointerEvent } from 'react';
import type { CompositionStore } from './composition_store';
import type { EditorState } from './editor_state';
import { kindOf } from './element_kinds';
import type { AnyElement, ElementKind, Frame } from './element_record';
import { FrameGestures } from './frame_gestures';
import { GuideLine, GUIDE_THICKNESS } from './guide_line';
import { HandleView } from './handle_view';
import type { ElementHost, ElementViewProps } from './kind_module';
import { PointerGesture } from './pointer_gesture';
import { axisAlign, CORNERS, HANDLE_REACH, moveGrip, type HandleShape } from './transform_geometry';
import './frame.css';

/** Movement before a touch on the body counts as a drag rather than a tap. */
const BODY_DRAG_SLOP = 4;

const HANDLES: readonly HandleShape[] = ['rotate', ...CORNERS];

/** Below this side a selected element gets a movable centre above its handles. */
const GRIP_BELOW = 2 * HANDLE_REACH + 24;

function KindView<K extends ElementKind>(props: ElementViewProps<K>) {
  const View = kindOf(props.record.kind).View as ComponentType<ElementViewProps<K>>;
  return <View {...props} />;
}

function rotation(angle: number): string | undefined {
  return angle === 0 ? undefined : `rotate(${angle}rad)`;
}

/** The element-centre guides, while the element is being turned and lines up with an axis. */
function CentreGuides({ frame, area }: { frame: Frame; area: { width: number; height: number } }) {
  const align = axisAlign(frame.angle, true);
  if (align === 'vertical')
    return <GuideLine axis="vertical" x={frame.x + frame.width / 2 + 2} y={0} length={area.height} />;
  if (align === 'horizontal')
    return <GuideLine axis="horizontal" x={0} y={frame.y + frame.height / 2 - 2} length={area.width} />;
  return null;
}

export const TransformFrame = observer(function TransformFrame({
  record,
  store,
  editor,
  host,
}: {
  record: AnyElement;
  store: CompositionStore;
  editor: EditorState;
  host: ElementHost;
}) {
  const [gestures] = useState(() => new FrameGestures(store, editor, record.id, kindOf(record.kind).minSize));
  const [body] = useState(
    () =>
      new PointerGesture(
        () => ({
          start: () => gestures.bodyStart(),
          update: (u) => gestures.bodyUpdate(u),
          end: () => gestures.end(),
          cancel: () => gestures.cancel(),
        }),
        { slop: BODY_DRAG_SLOP, multiTouch: false },
      ),
  );
  const bodyRef = useRef<HTMLDivElement>(null);
  const frame = record.frame;
  const selected = editor.isSelected(record.id);
  // Only the selected frame reads the shared flags, so a change to them redraws that one alone.
  const turning = selected && editor.rotatingId === record.id;
  const area = turning ? editor.area : undefined;
  const small = Math.min(frame.width, frame.height) < GRIP_BELOW;

  const pointer = {
    onPointerDown: (e: PointerEvent) => body.down(e),
    onPointerMove: (e: PointerEvent) => body.move(e),
    onPointerUp: (e: PointerEvent) => body.up(e),
    onPointerCancel: (e: PointerEvent) => body.cancel(e),
    onLostPointerCapture: (e: PointerEvent) => body.cancel(e),
    onClickCapture: (e: MouseEvent) => {
      // A drag that ends over the element is not a tap on it.
      if (body.consumeDrag()) {
        e.stopPropagation();
        e.preventDefault();
      }
    },
  };
  const grip = moveGrip(frame.width, frame.height);

  return (
    <div className="transform-frame">
      <div
        ref={bodyRef}
        className="frame-body"
        style={{
          left: frame.x,
          top: frame.y,
          width: frame.width,
          height: frame.height,
          transform: rotation(frame.angle),
        }}
        {...pointer}
      >
        <KindView record={record} host={host} width={frame.width} height={frame.height} />
      </div>
      {selected &&
        HANDLES.map((shape) => <HandleView key={shape} shape={shape} frame={frame} gestures={gestures} />)}
      {selected && small && (
        // The handles' touch areas would cover a small body: its centre stays movable.
        <div
          aria-hidden="true"
          className="frame-grip"
          style={{
            left: frame.x + grip.inset,
            top: frame.y + grip.inset,
            width: grip.width,
            height: grip.height,
            transformOrigin: `${frame.width / 2 - grip.inset}px ${frame.height / 2 - grip.inset}px`,
            transform: rotation(frame.angle),
          }}
          {...pointer}
          onClick={() => {
            host.tap(record.id);
            bodyRef.current?.querySelector('textarea')?.focus({ preventScroll: true });
          }}
        />
      )}
      {area && <CentreGuides frame={frame} area={area} />}
    </div>
  );
});

/** The lines the dragged element has snapped to, across the whole area. */
export const SnapGuides = observer(function SnapGuides({ editor }: { editor: EditorState }) {
  const { width, height } = editor.area;
  const half = GUIDE_THICKNESS / 2;
  return (
    <>
      {editor.snapLines.map((line) =>
        line.axis === 'vertical' ? (
          <GuideLine key={`v${line.at}`} axis="vertical" x={line.at - half} y={0} length={height} />
        ) : (
          <GuideLine key={`h${line.at}`} axis="horizontal" x={0} y={line.at - half} length={width} />
        ),
      )}
    </>
  );
});
