import { test as base, expect, type Locator, type Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/** How long a finger rests where it stops, as between a tap's down and up. */
const FINGER_REST_MS = 120;

/** Real touch input through the DevTools protocol: one finger, or two for pinches. */
export class Touch {
  constructor(private readonly page: Page) {}

  // One session for the whole test: a touch sequence does not survive a detached session.
  private cdp: Promise<import('@playwright/test').CDPSession> | undefined;

  private async send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]): Promise<void> {
    this.cdp ??= this.page.context().newCDPSession(this.page);
    const cdp = await this.cdp;
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id, radiusX: 1, radiusY: 1, force: 1 })),
    });
  }

  /**
   * The finger's own time: resting before it moves or lifts, or moving at a person's pace. This is
   * what the touch models, not a wait for the page.
   */
  private async rest(ms: number): Promise<void> {
    await this.page.waitForTimeout(ms);
  }

  /**
   * Drags one finger from a to b in `steps` moves over about `ms` milliseconds. With `stop` the
   * finger rests at b before it lifts, so the lift starts no fling: Chromium takes a tap that stops
   * a fling as the end of that fling, not as a tap.
   */
  async drag(a: Point, b: Point, { steps = 12, ms = 240, holdMs = 0, stop = false } = {}): Promise<void> {
    await this.send('touchStart', [a]);
    if (holdMs) await this.rest(holdMs);
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await this.send('touchMove', [{ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t }]);
      await this.rest(ms / steps);
    }
    if (stop) await this.rest(FINGER_REST_MS);
    await this.send('touchEnd', []);
  }

  /**
   * A flick from a to b: the moves and the lift go out together, so the page sees them as close
   * in time as a real flick, however busy the machine running the test is.
   */
  async flick(a: Point, b: Point, steps = 3): Promise<void> {
    await this.send('touchStart', [a]);
    const sends: Promise<void>[] = [];
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      sends.push(this.send('touchMove', [{ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t }]));
    }
    sends.push(this.send('touchEnd', []));
    await Promise.all(sends);
  }

  /** Starts a drag and leaves the finger down at b; call `up()` to lift it. */
  async dragAndHold(a: Point, b: Point, { steps = 12, ms = 240 } = {}): Promise<void> {
    await this.send('touchStart', [a]);
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await this.send('touchMove', [{ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t }]);
      await this.rest(ms / steps);
    }
  }

  async up(): Promise<void> {
    await this.send('touchEnd', []);
  }

  /**
   * A finger's tap: down, a rest of about 120 ms, up, at a point or the centre of a control. An
   * instant tap can finish before the page has drawn what the press opened.
   */
  async tap(target: Locator | Point, restMs = FINGER_REST_MS): Promise<void> {
    let p: Point;
    if ('x' in target) p = target;
    else {
      await target.scrollIntoViewIfNeeded();
      const box = await target.boundingBox();
      if (!box) throw new Error('the control has no box');
      p = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }
    await this.send('touchStart', [p]);
    await this.rest(restMs);
    await this.send('touchEnd', []);
  }

  async longPress(p: Point, ms = 800): Promise<void> {
    await this.send('touchStart', [p]);
    await this.rest(ms);
    await this.send('touchEnd', []);
  }

  /** Two fingers moving apart (scale > 1) or together about a centre. */
  async pinch(centre: Point, fromGap: number, toGap: number, steps = 10): Promise<void> {
    const at = (gap: number): Point[] => [
      { x: centre.x - gap / 2, y: centre.y },
      { x: centre.x + gap / 2, y: centre.y },
    ];
    await this.send('touchStart', at(fromGap));
    for (let i = 1; i <= steps; i++) {
      await this.send('touchMove', at(fromGap + ((toGap - fromGap) * i) / steps));
      await this.rest(16);
    }
    await this.send('touchEnd', []);
  }
}

export async function centreOf(page: Page, selector: Parameters<Page['locator']>[0]): Promise<Point> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error('element has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits until no screen is sliding in or out, so that boxes are where they stay. */
export async function screensSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => !(a as CSSAnimation).animationName?.startsWith('route-slide')),
  );
}

/** Waits until every animation that ends has ended: screens sliding, menus and notices fading in. */
export async function animationsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

export const test = base.extend<{ touch: Touch; home: Page }>({
  touch: async ({ page }, use) => {
    await use(new Touch(page));
  },
  /** The app opened and past its splash screen. */
  home: async ({ page }, use) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'New note', exact: true })).toBeVisible({
      timeout: 15_000,
    });
    await use(page);
  },
});

export { expect };
