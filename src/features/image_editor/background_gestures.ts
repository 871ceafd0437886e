// What the gestures on the background picture do: one finger pans it, two zoom it about their
// midpoint (between 0.8 and 2.5), the wheel zooms it about the pointer; it always stays over
// the area. Each gesture is one undo step; a cancelled one changes nothing.
import type { CompositionStore, Gesture } from './composition_store';
import type { EditorState } from './editor_state';
import type { BackgroundView } from './element_record';
import { clampView, zoomAbout, type AreaSize } from './background_geometry';
import type { GestureUpdate, Point } from './pointer_gesture';

/** How much one wheel notch (100 px of delta) zooms. */
const WHEEL_ZOOM = Math.exp(-100 / 300);

export class BackgroundGestures {
  private gesture: Gesture | undefined;
  private base: BackgroundView | undefined;
  private segment = -1;

  constructor(
    private readonly store: CompositionStore,
    private readonly editor: Pick<EditorState, 'area'>,
    /** The picture's own size, once it is decoded. */
    private readonly pictureSize: () => AreaSize | undefined,
    /** From client coordinates to the area's. */
    private readonly toArea: (p: Point) => Point,
  ) {}

  private view(): BackgroundView | undefined {
    return this.store.background?.view;
  }

  private set(view: BackgroundView, mergeKey?: string): void {
    this.store.setBackgroundView(clampView(view, this.editor.area, this.pictureSize()), mergeKey);
  }

  start(): void {
    this.gesture = this.store.beginGesture({ kind: 'background' });
    this.base = this.view();
    this.segment = 0;
  }

  update(u: GestureUpdate): void {
    if (!this.gesture || !this.store.isUnderWay(this.gesture)) return;
    // New fingers: the gesture goes on from where the picture stands.
    if (u.segment !== this.segment) {
      this.segment = u.segment;
      this.base = this.view();
    }
    const base = this.base;
    if (!base) return;
    const area = this.editor.area;
    const zoomed = u.fingers > 1 ? zoomAbout(base, u.scale, this.toArea(u.origin), area) : base;
    this.set({ ...zoomed, x: zoomed.x + u.current.x - u.origin.x, y: zoomed.y + u.current.y - u.origin.y });
  }

  end(): void {
    const g = this.gesture;
    this.gesture = undefined;
    this.base = undefined;
    if (g) this.store.endGesture(g);
  }

  /** The pointer was cancelled or its capture lost: the picture goes back to where it was. */
  cancel(): void {
    const g = this.gesture;
    this.gesture = undefined;
    this.base = undefined;
    if (g) this.store.cancelGesture(g);
  }

  /** A wheel turn zooms about the pointer; turns in a row make one step. */
  wheel(deltaY: number, at: Point): void {
    const view = this.view();
    if (!view || deltaY === 0) return;
    const factor = Math.pow(WHEEL_ZOOM, deltaY / 100);
    this.set(zoomAbout(view, factor, this.toArea(at), this.editor.area), 'wheel');
  }

  /** The area or the picture changed size: the picture keeps covering it. */
  refit(): void {
    const view = this.view();
    if (view) this.store.fitBackgroundView(clampView(view, this.editor.area, this.pictureSize()));
  }
}
