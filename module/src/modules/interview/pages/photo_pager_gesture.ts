import { isMainButton, type PointerSample, Press } from '../../../platform/gesture/press';
import { EDGE_WIDTH_PX } from '../../../platform/navigation/edge_swipe';
import {
  clampPan,
  fittedSize,
  glideTarget,
  MIN_SCALE,
  panBounds,
  pinchScale,
  resistedOffset,
  type Size,
  settlePage,
  settleScale,
  type Vec,
  zoomAround,
} from './photo_pager_math';

const DECIDE_PX = 6;
const SNAP_MS = 260;
const SPRING_MS = 240;
const GLIDE_MS = 300;
/** A pan glides on only when the finger was still moving this shortly before it lifted. */
const GLIDE_WITHIN_MS = 80;

/** The photo of the current page as the pager zooms it. */
export interface PhotoZoom {
  readonly scale: number;
  /** How far the photo's centre stands from the box's centre. */
  readonly pan: Vec;
  /** The photo's own size in pixels. */
  readonly natural: Size;
  zoomTo(scale: number, pan: Vec, ms: number): void;
}

/** What the pager's gesture reads of the pager and does to it. */
export interface PagerView {
  /** The viewport's box on screen. */
  rect(): { left: number; top: number; width: number; height: number };
  /** The viewport's inner size, which the photos fit. */
  size(): Size;
  page(): number;
  count(): number;
  /** The current page's photo; none on a page without one. */
  zoom(): PhotoZoom | undefined;
  /** Stands the track `offset` px beside the current page. */
  moveTrack(offset: number): void;
  /** Slides over `ms` to `page`, which then becomes the current one. */
  settle(page: number, ms: number): void;
  /** Ends a running slide at once. */
  finishSettling(): void;
  capture(pointerId: number): void;
}

type Mode =
  | { kind: 'pressing' | 'swiping' | 'ignored'; press: Press }
  | { kind: 'panning'; press: Press; pan: Vec }
  | { kind: 'pinching'; distance: number; centre: Vec; scale: number; pan: Vec }
  | { kind: 'lifting' };

/**
 * The pager's fingers: one that moves 6 px swipes the pages, or pans a zoomed photo (a pan past
 * the photo's edge drags the pages on), or is left alone when it goes more up or down than across;
 * two pinch the photo. Once the fingers that pinched start lifting, nothing more happens until the
 * last is up. A press at the left edge is the back swipe's.
 */
export class PhotoPagerGesture {
  private readonly points = new Map<number, Vec>();
  private mode: Mode | undefined;
  private offset = 0;
  private moved = false;

  constructor(private readonly view: PagerView) {}

  get state(): 'idle' | Mode['kind'] {
    return this.mode?.kind ?? 'idle';
  }

  down(sample: PointerSample): void {
    if (!isMainButton(sample)) return;
    if (this.points.size === 0) {
      // The left edge belongs to the back gesture of every page.
      if (sample.x - this.view.rect().left <= EDGE_WIDTH_PX) return;
      this.view.finishSettling();
      this.moved = false;
    }
    this.points.set(sample.id, { x: sample.x, y: sample.y });
    if (this.points.size === 1) {
      this.mode = { kind: 'pressing', press: new Press(sample) };
    } else if (this.points.size === 2) {
      this.moved = true;
      this.startPinch();
    }
  }

  move(sample: PointerSample): void {
    let mode = this.mode;
    if (!this.points.has(sample.id) || !mode) return;
    this.points.set(sample.id, { x: sample.x, y: sample.y });
    if (mode.kind === 'pinching') {
      this.pinch(mode);
      return;
    }
    if (mode.kind === 'lifting' || mode.kind === 'ignored' || sample.id !== mode.press.id) return;
    const { press } = mode;
    const { x: dx, y: dy } = press.offset(sample);
    if (mode.kind === 'pressing') {
      if (press.distance(sample) < DECIDE_PX) return;
      this.moved = true;
      this.view.capture(sample.id);
      const zoom = this.view.zoom();
      if (zoom && zoom.scale > MIN_SCALE) mode = { kind: 'panning', press, pan: zoom.pan };
      else mode = { kind: Math.abs(dx) >= Math.abs(dy) ? 'swiping' : 'ignored', press };
      this.mode = mode;
    }
    press.follow(sample);
    if (mode.kind === 'swiping') this.drag(dx);
    else if (mode.kind === 'panning') this.pan(mode.pan, dx, dy);
  }

  /** Only a lifted finger flings or glides; a cancelled one lets the pages settle where they stand. */
  release(sample: PointerSample, lifted: boolean): void {
    const mode = this.mode;
    if (!this.points.delete(sample.id) || !mode) return;
    if (mode.kind === 'pinching') {
      const zoom = this.view.zoom();
      if (zoom) {
        const centre = this.pair()?.centre ?? mode.centre;
        const scale = settleScale(zoom.scale);
        const pan = clampPan(zoomAround(zoom.pan, zoom.scale, scale, centre), this.bounds(zoom, scale));
        zoom.zoomTo(scale, pan, SPRING_MS);
      }
      this.mode = { kind: 'lifting' };
    } else if (mode.kind === 'swiping' && sample.id === mode.press.id) {
      this.releasePager(lifted ? mode.press.velocity.x : 0);
      this.mode = undefined;
    } else if (mode.kind === 'panning' && sample.id === mode.press.id) {
      const { press } = mode;
      const zoom = this.view.zoom();
      if (this.offset !== 0) {
        this.releasePager(lifted ? press.velocity.x : 0);
      } else if (zoom && lifted && sample.t - press.latest.t < GLIDE_WITHIN_MS) {
        zoom.zoomTo(zoom.scale, glideTarget(zoom.pan, press.velocity, this.bounds(zoom, zoom.scale)), GLIDE_MS);
      }
      this.mode = undefined;
    }
    if (this.points.size === 0) this.mode = undefined;
  }

  /** True, once, for the click that follows a press that moved: it was a gesture, not a tap. */
  takeClick(): boolean {
    if (!this.moved) return false;
    this.moved = false;
    return true;
  }

  private startPinch(): void {
    const zoom = this.view.zoom();
    const pair = this.pair();
    if (!zoom || !pair) {
      this.mode = { kind: 'lifting' };
      return;
    }
    if (this.offset !== 0) this.releasePager(0);
    this.mode = { kind: 'pinching', distance: pair.distance, centre: pair.centre, scale: zoom.scale, pan: zoom.pan };
  }

  private pinch(mode: Extract<Mode, { kind: 'pinching' }>): void {
    const zoom = this.view.zoom();
    const pair = this.pair();
    if (!zoom || !pair) return;
    const scale = pinchScale(mode.scale, pair.distance / mode.distance);
    const around = zoomAround(mode.pan, mode.scale, scale, mode.centre);
    zoom.zoomTo(scale, { x: around.x + pair.centre.x - mode.centre.x, y: around.y + pair.centre.y - mode.centre.y }, 0);
  }

  /** A pan holds the photo inside its bounds; what the finger goes past them drags the pages. */
  private pan(start: Vec, dx: number, dy: number): void {
    const zoom = this.view.zoom();
    if (!zoom) return;
    const wanted = { x: start.x + dx, y: start.y + dy };
    const held = clampPan(wanted, this.bounds(zoom, zoom.scale));
    zoom.zoomTo(zoom.scale, held, 0);
    this.drag(wanted.x - held.x);
  }

  private drag(dx: number): void {
    this.offset = resistedOffset(dx, this.view.page(), this.view.count());
    this.view.moveTrack(this.offset);
  }

  private releasePager(velocity: number): void {
    const width = this.view.size().width || 1;
    const target = settlePage(this.view.page(), this.offset, velocity, width, this.view.count());
    this.offset = 0;
    this.view.settle(target, SNAP_MS);
  }

  /** The first two fingers down: how far apart, and their centre from the viewport's centre. */
  private pair(): { distance: number; centre: Vec } | undefined {
    const [a, b] = [...this.points.values()];
    if (!a || !b) return undefined;
    const rect = this.view.rect();
    return {
      distance: Math.hypot(a.x - b.x, a.y - b.y) || 1,
      centre: { x: (a.x + b.x) / 2 - rect.left - rect.width / 2, y: (a.y + b.y) / 2 - rect.top - rect.height / 2 },
    };
  }

  private bounds(zoom: PhotoZoom, scale: number): Vec {
    const box = this.view.size();
    return panBounds(fittedSize(zoom.natural, box), box, scale);
  }
}
