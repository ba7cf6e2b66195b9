/**
 * A deadline that events keep pushing back, as "600 ms after the last scroll": one timer for the
 * whole run of events instead of one cancelled and set again per event, which a scroll would pay
 * every frame. When the timer fires before the deadline it waits out the rest.
 */
export class MovingDeadline {
  private due = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly reached: () => void) {}

  get pending(): boolean {
    return this.timer !== undefined;
  }

  /** The deadline is now `ms` from now. */
  push(ms: number): void {
    this.due = performance.now() + ms;
    if (this.timer === undefined) this.arm(ms);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private arm(ms: number): void {
    this.timer = setTimeout(() => {
      const left = this.due - performance.now();
      if (left > 0) {
        this.arm(left);
        return;
      }
      this.timer = undefined;
      this.reached();
    }, ms);
  }
}
