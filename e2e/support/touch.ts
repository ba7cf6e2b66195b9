import type { CDPSession, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';

/**
 * Real touch input through Chromium's own input pipeline (DevTools Input.dispatchTouchEvent),
 * so the page sees trusted pointer and touch events exactly as from a finger. Coordinates are
 * page coordinates, as `locator.boundingBox()` gives them, also inside the module's frame.
 */
export class Touch {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Touch> {
    return new Touch(page, await page.context().newCDPSession(page));
  }

  private async send(type: TouchType, points: Point[]): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id, radiusX: 4, radiusY: 4, force: 1 })),
    });
  }

  async tap(at: Point): Promise<void> {
    await this.send('touchStart', [at]);
    await this.send('touchEnd', []);
  }

  /** Holds a finger still; a phone recognises a long press after about 500 ms. */
  async longPress(at: Point, holdMs = 650): Promise<void> {
    await this.send('touchStart', [at]);
    await this.page.waitForTimeout(holdMs);
    await this.send('touchEnd', []);
  }

  /**
   * Puts a finger down, optionally holds it (long-press drag), moves it in even steps and lifts it.
   * `holdAtEndMs` keeps the finger still before lifting, as when letting a grid auto-scroll.
   */
  async drag(
    from: Point,
    to: Point,
    options: { holdMs?: number; steps?: number; stepMs?: number; holdAtEndMs?: number; release?: boolean } = {},
  ): Promise<void> {
    const { holdMs = 0, steps = 12, stepMs = 16, holdAtEndMs = 0, release = true } = options;
    await this.send('touchStart', [from]);
    if (holdMs) await this.page.waitForTimeout(holdMs);
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await this.send('touchMove', [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }]);
      if (stepMs) await this.page.waitForTimeout(stepMs);
    }
    if (holdAtEndMs) await this.page.waitForTimeout(holdAtEndMs);
    if (release) await this.send('touchEnd', []);
  }

  /** A finger put down and left there, for a test that checks the screen before it moves. */
  async down(at: Point): Promise<void> {
    await this.send('touchStart', [at]);
  }

  /** Moves the finger that is down in even steps, without lifting it. */
  async moveTo(from: Point, to: Point, steps = 12, stepMs = 16): Promise<void> {
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await this.send('touchMove', [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }]);
      if (stepMs) await this.page.waitForTimeout(stepMs);
    }
  }

  async up(): Promise<void> {
    await this.send('touchEnd', []);
  }

  /** Two fingers moving apart (scale > 1) or together (scale < 1) around a centre. */
  async pinch(center: Point, startDistance: number, endDistance: number, steps = 10): Promise<void> {
    const fingers = (d: number): Point[] => [
      { x: center.x - d / 2, y: center.y },
      { x: center.x + d / 2, y: center.y },
    ];
    await this.send('touchStart', fingers(startDistance));
    for (let i = 1; i <= steps; i++) {
      await this.send('touchMove', fingers(startDistance + ((endDistance - startDistance) * i) / steps));
      await this.page.waitForTimeout(16);
    }
    await this.send('touchEnd', []);
  }

  /** The back gesture: from the left edge of `box` rightwards by `share` of its width. */
  async edgeSwipe(box: { x: number; y: number; width: number; height: number }, share = 0.6): Promise<void> {
    const y = box.y + box.height / 2;
    await this.drag({ x: box.x + 4, y }, { x: box.x + box.width * share, y }, { steps: 14, stepMs: 12 });
  }
}
