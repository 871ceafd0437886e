// Frame geometry of every element of the image editor, keyed by element id.
// Each record is observable on its own, so a drag redraws only the frame whose record changes.
import { action, makeObservable, observable } from 'mobx';
import { WidgetType } from './image_editor_event';
import { axisAlign, clockSign, ShapeAlign } from './transform_geometry';

export { ShapeAlign };

/** One element's frame, in composition-area layout pixels, before rotation about its centre. */
export class ResizeData {
  angle = 0;
  /** Plain: only the alignment test reads it, and it changes while frames render. */
  hasRotated = false;
  /** Pointer position at the previous drag event; plain, nothing draws it. */
  lastX: number | undefined = undefined;
  lastY: number | undefined = undefined;
  height: number;
  width = 200;
  top = 60;
  left = 10;
  isSelected = true;

  constructor(height = 200) {
    this.height = height;
    makeObservable(this, {
      angle: observable,
      height: observable,
      width: observable,
      top: observable,
      left: observable,
      isSelected: observable,
    });
  }
}

export class ResizeController {
  /** Records are never removed while the editor is open; ids are never reused. */
  readonly dataMap = new Map<string, ResizeData>();
  /** While set no element shows its own centre guides (set when a handle drag ends). */
  hideCenterAxis = false;
  /** Set while a body is dragged: the selected element shows the screen-centre guides. */
  isMoving = false;
  handleOffset = 10;
  alignTolerance = 0.01;

  constructor() {
    makeObservable(this, {
      hideCenterAxis: observable,
      isMoving: observable,
      init: action,
    });
  }

  /** New default geometry for `id`, replacing any record stored there. */
  init(id: string, type: WidgetType): ResizeData {
    const data = new ResizeData(type === WidgetType.FIELD ? 100 : 200);
    this.dataMap.set(id, data);
    return data;
  }

  data(id: string): ResizeData | undefined {
    return this.dataMap.get(id);
  }

  getAxisAlign(id: string): ShapeAlign {
    const r = this.dataMap.get(id);
    if (!r) return ShapeAlign.NO_ALIGN;
    const result = axisAlign(r.angle, r.hasRotated, this.alignTolerance);
    r.hasRotated = result.hasRotated;
    return result.align;
  }

  isAlignOnAxis(id: string, align: ShapeAlign): boolean {
    const r = this.dataMap.get(id);
    // isSelected is read before the shared flag so that unselected frames never subscribe to it:
    // a flag change then redraws only the selected frame. The outcome is the same in either order.
    if (!r || !r.isSelected) return false;
    if (this.hideCenterAxis) return false;
    return this.getAxisAlign(id) === align;
  }

  getClockSign(angle: number, dx: number, dy: number): 1 | -1 {
    return clockSign(angle, dx, dy);
  }
}
