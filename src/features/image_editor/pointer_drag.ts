// One-pointer drag tracking for the frame's body and handles: pointer capture once a drag has
// begun, extra fingers ignored, and a flag that lets a finished drag swallow its click.

export interface DragCallbacks {
  start(x: number, y: number): void;
  move(x: number, y: number): void;
  end(): void;
}

/** The part of a pointer event the tracker needs (React's and the DOM's both fit). */
export interface PointerLike {
  pointerId: number;
  pointerType: string;
  button: number;
  clientX: number;
  clientY: number;
  currentTarget: EventTarget | null;
}

export class PointerDrag {
  private pointerId: number | undefined;
  private downX = 0;
  private downY = 0;
  private started = false;
  /** A drag has ended since the last pointer down: its click must not select. */
  private justDragged = false;

  /** `slop`: movement in pixels before a drag begins; 0 starts at pointer down. */
  constructor(
    private readonly callbacks: () => DragCallbacks,
    private readonly slop: number,
  ) {}

  get active(): boolean {
    return this.started;
  }

  /** True once after a finished drag; the click that follows it is then swallowed. */
  consumeDrag(): boolean {
    const dragged = this.justDragged;
    this.justDragged = false;
    return dragged;
  }

  down(e: PointerLike): void {
    if (this.pointerId !== undefined) return; // a second finger changes nothing
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    this.pointerId = e.pointerId;
    this.downX = e.clientX;
    this.downY = e.clientY;
    this.justDragged = false;
    this.started = false;
    if (this.slop <= 0) this.begin(e);
  }

  move(e: PointerLike): void {
    if (e.pointerId !== this.pointerId) return;
    if (!this.started) {
      if (Math.hypot(e.clientX - this.downX, e.clientY - this.downY) < this.slop) return;
      this.begin(e);
    }
    this.callbacks().move(e.clientX, e.clientY);
  }

  up(e: PointerLike): void {
    if (e.pointerId !== this.pointerId) return;
    const wasStarted = this.started;
    this.pointerId = undefined;
    this.started = false;
    if (wasStarted) {
      this.justDragged = true;
      this.callbacks().end();
    }
  }

  private begin(e: PointerLike): void {
    this.started = true;
    const target = e.currentTarget as Element | null;
    try {
      // Touch pointers are captured by their first target already.
      if (e.pointerType !== 'touch') target?.setPointerCapture?.(e.pointerId);
    } catch {
      // The pointer may already be gone (a synthetic or cancelled event); the drag still works.
    }
    // The drag starts where the finger went down, so the element tracks the finger exactly.
    this.callbacks().start(this.downX, this.downY);
  }
}
