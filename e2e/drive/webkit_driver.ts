import { type DragOptions, type Driver, type Point, stepsBetween } from './driver.ts';
import type { Browser } from './webkit_session.ts';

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

  constructor(readonly browser: Browser) {}

  async open(url: string): Promise<void> {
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

  async runSource(source: string, args: readonly unknown[]): Promise<unknown> {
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

  private async finger(actions: PointerAction[]): Promise<void> {
    await this.browser.performActions([
      { type: 'pointer', id: 'finger', parameters: { pointerType: 'touch' }, actions },
    ]);
    await this.browser.releaseActions();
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

  async scroll(at: Point, deltaY: number, deltaX = 0): Promise<void> {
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

  async type(text: string): Promise<void> {
    await this.browser.keys(text.split(''));
  }

  async press(key: string): Promise<void> {
    await this.browser.keys([key]);
  }

  async screenshot(): Promise<Buffer> {
    // A focused field's caret blinks between two shots: hidden, as Chromium's shots hide it, for as
    // long as the document lives, since a style put in and taken out around each shot repaints the page.
    await this.run(() => {
      if (document.getElementById('driver-no-caret')) return;
      const style = document.createElement('style');
      style.id = 'driver-no-caret';
      style.textContent = '* { caret-color: transparent !important; }';
      document.head.append(style);
    });
    await this.browser.switchFrame(null);
    try {
      const id = await this.browser.$(FRAME).elementId;
      return Buffer.from(await this.browser.takeElementScreenshot(id), 'base64');
    } finally {
      await this.enterFrame();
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
