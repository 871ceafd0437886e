// The gesture operations of one transform frame: body move, corner resize and rotation.
// They write only the frame's record and the controller's two shared flags.
import { action, makeObservable } from 'mobx';
import type { ResizeController, ResizeData } from './resize_controller';
import { cornerSigns, HandleShape, resizeFromCorner, rotateBy } from './transform_geometry';

export class FrameOperations {
  constructor(
    readonly id: string,
    readonly controller: ResizeController,
  ) {
    makeObservable(this, {
      _handleDrag: action,
      _handleUpdate: action,
      _handleRelease: action,
      onHandleStartDrag: action,
      onHandleMove: action,
      onHandleEndDrag: action,
      _onDragCorner: action,
      _handleUpdateRotation: action,
    });
  }

  get data(): ResizeData {
    const d = this.controller.data(this.id);
    if (!d) throw new Error(`No frame geometry for ${this.id}`);
    return d;
  }

  /** Body drag start, at the pointer's screen position. */
  _handleDrag(x: number, y: number): void {
    this.controller.isMoving = true;
    const d = this.data;
    d.lastX = x;
    d.lastY = y;
  }

  _handleUpdate(x: number, y: number): void {
    const d = this.data;
    const dx = x - (d.lastX ?? x);
    const dy = y - (d.lastY ?? y);
    d.lastX = x;
    d.lastY = y;
    d.top += dy;
    d.left += dx;
  }

  _handleRelease(): void {
    this.controller.isMoving = false;
  }

  /** Handle drag start: the frame's callback first, then the pointer bookkeeping. */
  onHandleStartDrag(shape: HandleShape, x: number, y: number): void {
    if (shape === HandleShape.TOP_MIDDLE) this.controller.hideCenterAxis = false;
    const d = this.data;
    d.lastX = x;
    d.lastY = y;
  }

  /** A handle move: the delta since the previous event goes to the corner or rotation step. */
  onHandleMove(shape: HandleShape, x: number, y: number): void {
    const d = this.data;
    const dx = x - (d.lastX ?? x);
    const dy = y - (d.lastY ?? y);
    d.lastX = x;
    d.lastY = y;
    if (shape === HandleShape.TOP_MIDDLE) this._handleUpdateRotation(dx, dy);
    else this._onDragCorner(dx, dy, cornerSigns(shape));
  }

  onHandleEndDrag(_shape: HandleShape): void {
    this.controller.hideCenterAxis = true;
    console.debug('_handleRelease');
  }

  _onDragCorner(dx: number, dy: number, [sx, sy]: [number, number]): void {
    const d = this.data;
    const next = resizeFromCorner(d, dx, dy, sx, sy);
    d.width = next.width;
    d.height = next.height;
    d.left = next.left;
    d.top = next.top;
  }

  _handleUpdateRotation(dx: number, dy: number): void {
    const d = this.data;
    d.angle = rotateBy(d.angle, dx, dy);
  }
}
