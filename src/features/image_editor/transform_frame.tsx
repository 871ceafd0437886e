import { observer } from 'mobx-react-lite';
import { reaction, runInAction } from 'mobx';
import { useEffect, useState, type ReactElement } from 'react';
import type { PhotoWorkspaceController } from './image_editor_controller';
import { HIGHLIGHT_DONE } from './image_editor_controller';
import { ShapeAlign, type ResizeController, type ResizeData } from './resize_controller';
import { AxisWidget } from './centre_guides';
import { FrameOperations } from './frame_operations';
import { FrameWidget } from './frame_view';
import { HandleWidget, type HandleCallbacks } from './handle_view';
import { useScreenMetrics } from './screen_metrics';
import { HandleShape, type FrameBox } from './transform_geometry';
import { widgetKindOf } from './element_kinds';
import './frame.css';

/** What every element view takes: its element id. */
export interface ElementViewProps {
  id: string;
}

export interface ResizableWidgetProps {
  /** The element view to frame, e.g. `<ShapeWidget id={id} />`; its id and kind key the geometry. */
  view: ReactElement<ElementViewProps>;
  workspaceController: PhotoWorkspaceController;
  resizeController: ResizeController;
}

/** The element id of a framed view. */
export function elementIdOf(view: ReactElement<ElementViewProps>): string {
  return view.props.id;
}

/** Render counts per element id; the drag benchmark reads them to check that only one frame redraws. */
export const frameRenderCounts = new Map<string, number>();

const HANDLES = [
  HandleShape.TOP_MIDDLE,
  HandleShape.TOP_LEFT,
  HandleShape.TOP_RIGHT,
  HandleShape.BOTTOM_LEFT,
  HandleShape.BOTTOM_RIGHT,
] as const;

function selectedFor(id: string, highlightedId: string): boolean {
  return highlightedId === id && highlightedId !== HIGHLIGHT_DONE;
}

interface FrameState {
  id: string;
  data: ResizeData;
  operations: FrameOperations;
  handles: HandleCallbacks;
}

/**
 * The transform frame: covers the whole composition area, yet only its body and handles take
 * touches. It observes its own record alone, so moving one element redraws one frame.
 */
export const ResizableWidget = observer(function ResizableWidget({
  view,
  workspaceController,
  resizeController,
}: ResizableWidgetProps) {
  const [frame] = useState<FrameState>(() => {
    const id = elementIdOf(view);
    const data = resizeController.init(id, widgetKindOf(view.type));
    runInAction(() => {
      data.isSelected = selectedFor(id, workspaceController.highlightedId);
    });
    const operations = new FrameOperations(id, resizeController);
    const handles: HandleCallbacks = {
      onStart: (shape, x, y) => operations.onHandleStartDrag(shape, x, y),
      onMove: (shape, x, y) => operations.onHandleMove(shape, x, y),
      onEnd: (shape) => operations.onHandleEndDrag(shape),
    };
    return { id, data, operations, handles };
  });
  const { id, operations, handles } = frame;
  const data = resizeController.data(id) ?? frame.data;

  // The record follows the workspace's highlighted id; only frames whose flag flips redraw.
  useEffect(
    () =>
      reaction(
        () => selectedFor(id, workspaceController.highlightedId),
        (selected) =>
          runInAction(() => {
            data.isSelected = selected;
          }),
        { fireImmediately: true },
      ),
    [id, data, workspaceController],
  );

  const screen = useScreenMetrics();
  frameRenderCounts.set(id, (frameRenderCounts.get(id) ?? 0) + 1);

  const box: FrameBox = {
    left: data.left,
    top: data.top,
    width: data.width,
    height: data.height,
    angle: data.angle,
  };
  const selected = data.isSelected;
  // Shared flags are read only by the selected frame, so a change to them redraws that one alone.
  const moving = selected && resizeController.isMoving;
  const alignVertical = selected && resizeController.isAlignOnAxis(id, ShapeAlign.VERTICAL);
  const alignHorizontal = selected && resizeController.isAlignOnAxis(id, ShapeAlign.HORIZONTAL);
  const o = resizeController.handleOffset;

  return (
    <div className="resizable-frame">
      <FrameWidget data={data} operations={operations} {...box}>
        {view}
      </FrameWidget>
      {selected &&
        HANDLES.map((shape) => (
          <HandleWidget key={shape} shape={shape} box={box} offset={o} callbacks={handles} />
        ))}
      <AxisWidget axis="vertical" visible={moving} x={screen.width / 2} y={0} length={screen.height} />
      <AxisWidget
        axis="horizontal"
        visible={moving}
        x={0}
        y={screen.safeAreaHeight / 2}
        length={screen.width}
      />
      <AxisWidget
        axis="vertical"
        visible={alignVertical}
        x={box.left + box.width / 2 + 2}
        y={0}
        length={screen.height}
      />
      <AxisWidget
        axis="horizontal"
        visible={alignHorizontal}
        x={0}
        y={box.top + box.height / 2 - 2}
        length={screen.width}
      />
    </div>
  );
});
