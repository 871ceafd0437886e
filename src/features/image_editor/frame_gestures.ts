// What the gestures on one element's frame do: the body moves it (snapping to the area's centre
// lines and the other elements), a corner resizes it about its centre, the top handle turns it
// (snapping to 45° steps). Each gesture is one undo step; a cancelled one changes nothing.
import type { CompositionStore, Gesture } from './composition_store';
import type { EditorState } from './editor_state';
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
  private gesture: Gesture | undefined;
  /** Where the element would be without snapping: the finger's own track. */
  private start: Frame | undefined;
  private rawSize: Size = { width: 0, height: 0 };
  private rawAngle = 0;

  constructor(
    private readonly store: CompositionStore,
    private readonly editor: EditorState,
    private readonly id: string,
    private readonly minSize: Size,
  ) {}

  private frame(): Frame | undefined {
    return this.store.element(this.id)?.frame;
  }

  /** The gesture begun here is still under way: Esc, an undo or another gesture may have ended it. */
  private live(): boolean {
    return this.gesture !== undefined && this.store.isUnderWay(this.gesture);
  }

  private begin(): void {
    this.gesture = this.store.beginGesture({ kind: 'frame', id: this.id });
    this.start = this.frame();
  }

  bodyStart(): void {
    this.begin();
  }

  bodyUpdate(u: GestureUpdate): void {
    const start = this.start;
    if (!start || !this.live()) return;
    const moved = { ...start, x: start.x + u.current.x - u.origin.x, y: start.y + u.current.y - u.origin.y };
    if (u.altKey) {
      this.store.move(this.id, moved.x, moved.y);
      this.editor.setSnapLines([]);
      return;
    }
    const others = this.store.elements.filter((e) => e.id !== this.id).map((e) => e.frame);
    const snapped = snapPosition(moved, others, this.editor.area);
    this.store.move(this.id, snapped.x, snapped.y);
    this.editor.setSnapLines(snapped.lines);
  }

  handleStart(): void {
    this.begin();
    const f = this.start;
    if (!f) return;
    this.rawSize = { width: f.width, height: f.height };
    this.rawAngle = f.angle;
  }

  handleUpdate(shape: HandleShape, u: GestureUpdate): void {
    const f = this.frame();
    if (!f || !this.start || !this.live()) return;
    if (shape === 'rotate') {
      this.rawAngle = rotateBy(this.rawAngle, u.delta.x, u.delta.y);
      this.store.rotate(this.id, u.altKey ? this.rawAngle : snapAngle(this.rawAngle));
      // The centre guides show once the element is being turned.
      if (this.rawAngle !== this.start.angle) this.editor.setRotating(this.id);
      return;
    }
    const [sx, sy] = cornerSigns(shape);
    // The size follows the finger even past the smallest size, so turning back grows it at once.
    this.rawSize = cornerResize(this.rawSize, f.angle, u.delta.x, u.delta.y, sx, sy);
    const next = resizedAboutCentre(f, this.rawSize, this.minSize);
    this.store.resize(this.id, next);
  }

  /** The finger lifted: what the gesture did is one step. */
  end(): void {
    this.finish(false);
  }

  /** The pointer was cancelled or its capture lost: the element goes back to where it was. */
  cancel(): void {
    this.finish(true);
  }

  private finish(cancelled: boolean): void {
    const g = this.gesture;
    this.gesture = undefined;
    this.start = undefined;
    if (!g) return;
    const ended = cancelled ? this.store.cancelGesture(g) : this.store.endGesture(g);
    // Guides of a gesture that was ended elsewhere went with it; another may be showing its own.
    if (ended) this.editor.clearGuides();
  }
}
