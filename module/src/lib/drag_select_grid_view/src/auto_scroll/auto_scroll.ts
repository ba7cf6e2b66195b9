export type AutoScrollDirection = 'forward' | 'backward';

/** Tells the first build after a stop to let the scroll run on a little; consumed once. */
export class StopAutoScrollEvent {
  constructor(private consumedFlag = false) {}

  get isConsumed(): boolean {
    return this.consumedFlag;
  }

  /** True the first time only. */
  consume(): boolean {
    if (this.consumedFlag) return false;
    this.consumedFlag = true;
    return true;
  }

  equals(other: StopAutoScrollEvent): boolean {
    return this.consumedFlag === other.consumedFlag;
  }
}

const ACTIVE_DURATION_MS = 3000;

/** What the grid's auto-scroll is doing; equal when all four fields are. */
export class AutoScroll {
  private constructor(
    readonly isScrolling: boolean,
    readonly stopEvent: StopAutoScrollEvent,
    readonly direction: AutoScrollDirection | null,
    readonly durationMs: number | null,
  ) {}

  static forward(): AutoScroll {
    return new AutoScroll(true, new StopAutoScrollEvent(true), 'forward', ACTIVE_DURATION_MS);
  }

  static backward(): AutoScroll {
    return new AutoScroll(true, new StopAutoScrollEvent(true), 'backward', ACTIVE_DURATION_MS);
  }

  /** With a direction the stop is still to be played out (not consumed); without one there is nothing to play. */
  static stopped(direction: AutoScrollDirection | null = null): AutoScroll {
    return new AutoScroll(false, new StopAutoScrollEvent(direction === null), direction, null);
  }

  get mustScroll(): boolean {
    return !this.stopEvent.isConsumed || this.isScrolling;
  }

  equals(other: AutoScroll): boolean {
    return (
      this.isScrolling === other.isScrolling &&
      this.stopEvent.equals(other.stopEvent) &&
      this.direction === other.direction &&
      this.durationMs === other.durationMs
    );
  }
}

/** The grid's current auto-scroll; a replacement equal to it is ignored, any other one is reported. */
export class AutoScrollState {
  private value = AutoScroll.stopped();

  constructor(private readonly onChange: (next: AutoScroll) => void) {}

  get current(): AutoScroll {
    return this.value;
  }

  start(direction: AutoScrollDirection): void {
    this.replace(direction === 'forward' ? AutoScroll.forward() : AutoScroll.backward());
  }

  /** Only a running auto-scroll stops; it keeps its direction for the last step. */
  stop(): void {
    if (this.value.isScrolling) this.replace(AutoScroll.stopped(this.value.direction));
  }

  private replace(next: AutoScroll): void {
    if (next.equals(this.value)) return;
    this.value = next;
    this.onChange(next);
  }
}
