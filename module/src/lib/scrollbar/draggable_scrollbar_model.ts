import { MovingDeadline } from '../../common/base/moving_deadline';

/** What the bar reads from the list it drives, in CSS px. */
export interface ScrollMetrics {
  /** The scrollbar's own height. */
  barHeight: number;
  /** The list's current scroll offset. */
  position: number;
  minExtent: number;
  maxExtent: number;
}

export interface ScrollbarOptions {
  thumbHeight: number;
  timeToFade: number;
}

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(value, high));

/**
 * The bar's state without a screen: where the thumb stands, which list offset it stands for,
 * whether it shows, and the fade timer. The view draws it and performs the jumps it returns.
 */
export class DraggableScrollbarModel {
  barOffset = 0;
  viewOffset = 0;
  isDragInProcess = false;
  thumbShown = false;
  labelShown = false;

  private readonly fade = new MovingDeadline(() => {
    this.thumbShown = false;
    this.labelShown = false;
    this.changed();
  });
  private readonly listeners = new Set<() => void>();

  constructor(readonly options: ScrollbarOptions = { thumbHeight: 58, timeToFade: 600 }) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  barTravel(metrics: ScrollMetrics): number {
    return Math.max(0, metrics.barHeight - this.options.thumbHeight);
  }

  /** The list offset the label describes: the list under the middle of the thumb. */
  get labelOffset(): number {
    return this.viewOffset + this.barOffset + this.options.thumbHeight / 2;
  }

  /**
   * The list moved by itself (a finger on the list, a fling, a jump by the owner). The thumb stands
   * at the same share of its travel as the list of its own, so a list whose content changed
   * cannot leave it out of step. A list that does not scroll keeps the thumb hidden.
   */
  changePosition(metrics: ScrollMetrics): void {
    if (!this.scrollable(metrics)) return;
    if (this.isDragInProcess) {
      // The thumb stays under the finger, but the label names what the list shows: the offset it
      // took, which is not always the one a jump asked for (WebKit holds whole pixels only).
      this.viewOffset = clamp(metrics.position, metrics.minExtent, metrics.maxExtent);
      this.changed();
      return;
    }
    const listTravel = metrics.maxExtent - metrics.minExtent;
    const barTravel = this.barTravel(metrics);
    this.barOffset = clamp(((metrics.position - metrics.minExtent) * barTravel) / listTravel, 0, barTravel);
    this.viewOffset = clamp(metrics.position, metrics.minExtent, metrics.maxExtent);
    this.showThumb();
    this.restartFade();
    this.changed();
  }

  /** A pull past either end: the thumb shows where it is. */
  overscroll(metrics: ScrollMetrics): void {
    if (this.isDragInProcess || !this.scrollable(metrics)) return;
    this.showThumb();
    this.restartFade();
    this.changed();
  }

  dragStart(): void {
    this.isDragInProcess = true;
    this.labelShown = true;
    this.cancelFade();
    this.changed();
  }

  /** The finger moved by `dy`; returns the offset to jump the list to, if it should move. */
  dragUpdate(dy: number, metrics: ScrollMetrics): number | undefined {
    this.showThumb();
    if (!this.isDragInProcess || !this.scrollable(metrics)) {
      this.changed();
      return undefined;
    }
    const listTravel = metrics.maxExtent - metrics.minExtent;
    const barTravel = this.barTravel(metrics);
    this.barOffset = clamp(this.barOffset + dy, 0, barTravel);
    this.viewOffset = clamp(metrics.position + (dy * listTravel) / barTravel, metrics.minExtent, metrics.maxExtent);
    this.changed();
    return this.viewOffset;
  }

  dragEnd(): void {
    this.restartFade();
    this.isDragInProcess = false;
    this.changed();
  }

  dispose(): void {
    this.cancelFade();
    this.listeners.clear();
  }

  private scrollable(metrics: ScrollMetrics): boolean {
    return metrics.maxExtent > metrics.minExtent && this.barTravel(metrics) > 0;
  }

  private showThumb(): void {
    this.thumbShown = true;
  }

  // Scroll events come every frame: each moves the deadline of the one fade timer.
  private restartFade(): void {
    this.fade.push(this.options.timeToFade);
  }

  private cancelFade(): void {
    this.fade.cancel();
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
