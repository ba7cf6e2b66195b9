// A person's input into the module's frame through Chromium's own input pipeline: a finger under
// the phone profile, the mouse on the desktop, keys and typed text, all trusted events.
import type { BareFrame, BareTab } from './bare_chromium.ts';
import type { Profile } from './benchmark.ts';

export interface Point {
  x: number;
  y: number;
}

export class PageInput {
  constructor(
    private readonly tab: BareTab,
    private readonly shell: BareFrame,
    private readonly frame: BareFrame,
    private readonly moduleOrigin: string,
    private readonly profile: Profile,
  ) {}

  /**
   * The centre of an element of the module's frame (a script text giving it) in the shell page's
   * coordinates, once a tap there reaches it and it has stayed in place for two frames (a panel may
   * still be sliding open under its clip).
   */
  async centreOf(element: string, timeoutMs = 30_000): Promise<Point> {
    const box = `(() => {
      const el = ${element};
      if (!el || el.closest('[inert]')) return null;
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!hit || !el.contains(hit)) return null;
      return [r.left, r.top, r.width, r.height].join(',');
    })()`;
    await this.frame.until(
      `new Promise((resolve) => {
        const first = ${box};
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(first !== null && first === ${box})));
      })`,
      timeoutMs,
    );
    const [left, top, width, height] = String(await this.frame.evaluate(box))
      .split(',')
      .map(Number) as number[];
    const origin = (await this.shell.evaluate(`(() => {
      const frame = Array.from(document.querySelectorAll('iframe')).find((f) => f.src.startsWith(${JSON.stringify(this.moduleOrigin)}));
      const r = frame.getBoundingClientRect();
      return { x: r.left + frame.clientLeft, y: r.top + frame.clientTop };
    })()`)) as Point;
    return { x: origin.x + (left ?? 0) + (width ?? 0) / 2, y: origin.y + (top ?? 0) + (height ?? 0) / 2 };
  }

  async tap(element: string): Promise<void> {
    const { x, y } = await this.centreOf(element);
    if (this.profile.hasTouch) {
      await this.tab.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x, y, id: 0, radiusX: 4, radiusY: 4, force: 1 }],
      });
      await this.tab.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      return;
    }
    await this.tab.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    await this.tab.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
    await this.tab.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
  }

  /** Text as a keyboard commits it into the focused field. */
  async type(text: string): Promise<void> {
    await this.tab.send('Input.insertText', { text });
  }

  async pressEnter(): Promise<void> {
    const key = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, nativeVirtualKeyCode: 13 };
    await this.tab.send('Input.dispatchKeyEvent', { type: 'keyDown', ...key, text: '\r', unmodifiedText: '\r' });
    await this.tab.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
  }
}

/** The input of a shell page whose module comes from `moduleUrl`. */
export function inputOf(tab: BareTab, shellUrl: string, frame: BareFrame, moduleUrl: string, profile: Profile) {
  return new PageInput(tab, tab.frame(new URL(shellUrl).origin), frame, new URL(moduleUrl).origin, profile);
}
