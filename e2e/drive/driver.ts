export type Engine = 'chromium' | 'webkit';

export interface Point {
  x: number;
  y: number;
}

export interface Box extends Point {
  width: number;
  height: number;
}

export interface DragOptions {
  /** Holds the finger still first, as for a long-press drag. */
  holdMs?: number;
  steps?: number;
  stepMs?: number;
  /** Keeps the finger still before lifting, as when letting a grid auto-scroll. */
  holdAtEndMs?: number;
}

/**
 * One browser showing the dev host's shell, as a journey sees it: scripts run in the module's frame,
 * and points are that frame's own coordinates (an element's `getBoundingClientRect()`).
 *
 * Chromium's finger is a real touch; WebKit's WebDriver sends one-finger gestures as pointer events of
 * type "mouse". A gesture the module handles itself (tap, long press, drag, edge swipe) reads the
 * same in both. A browser scrolls natively only under a touch, so `scroll` is the wheel in both.
 */
export interface Driver {
  readonly engine: Engine;
  /** Opens the shell at the dev host's URL. */
  open(url: string): Promise<void>;
  /**
   * Runs a self-contained function in the module's frame. Its arguments and result cross as JSON,
   * and a promise it returns is awaited.
   */
  run<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  /** The same with the function given as its source text, for functions composed of others. */
  runSource(source: string, args: readonly unknown[]): Promise<unknown>;
  tap(at: Point): Promise<void>;
  /** Holds a finger still; a phone recognises a long press after about 500 ms. */
  longPress(at: Point, holdMs?: number): Promise<void>;
  drag(from: Point, to: Point, options?: DragOptions): Promise<void>;
  /** Puts a finger down and leaves it there, for a check of the screen before it moves. */
  down(at: Point): Promise<void>;
  /** Moves the finger that is down from `from` to `to` in even steps, without lifting it. */
  moveTo(from: Point, to: Point, steps?: number): Promise<void>;
  /** Lifts the finger that is down. */
  up(): Promise<void>;
  /** Turns the wheel over a point by so many pixels down (and right). */
  scroll(at: Point, deltaY: number, deltaX?: number): Promise<void>;
  /**
   * A swipe that the browser itself scrolls by (a list, a snapping pager): a finger's drag in
   * Chromium; in WebKit, whose WebDriver has no touch and no browser scrolls under a mouse's drag,
   * the wheel by the same distance over the same point.
   */
  swipe(from: Point, to: Point): Promise<void>;
  /** Types into the focused field. */
  type(text: string): Promise<void>;
  /** Presses one named key, as "Enter" or "Escape". */
  press(key: string): Promise<void>;
  /** A PNG of what the phone's screen shows. */
  screenshot(): Promise<Buffer>;
  /** Waits without doing anything, for a gesture's own timing. */
  pause(ms: number): Promise<void>;
  close(): Promise<void>;
}

/** The back gesture: from the left edge of `box` rightwards by `share` of its width. */
export function edgeSwipe(driver: Driver, box: Box, share = 0.6): Promise<void> {
  const y = box.y + box.height / 2;
  return driver.drag({ x: box.x + 4, y }, { x: box.x + box.width * share, y }, { steps: 14, stepMs: 12 });
}

/** The even steps of a straight move, the last one on `to`. */
export function stepsBetween(from: Point, to: Point, steps: number): Point[] {
  return Array.from({ length: steps }, (_, i) => {
    const t = (i + 1) / steps;
    return { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
  });
}
