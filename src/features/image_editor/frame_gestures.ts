// What the gestures on one element's frame do: the body moves it (snapping to the area's centre
// lines and the other elements), a corner resizes it about its centre, the top handle turns it
// (snapping to 45° steps). Each gesture is one undo step.
import type { CompositionStore } from './composition_store';
import type { Frame } from './element_record';
import type { GestureUpdate } from './pointer_gesture';
import { snapAngle, snapPosition } from './snapping';
import {
  cornerResize,
  cornerSigns,
  resizedAboutCentre,
  rotateBy,
  type HandleShape,
  type Size,
} from './transform_geometry';

export class FrameGestures {
  /** Where the element would be without snapping: the finger's own track. */
  private start: Frame | undefined;
  private rawSize: Size = { width: 0, height: 0 };
  private rawAngle = 0;

  constructor(
    private readonly store: CompositionStore,
    private readonly id: string,
    private readonly minSize: Size,
  ) {}

  private frame(): Frame | undefined {
    return this.store.element(this.id)?.frame;
  }

  bodyStart(): void {
    this.store.beginGesture(this.id);
    this.start = this.frame();
  }

  bodyUpdate(u: GestureUpdate): void {
    const start = this.start;
    if (!start) return;
    const moved = { ...start, x: start.x + u.current.x - u.origin.x, y: start.y + u.current.y - u.origin.y };
    if (u.altKey) {
      this.store.move(this.id, moved.x, moved.y);
      this.store.setSnapLines([]);
      return;
    }
    const others = this.store.elements.filter((e) => e.id !== this.id).map((e) => e.frame);
    const snapped = snapPosition(moved, others, this.store.area);
    this.store.move(this.id, snapped.x, snapped.y);
    this.store.setSnapLines(snapped.lines);
  }

  handleStart(): void {
    this.store.beginGesture(this.id);
    const f = this.frame();
    if (!f) return;
    this.start = f;
    this.rawSize = { width: f.width, height: f.height };
    this.rawAngle = f.angle;
  }

  handleUpdate(shape: HandleShape, u: GestureUpdate): void {
    const f = this.frame();
    if (!f || !this.start) return;
    if (shape === 'rotate') {
      this.rawAngle = rotateBy(this.rawAngle, u.delta.x, u.delta.y);
      this.store.rotate(this.id, u.altKey ? this.rawAngle : snapAngle(this.rawAngle));
      // The centre guides show once the element is being turned.
      if (this.rawAngle !== this.start.angle) this.store.setRotating(this.id);
      return;
    }
    const [sx, sy] = cornerSigns(shape);
    // The size follows the finger even past the smallest size, so turning back grows it at once.
    this.rawSize = cornerResize(this.rawSize, f.angle, u.delta.x, u.delta.y, sx, sy);
    const next = resizedAboutCentre(f, this.rawSize, this.minSize);
    this.store.resize(this.id, next);
  }

  end(): void {
    this.start = undefined;
    this.store.endGesture();
  }
}
