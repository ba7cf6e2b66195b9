/*
 * Drives the module inside the shell's iframe through one Playwright page. Scripts are evaluated
 * in the iframe's own frame, while touches and the wheel act on the top page, so gesture points
 * are first shifted by the iframe's measured place. Opening or attaching must come before any
 * gesture, since both take that measurement; scripts look their frame up on demand.
 */
import type { Frame, Page } from '@playwright/test';
import { Touch } from '../support/touch.ts';
import type { DragOptions, Driver, Point } from './driver.ts';

const FRAME = 'iframe#module';

/** Chromium through Playwright: real touches by DevTools, scripts in the module's frame. */
export class ChromiumDriver implements Driver {
  readonly engine = 'chromium';
  /**
   * Stays at zero until measured, and is not refreshed by gestures: if the shell moves the iframe
   * later, points land off by that shift.
   */
  private offset: Point = { x: 0, y: 0 };
  private frame: Frame | undefined;

  private constructor(
    readonly page: Page,
    private readonly touch: Touch,
  ) {}

  static async on(page: Page): Promise<ChromiumDriver> {
    return new ChromiumDriver(page, await Touch.on(page));
  }

  /** A driver of a shell page a Chromium test has opened already. */
  static async attach(shell: Page): Promise<ChromiumDriver> {
    const driver = await ChromiumDriver.on(shell);
    await driver.measure();
    return driver;
  }

  async open(url: string): Promise<void> {
    await this.page.goto(url);
    await this.measure();
  }

  private async measure(): Promise<void> {
    // Runs in the shell's document, once the iframe exists there. The border is added because the
    // module's viewport starts inside it: a left edge at 100 with a 2px border gives 102, so a
    // module x of 10 becomes 112 on the page.
    this.offset = await this.page.locator(FRAME).evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x + el.clientLeft, y: r.y + el.clientTop };
    });
  }

  run<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return this.runSource(fn.toString(), args) as Promise<Awaited<R>>;
  }

  async runSource(source: string, args: readonly unknown[]): Promise<unknown> {
    // The arguments become literals in the evaluated text, so an undefined one arrives as null and
    // functions cannot be passed.
    return (await this.moduleFrame()).evaluate(`(${source})(...${JSON.stringify(args)})`);
  }

  /** The module's frame, looked up again once a reload of the module has replaced it. */
  private async moduleFrame(): Promise<Frame> {
    if (this.frame && !this.frame.isDetached()) return this.frame;
    // Presence in the DOM is enough here; the default state would also wait for the iframe to be
    // visible.
    const handle = await this.page.waitForSelector(FRAME, { state: 'attached' });
    const frame = await handle.contentFrame();
    if (!frame) throw new Error('the shell has no module frame');
    this.frame = frame;
    return frame;
  }

  private onPage(p: Point): Point {
    return { x: p.x + this.offset.x, y: p.y + this.offset.y };
  }

  tap(at: Point): Promise<void> {
    return this.touch.tap(this.onPage(at));
  }

  longPress(at: Point, holdMs?: number): Promise<void> {
    return this.touch.longPress(this.onPage(at), holdMs);
  }

  drag(from: Point, to: Point, options?: DragOptions): Promise<void> {
    return this.touch.drag(this.onPage(from), this.onPage(to), options);
  }

  down(at: Point): Promise<void> {
    return this.touch.down(this.onPage(at));
  }

  moveTo(from: Point, to: Point, steps?: number): Promise<void> {
    return this.touch.moveTo(this.onPage(from), this.onPage(to), steps);
  }

  up(): Promise<void> {
    return this.touch.up();
  }

  async scroll(at: Point, deltaY: number, deltaX = 0): Promise<void> {
    const p = this.onPage(at);
    // The wheel call takes no point and acts where the mouse is, so the move must come first.
    await this.page.mouse.move(p.x, p.y);
    await this.page.mouse.wheel(deltaX, deltaY);
  }

  swipe(from: Point, to: Point): Promise<void> {
    return this.touch.drag(this.onPage(from), this.onPage(to), { steps: 10, stepMs: 16 });
  }

  type(text: string): Promise<void> {
    return this.page.keyboard.type(text);
  }

  press(key: string): Promise<void> {
    return this.page.keyboard.press(key);
  }

  screenshot(): Promise<Buffer> {
    return this.page.locator(FRAME).screenshot({ animations: 'disabled', caret: 'hide' });
  }

  pause(ms: number): Promise<void> {
    return this.page.waitForTimeout(ms);
  }

  async close(): Promise<void> {
    // Closes every page of the context, including a shell page that was attached rather than
    // opened here.
    await this.page.context().close();
  }
}
