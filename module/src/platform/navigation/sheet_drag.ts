import { type PointerSample, PressTracker } from '../gesture/press';
import type { SlidingLayer } from './sliding_layer';

const DISMISS_SHARE = 1 / 3;
const DISMISS_VELOCITY = 0.6; // px per ms

/**
 * Dragging a sheet down by its handle moves it with the finger from the first sample; released far
 * or fast enough it slides away, otherwise it springs back. Fed only presses that start on the handle.
 */
export class SheetDrag {
  private readonly presses = new PressTracker();

  constructor(private readonly layer: SlidingLayer) {}

  get state(): 'idle' | 'dragging' {
    return this.presses.current ? 'dragging' : 'idle';
  }

  down(sample: PointerSample): void {
    if (this.presses.current || !sample.primary) return;
    this.presses.begin(sample);
    this.layer.grab(sample.id);
  }

  move(sample: PointerSample): void {
    const press = this.presses.of(sample);
    if (!press) return;
    press.follow(sample);
    this.layer.follow(Math.max(0, press.offset(sample).y));
  }

  /** Only a lifted finger lets the sheet go; a cancelled drag springs back. */
  release(sample: PointerSample, lifted: boolean): void {
    const press = this.presses.end(sample);
    if (!press) return;
    const dy = Math.max(0, sample.y - press.start.y);
    const velocity = press.velocityTo(sample).y;
    this.layer.settle(lifted && (dy > this.layer.box().height * DISMISS_SHARE || velocity > DISMISS_VELOCITY));
  }
}
