import { MovingDeadline } from '../../../common/base/moving_deadline';

export interface FlingHoldOptions {
  /** Faster than this, in px per ms, the list is flung past its tiles rather than read. */
  speed: number;
  /**
   * Or a scroll event this many px from the last: a busy phone's frames come slower, and each then
   * brings this much of new tiles however slow the list seems to move.
   */
  distance: number;
  /** The hold ends this long after the last fast scroll event, ms; at least two of its frames. */
  settleMs: number;
  /** A scroll event longer than this after the last starts afresh (a jump, not a fling), ms. */
  pauseMs: number;
}

/**
 * About one and a half screens a second, or two thirds of a row a frame: slower than any fling,
 * faster than a finger reading along.
 */
export const FLING: FlingHoldOptions = { speed: 1, distance: 48, settleMs: 150, pauseMs: 250 };

/**
 * Holds back work the tiles ask for (their thumbnails) while a list is flung: the tiles that fly
 * past would each cost host calls and a picture in frames a phone cannot spare, and most are gone
 * before anyone looks. The hold ends once the list has moved slowly or not at all for a moment; what
 * the tiles still on screen asked for then runs.
 */
export class FlingHold {
  private last: { offset: number; at: number } | undefined;
  private release: (() => void) | undefined;
  private readonly settled = new MovingDeadline(() => this.end());

  constructor(
    private readonly hold: () => () => void,
    private readonly options: FlingHoldOptions = FLING,
  ) {}

  get holding(): boolean {
    return this.release !== undefined;
  }

  /** The list's offset at one of its scroll events. */
  scrolled(offset: number): void {
    const at = performance.now();
    const last = this.last;
    this.last = { offset, at };
    if (!last || at <= last.at) return;
    const moved = Math.abs(offset - last.offset);
    const apart = at - last.at;
    if (apart > this.options.pauseMs) return;
    if (moved / apart <= this.options.speed && moved <= this.options.distance) return;
    this.release ??= this.hold();
    // A frame that took longer than the settling time must not end the hold between two events.
    this.settled.push(Math.max(this.options.settleMs, 2 * apart));
  }

  dispose(): void {
    this.settled.cancel();
    this.end();
  }

  private end(): void {
    const release = this.release;
    this.release = undefined;
    release?.();
  }
}
