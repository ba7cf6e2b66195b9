import type { AutoScroll } from './auto_scroll';

export type ScrollCurve = 'linear' | 'easeOut';

/** What the auto-scroller needs of a scroll container. */
export interface ScrollPort {
  /** Null when there is nothing that scrolls. */
  readonly offset: number | null;
  readonly maxExtent: number;
  animateTo(offset: number, durationMs: number, curve: ScrollCurve): void;
}

const OVERSCROLL_PX = 100;
const OVERSCROLL_MS = 300;
const MS_PER_PX = 2;
// A browser may leave a fractional offset just short of the end.
const END_SLACK_PX = 0.5;

/** Moves the grid's scroll container for the current auto-scroll; made again for every change. */
export class AutoScroller {
  constructor(
    private readonly autoScroll: AutoScroll,
    private readonly port: ScrollPort | null,
  ) {}

  scroll(): void {
    const { autoScroll, port } = this;
    if (!autoScroll.mustScroll) return;
    const offset = port?.offset ?? null;
    const direction = autoScroll.direction;
    if (port === null || offset === null || direction === null) return;
    const forward = direction === 'forward';
    const room = forward ? offset < port.maxExtent - END_SLACK_PX : offset > END_SLACK_PX;
    if (!room) return;
    if (autoScroll.stopEvent.consume()) {
      // The first change after a stop lets the scroll run on a little instead of halting at once.
      port.animateTo(offset + (forward ? OVERSCROLL_PX : -OVERSCROLL_PX), OVERSCROLL_MS, 'easeOut');
      return;
    }
    if (autoScroll.isScrolling) {
      const target = forward ? port.maxExtent : 0;
      port.animateTo(target, Math.round(Math.abs(target - offset) * MS_PER_PX), 'linear');
    }
  }
}

const curves: Record<ScrollCurve, (t: number) => number> = {
  linear: (t) => t,
  easeOut: (t) => 1 - (1 - t) * (1 - t),
};

/** A vertical scroll container as a `ScrollPort`; a new animation replaces the running one. */
export class ElementScrollPort implements ScrollPort {
  private frame = 0;

  constructor(private readonly element: () => HTMLElement | null) {}

  get offset(): number | null {
    return this.element()?.scrollTop ?? null;
  }

  get maxExtent(): number {
    const el = this.element();
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  animateTo(offset: number, durationMs: number, curve: ScrollCurve): void {
    this.cancel();
    const el = this.element();
    if (!el) return;
    const from = el.scrollTop;
    const to = Math.min(Math.max(0, offset), this.maxExtent);
    const ease = curves[curve];
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = durationMs > 0 ? Math.min(1, (now - start) / durationMs) : 1;
      el.scrollTop = from + (to - from) * ease(t);
      this.frame = t < 1 ? requestAnimationFrame(step) : 0;
    };
    this.frame = requestAnimationFrame(step);
  }

  cancel(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}
