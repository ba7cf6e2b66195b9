import { MovingDeadline } from '../../../common/base/moving_deadline';

export interface FlingHoldOptions {
  /** Faster than this, in px per ms, the list is flung past its tiles rather than read. */
  speed: number;
  /** The hold ends this long after the last fast scroll event, ms. */
  settleMs: number;
}

/** About one and a half screens a second: slower than any fling, faster than a finger reading along. */
export const FLING: FlingHoldOptions = { speed: 1, settleMs: 150 };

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
    if (Math.abs(offset - last.offset) / (at - last.at) <= this.options.speed) return;
    this.release ??= this.hold();
    this.settled.push(this.options.settleMs);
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
