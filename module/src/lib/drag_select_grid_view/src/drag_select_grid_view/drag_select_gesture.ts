import { isMainButton, type PointerSample, type Press, PressTracker } from '../../../../platform/gesture/press';
import type { AutoScrollState } from '../auto_scroll/auto_scroll';
import { isInsideLowerAutoScrollHotspot, isInsideUpperAutoScrollHotspot, type Point, type Size } from '../misc/utils';
import type { SelectionManager } from './selection_manager';

/** As a phone recognises a long press. */
export const LONG_PRESS_MS = 500;
/** Movement that turns a press into a swipe before the long press is recognised. */
export const TOUCH_SLOP_PX = 10;

/** What the drag-select gesture reads of its grid and tells it. */
export interface DragSelectGrid {
  /** A press begins: the grid reads its place on screen now, once, for the points that follow. */
  pressStarted(): void;
  /** A point on screen in the grid's own box. */
  local(x: number, y: number): Point;
  /** The item under a point of the grid's box; −1 between cells. */
  indexAt(point: Point): number;
  /** The box in which the auto-scroll bands lie: what shows of a grid that scrolls, else the whole grid. */
  visibleSize(): Size;
  /** Height of the top and bottom bands that auto-scroll during a drag. */
  hotspotHeight(): number;
  selectionMode(): boolean;
  /** Takes a mouse's pointer, so the drag goes on outside the grid. */
  capture(pointerId: number): void;
  /** Ends the auto-scroll's run-on at once. */
  stopScrolling(): void;
  /** The long press has won the pointer: gestures of the views around the grid (the back swipe) let go of it. */
  releaseFromAncestors(press: PointerSample): void;
  selectionChanged(): void;
  /** A tap outside selection mode, with the item under it. */
  tapped(index: number): void;
  /** A long press outside selection mode, after the item under it was selected. */
  longPressed(index: number): void;
}

/** A one-shot timer. */
export interface Timer {
  start(ms: number, fire: () => void): void;
  stop(): void;
}

/**
 * A press on the grid becomes a tap when it lifts, nothing when it moves past the slop first (the
 * page scrolls), or a long press that drags a selection across items and auto-scrolls near the
 * grid's top and bottom edges.
 */
export class DragSelectGesture {
  private readonly presses = new PressTracker();
  private longPressed = false;
  /** The latest finger of a running drag, to drag again when the grid scrolls under it. */
  private lastDrag: PointerSample | null = null;

  constructor(
    private readonly grid: DragSelectGrid,
    private readonly manager: SelectionManager,
    private readonly autoScroll: AutoScrollState,
    private readonly timer: Timer,
  ) {}

  get state(): 'idle' | 'pressing' | 'selecting' {
    if (!this.presses.current) return 'idle';
    return this.longPressed ? 'selecting' : 'pressing';
  }

  down(sample: PointerSample): void {
    if (this.presses.current || !sample.primary || !isMainButton(sample)) return;
    this.grid.stopScrolling();
    this.grid.pressStarted();
    if (sample.kind === 'mouse') this.grid.capture(sample.id);
    const press = this.presses.begin(sample);
    this.longPressed = false;
    this.timer.start(LONG_PRESS_MS, () => this.recognise(press));
  }

  move(sample: PointerSample): void {
    const press = this.presses.of(sample);
    if (!press) return;
    press.follow(sample);
    if (this.longPressed) {
      this.dragTo(sample);
    } else if (press.distance(sample) > TOUCH_SLOP_PX) {
      this.timer.stop();
      this.presses.clear();
    }
  }

  /** Only a lifted finger taps. */
  release(sample: PointerSample, lifted: boolean): void {
    if (!this.presses.end(sample)) return;
    this.timer.stop();
    if (this.longPressed) this.endDrag();
    else if (lifted) this.tap(this.grid.local(sample.x, sample.y));
  }

  /** The grid scrolled: items passing under a still finger join or leave the drag. */
  scrolled(): void {
    if (this.lastDrag) this.dragTo(this.lastDrag);
  }

  dispose(): void {
    this.timer.stop();
  }

  private recognise(press: Press): void {
    this.longPressed = true;
    this.grid.releaseFromAncestors(press.start);
    const index = this.grid.indexAt(this.grid.local(press.latest.x, press.latest.y));
    if (index >= 0) {
      this.manager.startDrag(index);
      this.grid.selectionChanged();
    }
    if (!this.grid.selectionMode()) this.grid.longPressed(index);
  }

  private dragTo(sample: PointerSample): void {
    if (!this.manager.isDragging) return;
    this.lastDrag = sample;
    const point = this.grid.local(sample.x, sample.y);
    const index = this.grid.indexAt(point);
    if (index >= 0 && index !== this.manager.dragEnd) {
      this.manager.updateDrag(index);
      this.grid.selectionChanged();
    }
    const size = this.grid.visibleSize();
    const hotspot = this.grid.hotspotHeight();
    if (isInsideUpperAutoScrollHotspot(point, size, hotspot)) this.autoScroll.start('backward');
    else if (isInsideLowerAutoScrollHotspot(point, size, hotspot)) this.autoScroll.start('forward');
    else this.autoScroll.stop();
  }

  private endDrag(): void {
    this.manager.endDrag();
    this.lastDrag = null;
    this.autoScroll.stop();
  }

  private tap(point: Point): void {
    const index = this.grid.indexAt(point);
    if (this.grid.selectionMode()) {
      if (index < 0) return;
      this.manager.tap(index);
      this.grid.selectionChanged();
    } else {
      this.grid.tapped(index);
    }
  }
}
