import { test as base, expect, type Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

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

  /** Drags one finger from a to b in `steps` moves over about `ms` milliseconds. */
  async drag(a: Point, b: Point, { steps = 12, ms = 240, holdMs = 0 } = {}): Promise<void> {
    await this.send('touchStart', [a]);
    if (holdMs) await this.page.waitForTimeout(holdMs);
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await this.send('touchMove', [{ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t }]);
      await this.page.waitForTimeout(ms / steps);
    }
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
      await this.page.waitForTimeout(ms / steps);
    }
  }

  async up(): Promise<void> {
    await this.send('touchEnd', []);
  }

  async longPress(p: Point, ms = 800): Promise<void> {
    await this.send('touchStart', [p]);
    await this.page.waitForTimeout(ms);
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
      await this.page.waitForTimeout(16);
    }
    await this.send('touchEnd', []);
  }
}

export async function centreOf(page: Page, selector: Parameters<Page['locator']>[0]): Promise<Point> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error('element has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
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
