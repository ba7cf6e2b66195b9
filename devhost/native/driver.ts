// A journey driver for the native host's WebView: scripts run in the module's page (the WebView's
// main frame), and gestures are pointer events dispatched there by script, as the WebKit tier's
// WebDriver sends them (pointer type "mouse"). No browser automation is involved.

import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DragOptions, Driver, Point } from '../../e2e/drive/driver.ts';
import { stepsBetween } from '../../e2e/drive/driver.ts';
import type { NativeHost } from './process.ts';

/** Dispatches one pointer event (and its mouse twin) at a point of the page. */
function pointer(type: 'down' | 'move' | 'up', x: number, y: number): void {
  const target = document.elementFromPoint(x, y) ?? document.body;
  const init = {
    bubbles: true,
    cancelable: true,
    composed: true,
    clientX: x,
    clientY: y,
    pointerId: 1,
    isPrimary: true,
  };
  const buttons = type === 'up' ? 0 : 1;
  target.dispatchEvent(new PointerEvent(`pointer${type}`, { ...init, pointerType: 'mouse', button: 0, buttons }));
  target.dispatchEvent(new MouseEvent(`mouse${type}`, { ...init, button: 0, buttons }));
  if (type === 'up') target.dispatchEvent(new MouseEvent('click', { ...init, button: 0, buttons: 0 }));
}

/**
 * Scrolls the nearest scrollable box under a point, as the wheel would. Boxes drawn over the list
 * that scroll nothing themselves (a toast, a bar) pass the wheel on to what lies under them.
 */
function wheel(x: number, y: number, deltaY: number, deltaX: number): string {
  const scrolls = (el: Element) =>
    el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY);
  let target: Element | undefined;
  for (const hit of document.elementsFromPoint(x, y)) {
    for (let box: Element | null = hit; box && !target; box = box.parentElement) if (scrolls(box)) target = box;
    if (target) break;
  }
  const box = target ?? document.scrollingElement ?? document.body;
  box.dispatchEvent(
    new WheelEvent('wheel', { bubbles: true, cancelable: true, clientX: x, clientY: y, deltaY, deltaX }),
  );
  box.scrollBy({ top: deltaY, left: deltaX, behavior: 'instant' });
  return box.tagName;
}

export class NativeDriver implements Driver {
  readonly engine = 'webkit' as const;

  constructor(private readonly host: NativeHost) {}

  /** The native host loads what the dev host's config names; there is no address to open. */
  async open(): Promise<void> {}

  run<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return this.runSource(fn.toString(), args) as Promise<Awaited<R>>;
  }

  runSource(source: string, args: readonly unknown[]): Promise<unknown> {
    return this.host.run(`return await (${source})(...JSON.parse(argsJson));`, JSON.stringify(args));
  }

  async tap(at: Point): Promise<void> {
    await this.gesture([at], 0);
  }

  async longPress(at: Point, holdMs = 700): Promise<void> {
    await this.gesture([at], holdMs);
  }

  async drag(from: Point, to: Point, options: DragOptions = {}): Promise<void> {
    const path = [from, ...stepsBetween(from, to, options.steps ?? 10)];
    await this.gesture(path, options.holdMs ?? 0, options.stepMs ?? 16, options.holdAtEndMs ?? 0);
  }

  private held: Point | undefined;

  async down(at: Point): Promise<void> {
    await this.run(pointer, 'down', at.x, at.y);
    this.held = at;
  }

  async moveTo(from: Point, to: Point, steps = 12): Promise<void> {
    for (const point of stepsBetween(from, to, steps)) {
      await this.run(pointer, 'move', point.x, point.y);
      this.held = point;
      await this.pause(16);
    }
  }

  async up(): Promise<void> {
    const at = this.held ?? { x: 0, y: 0 };
    this.held = undefined;
    await this.run(pointer, 'up', at.x, at.y);
  }

  async scroll(at: Point, deltaY: number, deltaX = 0): Promise<void> {
    await this.run(wheel, at.x, at.y, deltaY, deltaX);
  }

  async swipe(from: Point, to: Point): Promise<void> {
    await this.scroll(from, from.y - to.y, from.x - to.x);
  }

  async type(text: string): Promise<void> {
    await this.run((value: string) => {
      const field = document.activeElement as HTMLInputElement | null;
      if (!field || !('value' in field)) throw new Error('no field has the focus');
      const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field), 'value')?.set;
      setter?.call(field, field.value + value);
      field.dispatchEvent(new InputEvent('input', { bubbles: true, data: value, inputType: 'insertText' }));
    }, text);
  }

  async press(key: string): Promise<void> {
    await this.run((name: string) => {
      const target = document.activeElement ?? document.body;
      for (const type of ['keydown', 'keyup'])
        target.dispatchEvent(new KeyboardEvent(type, { key: name, bubbles: true }));
    }, key);
  }

  async screenshot(): Promise<Buffer> {
    const file = join(tmpdir(), `native-shot-${process.pid}-${Date.now()}.png`);
    await this.host.snapshot(file);
    try {
      return readFileSync(file);
    } finally {
      rmSync(file, { force: true });
    }
  }

  async pause(ms: number): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, ms));
  }

  async close(): Promise<void> {}

  /** Down on the first point, held, moved along the rest, held again, up on the last. */
  private async gesture(path: Point[], holdMs: number, stepMs = 16, holdAtEndMs = 0): Promise<void> {
    const [first] = path;
    if (!first) return;
    await this.run(pointer, 'down', first.x, first.y);
    if (holdMs > 0) await this.pause(holdMs);
    for (const point of path.slice(1)) {
      await this.run(pointer, 'move', point.x, point.y);
      await this.pause(stepMs);
    }
    if (holdAtEndMs > 0) await this.pause(holdAtEndMs);
    const last = path.at(-1) as Point;
    await this.run(pointer, 'up', last.x, last.y);
  }
}
