// Horizontal swipe-to-dismiss from the end side, tap and long-press detection for one card.
// Pure state: the view feeds it pointer positions and times and acts on what it answers.

export const LONG_PRESS_MS = 500;
/** Movement below this many pixels still counts as a tap or a long press. */
const TOUCH_SLOP = 10;
/** Share of the card's width past which a released swipe completes. */
const DISMISS_THRESHOLD = 0.4;
/** Leftward speed (px/ms) that completes a swipe whatever its distance. */
const FLING_VELOCITY = 0.7;

export type SwipeOutcome = 'tap' | 'dismiss' | 'spring-back' | 'none';

interface Sample {
  x: number;
  t: number;
}

export class SwipeGesture {
  private startX = 0;
  private startY = 0;
  private samples: Sample[] = [];
  /** 'idle' until the finger moves past the slop; then horizontal (swiping) or vertical (scrolling). */
  private mode: 'idle' | 'swiping' | 'scrolling' = 'idle';
  private active = false;
  longPressed = false;
  offset = 0;

  constructor(private readonly width: number) {}

  get isSwiping(): boolean {
    return this.mode === 'swiping';
  }

  /** True while a long press may still fire (finger down, not moved). */
  get stillPressing(): boolean {
    return this.active && this.mode === 'idle' && !this.longPressed;
  }

  down(x: number, y: number, t: number): void {
    this.startX = x;
    this.startY = y;
    this.samples = [{ x, t }];
    this.mode = 'idle';
    this.active = true;
    this.longPressed = false;
    this.offset = 0;
  }

  /** Gives the card's horizontal offset (0 or negative). */
  move(x: number, y: number, t: number): number {
    if (!this.active) return this.offset;
    const dx = x - this.startX;
    const dy = y - this.startY;
    if (this.mode === 'idle' && Math.hypot(dx, dy) > TOUCH_SLOP) {
      // Only a leftward, mostly horizontal start becomes a swipe; anything else is a scroll.
      this.mode = !this.longPressed && Math.abs(dx) > Math.abs(dy) && dx < 0 ? 'swiping' : 'scrolling';
    }
    if (this.mode === 'swiping') {
      this.offset = Math.max(-this.width, Math.min(0, dx));
      this.samples.push({ x, t });
      while (this.samples.length > 2 && t - this.samples[0].t > 100) this.samples.shift();
    }
    return this.offset;
  }

  /** The long-press timer fired while the finger was still down and still. */
  markLongPress(): boolean {
    if (!this.stillPressing) return false;
    this.longPressed = true;
    return true;
  }

  up(t: number): SwipeOutcome {
    if (!this.active) return 'none';
    this.active = false;
    if (this.mode === 'idle') return this.longPressed ? 'none' : 'tap';
    if (this.mode === 'scrolling') return 'none';
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    const dt = Math.max(1, (last?.t ?? t) - (first?.t ?? t));
    const velocity = ((last?.x ?? 0) - (first?.x ?? 0)) / dt;
    if (-this.offset >= this.width * DISMISS_THRESHOLD || (velocity <= -FLING_VELOCITY && this.offset < 0)) {
      return 'dismiss';
    }
    this.offset = 0;
    return 'spring-back';
  }

  cancel(): void {
    this.active = false;
    this.mode = 'idle';
    this.offset = 0;
  }
}
