// The geometry of the preview's pager and of its zoomable photos, kept apart from the DOM.

export const MIN_SCALE = 1;
export const MAX_SCALE = 3;
/** A pinch may go this far past the bounds before it springs back. */
export const PINCH_MIN_SCALE = 0.8;
export const PINCH_MAX_SCALE = 3.5;
/** Pages on each side of the current one that exist in the DOM. */
export const PAGE_RADIUS = 2;

const FLING_VELOCITY = 0.3; // px per ms
const FLING_MIN_PX = 12;
const EDGE_RESISTANCE = 0.35;
// How far a released pan glides on, as the distance its speed covers in this time.
const GLIDE_MS = 100;

export interface Vec {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The scale while two fingers pinch: the ratio of their distances, held inside the overshoot bounds. */
export function pinchScale(startScale: number, ratio: number): number {
  return clamp(startScale * ratio, PINCH_MIN_SCALE, PINCH_MAX_SCALE);
}

/** The scale a photo springs back to when the fingers lift. */
export function settleScale(scale: number): number {
  return clamp(scale, MIN_SCALE, MAX_SCALE);
}

/** The photo's size centred in its box at scale 1: as large as fits, never cropped. */
export function fittedSize(natural: Size, box: Size): Size {
  if (natural.width <= 0 || natural.height <= 0) return { width: box.width, height: box.height };
  const ratio = Math.min(box.width / natural.width, box.height / natural.height);
  return { width: natural.width * ratio, height: natural.height * ratio };
}

/** How far the photo's centre may move from the box's centre at a scale: its overhang on each side. */
export function panBounds(fitted: Size, box: Size, scale: number): Vec {
  return {
    x: Math.max(0, (fitted.width * scale - box.width) / 2),
    y: Math.max(0, (fitted.height * scale - box.height) / 2),
  };
}

export function clampPan(pan: Vec, bounds: Vec): Vec {
  return { x: clamp(pan.x, -bounds.x, bounds.x), y: clamp(pan.y, -bounds.y, bounds.y) };
}

/**
 * The offset that keeps the photo's point under `focus` (from the box's centre) in place while
 * the scale goes from `scale` to `next`.
 */
export function zoomAround(pan: Vec, scale: number, next: number, focus: Vec): Vec {
  const k = next / scale;
  return { x: focus.x - (focus.x - pan.x) * k, y: focus.y - (focus.y - pan.y) * k };
}

/** Where a released pan comes to rest: on along its speed, inside the bounds. */
export function glideTarget(pan: Vec, velocity: Vec, bounds: Vec): Vec {
  return clampPan({ x: pan.x + velocity.x * GLIDE_MS, y: pan.y + velocity.y * GLIDE_MS }, bounds);
}

/** A drag past the first or the last page moves less than the finger. */
export function resistedOffset(dx: number, page: number, count: number): number {
  const pastStart = page <= 0 && dx > 0;
  const pastEnd = page >= count - 1 && dx < 0;
  return pastStart || pastEnd ? dx * EDGE_RESISTANCE : dx;
}

/**
 * The page a released swipe settles on: the neighbour when the drag went past half a page or was
 * flung, else the same page; never past the ends.
 */
export function settlePage(page: number, dx: number, velocity: number, width: number, count: number): number {
  let target = page;
  const flung =
    Math.abs(velocity) > FLING_VELOCITY && Math.abs(dx) > FLING_MIN_PX && Math.sign(velocity) === Math.sign(dx);
  if (Math.abs(dx) > width / 2 || flung) target = dx < 0 ? page + 1 : page - 1;
  return clamp(target, 0, Math.max(0, count - 1));
}

/** The first and last positions that exist in the DOM around the current one. */
export function mountedRange(page: number, count: number): [first: number, last: number] {
  if (count <= 0) return [0, -1];
  return [Math.max(0, page - PAGE_RADIUS), Math.min(count - 1, page + PAGE_RADIUS)];
}
