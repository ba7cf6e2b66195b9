import { type DragOptions, type Driver, type Point, stepsBetween } from './driver.ts';
import type { WebKitSession } from './webkit_session.ts';

const FRAME = 'iframe#module';

type PointerAction =
  | { type: 'pointerMove'; x: number; y: number; duration: number }
  | { type: 'pointerDown' | 'pointerUp'; button: 0 }
  | { type: 'pause'; duration: number };

/**
 * WebKit through WebDriver. Scripts run in the module's frame; pointer actions are always read in the
 * top page's coordinates, so points are moved by the frame's place in the shell.
 */
export class WebKitDriver implements Driver {
  readonly engine = 'webkit';
  private offset: Point = { x: 0, y: 0 };

  readonly browser: WebKitSession['browser'];

  constructor(private readonly session: WebKitSession) {
    this.browser = session.browser;
  }

  /** Runs a WebDriver call; when the browser died meanwhile, the error says so. */
  private async guard<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (this.session.browserEnded()) {
        throw new Error(`the WebKit browser's process ended during the test (WebDriver said: ${String(error)})`);
      }
      throw error;
    }
  }

  open(url: string): Promise<void> {
    return this.guard(() => this.load(url));
  }

  private async load(url: string): Promise<void> {
    await this.browser.switchFrame(null);
    await this.browser.url(url);
    // The shell makes the module's frame once its own script runs.
    const frame = await this.browser.$(FRAME);
    await frame.waitForExist({ timeout: 10_000, timeoutMsg: 'the shell has no module frame' });
    this.offset = await this.browser.execute(
      (el) => {
        const r = el.getBoundingClientRect();
        return { x: r.x + el.clientLeft, y: r.y + el.clientTop };
      },
      frame as unknown as HTMLElement,
    );
    await this.enterFrame();
  }

  private async enterFrame(): Promise<void> {
    await this.browser.switchFrame(null);
    await this.browser.switchFrame(await this.browser.$(FRAME));
  }

  run<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return this.runSource(fn.toString(), args) as Promise<Awaited<R>>;
  }

  runSource(source: string, args: readonly unknown[]): Promise<unknown> {
    return this.guard(() => this.execute(source, args));
  }

  private async execute(source: string, args: readonly unknown[]): Promise<unknown> {
    const script = `return (${source})(...arguments)`;
    try {
      return await this.browser.execute(script, ...args);
    } catch (error) {
      // The module's frame was loaded anew (a language switch reloads it): enter the new one once.
      if (!/frame|window|stale|detached|context/i.test(String(error))) throw error;
      await this.enterFrame();
      return this.browser.execute(script, ...args);
    }
  }

  private at(p: Point): { x: number; y: number } {
    return { x: Math.round(p.x + this.offset.x), y: Math.round(p.y + this.offset.y) };
  }

  /** Performs a finger's actions; it is lifted after them unless `keep`, when it stays as it is. */
  private finger(actions: PointerAction[], keep = false): Promise<void> {
    return this.guard(async () => {
      await this.browser.performActions([
        { type: 'pointer', id: 'finger', parameters: { pointerType: 'touch' }, actions },
      ]);
      if (!keep) await this.browser.releaseActions();
    });
  }

  tap(at: Point): Promise<void> {
    return this.finger([
      { type: 'pointerMove', ...this.at(at), duration: 0 },
      { type: 'pointerDown', button: 0 },
      { type: 'pointerUp', button: 0 },
    ]);
  }

  longPress(at: Point, holdMs = 650): Promise<void> {
    return this.finger([
      { type: 'pointerMove', ...this.at(at), duration: 0 },
      { type: 'pointerDown', button: 0 },
      { type: 'pause', duration: holdMs },
      { type: 'pointerUp', button: 0 },
    ]);
  }

  drag(from: Point, to: Point, options: DragOptions = {}): Promise<void> {
    const { holdMs = 0, steps = 12, stepMs = 16, holdAtEndMs = 0 } = options;
    return this.finger([
      { type: 'pointerMove', ...this.at(from), duration: 0 },
      { type: 'pointerDown', button: 0 },
      ...(holdMs ? [{ type: 'pause' as const, duration: holdMs }] : []),
      ...stepsBetween(from, to, steps).map((p) => ({ type: 'pointerMove' as const, ...this.at(p), duration: stepMs })),
      ...(holdAtEndMs ? [{ type: 'pause' as const, duration: holdAtEndMs }] : []),
      { type: 'pointerUp', button: 0 },
    ]);
  }

  down(at: Point): Promise<void> {
    return this.finger(
      [
        { type: 'pointerMove', ...this.at(at), duration: 0 },
        { type: 'pointerDown', button: 0 },
      ],
      true,
    );
  }

  moveTo(from: Point, to: Point, steps = 12): Promise<void> {
    const moves = stepsBetween(from, to, steps).map((p) => ({
      type: 'pointerMove' as const,
      ...this.at(p),
      duration: 16,
    }));
    return this.finger(moves, true);
  }

  up(): Promise<void> {
    return this.finger([{ type: 'pointerUp', button: 0 }]);
  }

  scroll(at: Point, deltaY: number, deltaX = 0): Promise<void> {
    return this.guard(() => this.wheel(at, deltaY, deltaX));
  }

  private async wheel(at: Point, deltaY: number, deltaX: number): Promise<void> {
    await this.browser.performActions([
      {
        type: 'wheel',
        id: 'wheel',
        actions: [
          { type: 'scroll', ...this.at(at), deltaX: Math.round(deltaX), deltaY: Math.round(deltaY), duration: 0 },
        ],
      },
    ]);
    await this.browser.releaseActions();
  }

  swipe(from: Point, to: Point): Promise<void> {
    return this.scroll(from, from.y - to.y, from.x - to.x);
  }

  type(text: string): Promise<void> {
    return this.guard(() => this.browser.keys(text.split('')));
  }

  press(key: string): Promise<void> {
    return this.guard(() => this.browser.keys([key]));
  }

  screenshot(): Promise<Buffer> {
    return this.guard(() => this.shoot());
  }

  /**
   * As Playwright shoots Chromium: finite animations jump to their end, endless ones start over
   * after the shot, and no caret blinks, so two shots of a still screen agree. The caret stays
   * hidden for the document's life: a style put in and taken out around each shot repaints the page.
   */
  private async shoot(): Promise<Buffer> {
    await this.execute(
      `() => {
        if (!document.getElementById('driver-no-caret')) {
          const style = document.createElement('style');
          style.id = 'driver-no-caret';
          style.textContent = '* { caret-color: transparent !important; }';
          document.head.append(style);
        }
        const endless = [];
        for (const a of document.getAnimations()) {
          if (a.effect?.getTiming().iterations === Infinity) {
            a.cancel();
            endless.push(a);
          } else a.finish();
        }
        window.__shotPaused = endless;
        return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      }`,
      [],
    );
    try {
      await this.browser.switchFrame(null);
      try {
        const id = await this.browser.$(FRAME).elementId;
        return Buffer.from(await this.browser.takeElementScreenshot(id), 'base64');
      } finally {
        await this.enterFrame();
      }
    } finally {
      await this.execute(
        '() => { for (const a of window.__shotPaused ?? []) a.play(); window.__shotPaused = []; }',
        [],
      );
    }
  }

  pause(ms: number): Promise<void> {
    return new Promise((r) => setTimeout(r, ms));
  }

  async close(): Promise<void> {
    // The session outlives a test: the next test opens its own dev host in it.
    await this.browser.switchFrame(null).catch(() => undefined);
  }
}
