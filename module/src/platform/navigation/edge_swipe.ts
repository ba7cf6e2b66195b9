import { isMainButton, type PointerSample, PressTracker } from '../gesture/press';
import type { SlidingLayer } from './sliding_layer';

export const EDGE_WIDTH_PX = 24;
const DECIDE_PX = 8;
const COMMIT_SHARE = 1 / 3;
const COMMIT_VELOCITY = 0.5; // px per ms

/**
 * The back gesture: a drag that starts at the left edge moves the layer with the finger; released
 * far or fast enough the layer slides away, otherwise it springs back. A press that goes up or
 * down first is left to what lies under it.
 */
export class EdgeSwipe {
  private readonly presses = new PressTracker();
  private dragging = false;

  constructor(private readonly layer: SlidingLayer) {}

  get state(): 'idle' | 'pressing' | 'dragging' {
    if (!this.presses.current) return 'idle';
    return this.dragging ? 'dragging' : 'pressing';
  }

  down(sample: PointerSample): void {
    if (this.presses.current || !sample.primary || !isMainButton(sample)) return;
    if (sample.x - this.layer.box().left > EDGE_WIDTH_PX) return;
    this.presses.begin(sample);
    this.dragging = false;
  }

  /** True when the move is the swipe's, so the page under it must not scroll. */
  move(sample: PointerSample): boolean {
    const press = this.presses.of(sample);
    if (!press) return false;
    const { x: dx, y: dy } = press.offset(sample);
    if (!this.dragging) {
      if (Math.abs(dy) > DECIDE_PX && Math.abs(dy) > Math.abs(dx)) {
        this.presses.clear();
        return false;
      }
      if (dx < DECIDE_PX) return false;
      this.dragging = true;
      this.layer.grab(sample.id);
    }
    press.follow(sample);
    this.layer.follow(Math.max(0, dx));
    return true;
  }

  /** Only a lifted finger commits; a cancelled swipe springs back. */
  release(sample: PointerSample, lifted: boolean): void {
    const press = this.presses.end(sample);
    if (!press || !this.dragging) return;
    const width = this.layer.box().width || 1;
    const dx = Math.max(0, sample.x - press.start.x);
    const velocity = press.velocityTo(sample).x;
    const overall = dx / Math.max(1, sample.t - press.start.t);
    this.layer.settle(lifted && (dx > width * COMMIT_SHARE || Math.max(velocity, overall) > COMMIT_VELOCITY));
  }
}
