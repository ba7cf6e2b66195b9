import {
  createContext,
  type ReactNode,
  type Ref,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { EDGE_WIDTH_PX } from '../../../platform/navigation/edge_swipe';
import styles from './photo_pager.module.css';
import {
  clampPan,
  fittedSize,
  glideTarget,
  MIN_SCALE,
  mountedRange,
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

export interface PhotoPagerHandle {
  /** Moves to a page with an animation, as the side tabs do; `onPageChanged` follows. */
  animateToPage(page: number, ms: number, easing: string): void;
  /** Stands on a page at once (after the list changed), optionally sliding it in from the left. */
  showPage(page: number, slideFromLeft?: boolean): void;
}

export interface PhotoPagerProps {
  count: number;
  initialPage: number;
  /** A stable key of the item at a position, so a slide survives the pages moving around it. */
  pageKey: (index: number) => string | number;
  renderPage: (index: number, current: boolean) => ReactNode;
  /** The pager has settled on another page after a swipe or `animateToPage`. */
  onPageChanged: (page: number) => void;
  ref?: Ref<PhotoPagerHandle>;
}

interface Zoom {
  img: HTMLImageElement;
  scale: number;
  pan: Vec;
}

type Registry = Map<number, Zoom>;
const ZoomContext = createContext<Registry | null>(null);

type Gesture =
  | { mode: 'pending' | 'swipe' | 'ignored'; id: number; x: number; y: number }
  | { mode: 'pan'; id: number; x: number; y: number; pan: Vec }
  | { mode: 'pinch'; distance: number; centre: Vec; scale: number; pan: Vec }
  | { mode: 'lifting' };

/**
 * A horizontal pager over any number of items of which only the few around the current one exist
 * in the DOM. Swipes, pinches and pans are read from pointer events, so a finger in a WebView and
 * a mouse both work; a zoomed photo pans first, and a pan past its edge drags the pager.
 */
export function PhotoPager({ count, initialPage, pageKey, renderPage, onPageChanged, ref }: PhotoPagerProps) {
  const [base, setBase] = useState(() => Math.min(Math.max(0, initialPage), Math.max(0, count - 1)));
  const [registry] = useState<Registry>(() => new Map());
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const live = useRef({ base, count, onPageChanged, settling: undefined as (() => void) | undefined });
  live.current.base = base;
  live.current.count = count;
  live.current.onPageChanged = onPageChanged;
  // A page shown again after a delete slides in from the left once the new slides are drawn.
  const slideIn = useRef(false);

  const moveTrack = (px: number, ms = 0, easing = 'ease-out') => {
    const el = track.current;
    if (!el) return;
    el.style.transition = ms > 0 ? `transform ${ms}ms ${easing}` : 'none';
    el.style.transform = px === 0 ? '' : `translate3d(${px}px, 0, 0)`;
  };

  /** Animates to `target` and then makes it the base page. */
  const settleOn = (target: number, ms: number, easing: string) => {
    const el = track.current;
    const width = viewport.current?.clientWidth ?? 0;
    const from = live.current.base;
    finishSettling();
    if (!el || target === from) {
      moveTrack(0, ms, easing);
      return;
    }
    const done = () => {
      if (live.current.settling !== done) return;
      live.current.settling = undefined;
      el.removeEventListener('transitionend', onEnd);
      window.clearTimeout(timer);
      resetZoom(registry.get(from));
      setBase(target);
      live.current.base = target;
      live.current.onPageChanged(target);
    };
    const onEnd = (e: TransitionEvent) => {
      if (e.target === el) done();
    };
    el.addEventListener('transitionend', onEnd);
    // A transition that never runs (hidden page, same position) ends no event.
    const timer = window.setTimeout(done, ms + 80);
    live.current.settling = done;
    moveTrack(-(target - from) * width, ms, easing);
  };

  const finishSettling = () => live.current.settling?.();

  useImperativeHandle(ref, () => ({
    animateToPage: (page, ms, easing) => settleOn(Math.min(Math.max(0, page), live.current.count - 1), ms, easing),
    showPage: (page, slideFromLeft = false) => {
      finishSettling();
      for (const zoom of registry.values()) resetZoom(zoom);
      slideIn.current = slideFromLeft;
      live.current.base = page;
      setBase(page);
    },
  }));

  // The new base page stands where the old one stood: the track goes back to 0 before the paint.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each new base page
  useLayoutEffect(() => {
    if (!slideIn.current) {
      moveTrack(0);
      return;
    }
    slideIn.current = false;
    const width = viewport.current?.clientWidth ?? 0;
    moveTrack(-width);
    void track.current?.getBoundingClientRect();
    moveTrack(0, 300, 'ease-in-out');
  }, [base]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one set of listeners, reading live refs
  useEffect(() => {
    const el = viewport.current;
    if (!el) return undefined;
    const points = new Map<number, Vec>();
    let gesture: Gesture | undefined;
    let offset = 0;
    let last = { x: 0, t: 0, vx: 0, vy: 0, y: 0 };
    let moved = false;

    const current = () => registry.get(live.current.base);
    const width = () => el.clientWidth || 1;
    const boxOf = (): Size => ({ width: el.clientWidth, height: el.clientHeight });
    const boundsOf = (zoom: Zoom, scale: number) =>
      panBounds(fittedSize({ width: zoom.img.naturalWidth, height: zoom.img.naturalHeight }, boxOf()), boxOf(), scale);
    const drag = (dx: number) => {
      offset = resistedOffset(dx, live.current.base, live.current.count);
      moveTrack(offset);
    };
    const track2 = () => {
      const [a, b] = [...points.values()];
      if (!a || !b) return undefined;
      const rect = el.getBoundingClientRect();
      return {
        distance: Math.hypot(a.x - b.x, a.y - b.y) || 1,
        centre: { x: (a.x + b.x) / 2 - rect.left - rect.width / 2, y: (a.y + b.y) / 2 - rect.top - rect.height / 2 },
      };
    };
    const sample = (e: PointerEvent) => {
      const dt = Math.max(1, e.timeStamp - last.t);
      last = {
        x: e.clientX,
        y: e.clientY,
        t: e.timeStamp,
        vx: (e.clientX - last.x) / dt,
        vy: (e.clientY - last.y) / dt,
      };
    };
    const releasePager = (velocity: number) => {
      const target = settlePage(live.current.base, offset, velocity, width(), live.current.count);
      offset = 0;
      settleOn(target, SNAP_MS, 'ease-out');
    };
    const startPinch = () => {
      const zoom = current();
      const pair = track2();
      if (!zoom || !pair) {
        gesture = { mode: 'lifting' };
        return;
      }
      if (offset !== 0) releasePager(0);
      gesture = { mode: 'pinch', distance: pair.distance, centre: pair.centre, scale: zoom.scale, pan: zoom.pan };
    };

    const down = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      if (points.size === 0) {
        // The left edge belongs to the back gesture of every page.
        if (e.clientX - el.getBoundingClientRect().left <= EDGE_WIDTH_PX) return;
        finishSettling();
        moved = false;
      }
      points.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (points.size === 1) {
        gesture = { mode: 'pending', id: e.pointerId, x: e.clientX, y: e.clientY };
        last = { x: e.clientX, y: e.clientY, t: e.timeStamp, vx: 0, vy: 0 };
      } else if (points.size === 2) {
        moved = true;
        startPinch();
      }
    };

    const move = (e: PointerEvent) => {
      if (!points.has(e.pointerId) || !gesture) return;
      points.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (gesture.mode === 'pinch') {
        const zoom = current();
        const pair = track2();
        if (!zoom || !pair) return;
        const scale = pinchScale(gesture.scale, pair.distance / gesture.distance);
        const around = zoomAround(gesture.pan, gesture.scale, scale, gesture.centre);
        setZoom(zoom, scale, {
          x: around.x + pair.centre.x - gesture.centre.x,
          y: around.y + pair.centre.y - gesture.centre.y,
        });
        return;
      }
      if (gesture.mode === 'lifting' || gesture.mode === 'ignored' || e.pointerId !== gesture.id) return;
      const dx = e.clientX - gesture.x;
      const dy = e.clientY - gesture.y;
      if (gesture.mode === 'pending') {
        if (Math.hypot(dx, dy) < DECIDE_PX) return;
        moved = true;
        el.setPointerCapture?.(e.pointerId);
        const zoom = current();
        if (zoom && zoom.scale > MIN_SCALE) gesture = { ...gesture, mode: 'pan', pan: zoom.pan };
        else gesture = { ...gesture, mode: Math.abs(dx) >= Math.abs(dy) ? 'swipe' : 'ignored' };
      }
      sample(e);
      if (gesture.mode === 'swipe') drag(dx);
      else if (gesture.mode === 'pan') {
        const zoom = current();
        if (!zoom) return;
        const wanted = { x: gesture.pan.x + dx, y: gesture.pan.y + dy };
        const held = clampPan(wanted, boundsOf(zoom, zoom.scale));
        setZoom(zoom, zoom.scale, held);
        drag(wanted.x - held.x);
      }
    };

    const up = (e: PointerEvent) => {
      if (!points.delete(e.pointerId) || !gesture) return;
      const g = gesture;
      if (g.mode === 'pinch') {
        const zoom = current();
        if (zoom) {
          const pair = track2() ?? { centre: g.centre };
          const scale = settleScale(zoom.scale);
          const pan = clampPan(zoomAround(zoom.pan, zoom.scale, scale, pair.centre), boundsOf(zoom, scale));
          setZoom(zoom, scale, pan, SPRING_MS);
        }
        gesture = { mode: 'lifting' };
      } else if (g.mode === 'swipe' && e.pointerId === g.id) {
        releasePager(e.type === 'pointerup' ? last.vx : 0);
        gesture = undefined;
      } else if (g.mode === 'pan' && e.pointerId === g.id) {
        const zoom = current();
        if (offset !== 0) releasePager(e.type === 'pointerup' ? last.vx : 0);
        else if (zoom && e.type === 'pointerup' && e.timeStamp - last.t < 80) {
          setZoom(zoom, zoom.scale, glideTarget(zoom.pan, { x: last.vx, y: last.vy }, boundsOf(zoom, zoom.scale)), 300);
        }
        gesture = undefined;
      }
      if (points.size === 0) gesture = undefined;
    };

    // A finger that moved was a gesture, not a tap on what lies under it.
    const click = (e: MouseEvent) => {
      if (!moved) return;
      moved = false;
      e.stopPropagation();
      e.preventDefault();
    };

    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    el.addEventListener('click', click, true);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
      el.removeEventListener('click', click, true);
    };
  }, [registry]);

  const [first, lastPage] = mountedRange(base, count);
  const slides: ReactNode[] = [];
  for (let i = first; i <= lastPage; i++) {
    slides.push(
      <div
        key={pageKey(i)}
        className={styles.slide}
        style={{ transform: i === base ? undefined : `translate3d(${(i - base) * 100}%, 0, 0)` }}
        data-preview-slide={i}
        data-current={i === base ? '' : undefined}
        aria-hidden={i === base ? undefined : true}
        inert={i !== base}
      >
        {renderPage(i, i === base)}
      </div>,
    );
  }
  return (
    <ZoomContext.Provider value={registry}>
      <div ref={viewport} className={styles.viewport} data-testid="preview-pager">
        <div ref={track} className={styles.track}>
          {slides}
        </div>
      </div>
    </ZoomContext.Provider>
  );
}

function setZoom(zoom: Zoom, scale: number, pan: Vec, ms = 0): void {
  zoom.scale = scale;
  zoom.pan = pan;
  const style = zoom.img.style;
  style.transition = ms > 0 ? `transform ${ms}ms ease-out` : 'none';
  style.transform =
    scale === 1 && pan.x === 0 && pan.y === 0 ? '' : `translate3d(${pan.x}px, ${pan.y}px, 0) scale(${scale})`;
}

function resetZoom(zoom: Zoom | undefined): void {
  if (zoom && (zoom.scale !== 1 || zoom.pan.x !== 0 || zoom.pan.y !== 0)) setZoom(zoom, 1, { x: 0, y: 0 });
}

export interface ZoomablePhotoProps {
  /** The pager position of the page this photo is on. */
  index: number;
  src: string;
  /** The photo on screen is fetched before its neighbours. */
  current: boolean;
}

/** A photo centred in its page that the pager zooms (1 to 3, pinched 0.8 to 3.5) and pans. */
export function ZoomablePhoto({ index, src, current }: ZoomablePhotoProps) {
  const registry = useContext(ZoomContext);
  const img = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const el = img.current;
    if (!registry || !el) return undefined;
    const zoom: Zoom = { img: el, scale: 1, pan: { x: 0, y: 0 } };
    registry.set(index, zoom);
    return () => {
      if (registry.get(index) === zoom) registry.delete(index);
    };
  }, [registry, index]);
  return (
    <img
      ref={img}
      className={styles.photo}
      src={src}
      alt=""
      decoding="async"
      draggable={false}
      fetchPriority={current ? 'high' : 'low'}
      data-preview-image=""
    />
  );
}
