// Pointer tracking for every gesture of the image editor: a frame's body and handles (one
// finger) and the background picture (one finger pans, two pinch). A gesture runs from the
// first finger down (past the slop) to the last finger up; a change in the number of fingers
// starts a new segment, which the receiver re-bases on where things stand. A pointer the browser
// cancels, or whose capture is lost, calls the whole gesture off.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface GestureUpdate {
  /** Counts the segments of this gesture; a new one means the fingers changed. */
  readonly segment: number;
  /** Where the segment started (the fingers' midpoint) and where they are now. */
  readonly origin: Point;
  readonly current: Point;
  /** The movement since the previous update. */
  readonly delta: Point;
  /** Finger distance now over finger distance at the segment's start; 1 for one finger. */
  readonly scale: number;
  readonly fingers: number;
  /** Alt held (desktop): drag without snapping. */
  readonly altKey: boolean;
}

export interface GestureHandlers {
  start(at: Point): void;
  update(u: GestureUpdate): void;
  end(): void;
  /** The gesture was called off: what it did is to be taken back. */
  cancel(): void;
}

/** The part of a pointer event the tracker needs (React's and the DOM's both fit). */
export interface PointerLike {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly button: number;
  readonly clientX: number;
  readonly clientY: number;
  readonly altKey: boolean;
  readonly currentTarget: EventTarget | null;
}

export interface GestureOptions {
  /** Movement in pixels before a gesture begins; 0 begins at pointer down. */
  readonly slop: number;
  /** Whether a second finger joins (pinch) or is ignored. */
  readonly multiTouch: boolean;
}

function midpoint(points: Iterable<Point>): Point {
  let x = 0;
  let y = 0;
  let n = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
    n++;
  }
  return n ? { x: x / n, y: y / n } : { x: 0, y: 0 };
}

function gap(points: Point[]): number {
  const [a, b] = points;
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
}

export class PointerGesture {
  private readonly pointers = new Map<number, Point>();
  /** Where each pointer went down; it is captured there once the gesture begins. */
  private readonly targets = new Map<number, { target: EventTarget | null; type: string }>();
  private downAt: Point | undefined;
  private started = false;
  private segment = 0;
  private origin: Point = { x: 0, y: 0 };
  private originGap = 0;
  private last: Point = { x: 0, y: 0 };
  /** A gesture has ended since the last pointer down: its click must not count as a tap. */
  private justDragged = false;

  constructor(
    private readonly handlers: () => GestureHandlers,
    private readonly options: GestureOptions,
  ) {}

  get active(): boolean {
    return this.started;
  }

  /** True once after a finished gesture; the click that follows it is then swallowed. */
  consumeDrag(): boolean {
    const dragged = this.justDragged;
    this.justDragged = false;
    return dragged;
  }

  down(e: PointerLike): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (this.pointers.size > 0 && !this.options.multiTouch) return;
    this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    this.targets.set(e.pointerId, { target: e.currentTarget, type: e.pointerType });
    if (this.pointers.size === 1) {
      this.downAt = { x: e.clientX, y: e.clientY };
      this.justDragged = false;
      this.started = false;
      this.segment = 0;
      if (this.options.slop <= 0) this.begin();
    } else if (this.started) {
      this.rebase();
    } else {
      // A second finger before the first moved: a pinch starts at once.
      this.begin();
    }
  }

  move(e: PointerLike): void {
    if (!this.pointers.has(e.pointerId)) return;
    this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (!this.started) {
      const from = this.downAt ?? { x: e.clientX, y: e.clientY };
      if (Math.hypot(e.clientX - from.x, e.clientY - from.y) < this.options.slop) return;
      this.begin();
    }
    const current = midpoint(this.pointers.values());
    const delta = { x: current.x - this.last.x, y: current.y - this.last.y };
    this.last = current;
    const now = gap([...this.pointers.values()]);
    this.handlers().update({
      segment: this.segment,
      origin: this.origin,
      current,
      delta,
      scale: this.pointers.size > 1 && this.originGap > 0 ? now / this.originGap : 1,
      fingers: this.pointers.size,
      altKey: e.altKey,
    });
  }

  up(e: PointerLike): void {
    if (!this.pointers.delete(e.pointerId)) return;
    this.targets.delete(e.pointerId);
    if (this.pointers.size > 0) {
      if (this.started) this.rebase();
      return;
    }
    const wasStarted = this.started;
    this.started = false;
    this.downAt = undefined;
    if (wasStarted) {
      this.justDragged = true;
      this.handlers().end();
    }
  }

  /**
   * A pointer was cancelled (the browser took it) or lost its capture: the gesture ends, called
   * off, and its other fingers count no more. A capture lost after the pointer lifted is no loss.
   */
  cancel(e: Pick<PointerLike, 'pointerId'>): void {
    if (!this.pointers.has(e.pointerId)) return;
    const wasStarted = this.started;
    this.pointers.clear();
    this.targets.clear();
    this.started = false;
    this.downAt = undefined;
    if (wasStarted) {
      this.justDragged = true;
      this.handlers().cancel();
    }
  }

  private begin(): void {
    this.started = true;
    for (const [id, t] of this.targets) this.capture(id, t.target, t.type);
    // The gesture starts where the finger went down, so what it moves tracks the finger exactly.
    const at = this.pointers.size === 1 && this.downAt ? this.downAt : midpoint(this.pointers.values());
    this.origin = at;
    this.last = at;
    this.originGap = gap([...this.pointers.values()]);
    this.handlers().start(at);
  }

  private rebase(): void {
    this.segment++;
    this.origin = midpoint(this.pointers.values());
    this.last = this.origin;
    this.originGap = gap([...this.pointers.values()]);
    for (const [id, t] of this.targets) this.capture(id, t.target, t.type);
  }

  /** Captured only once a gesture is under way: a tap's click still reaches what was tapped. */
  private capture(pointerId: number, target: EventTarget | null, type: string): void {
    try {
      // Touch pointers are captured by their first target already.
      if (type !== 'touch') (target as Element | null)?.setPointerCapture?.(pointerId);
    } catch {
      // The pointer may already be gone (a synthetic or cancelled event); the gesture still works.
    }
  }
}
