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
import { listenToPointers } from '../../../platform/gesture/pointer_input';
import styles from './photo_pager.module.css';
import { PhotoPagerGesture, type PhotoZoom } from './photo_pager_gesture';
import { mountedRange, type Size, type Vec } from './photo_pager_math';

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

type Registry = Map<number, ZoomedImage>;
const ZoomContext = createContext<Registry | null>(null);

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
      registry.get(from)?.reset();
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
      for (const zoom of registry.values()) zoom.reset();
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
    const gesture = new PhotoPagerGesture({
      rect: () => el.getBoundingClientRect(),
      size: () => ({ width: el.clientWidth, height: el.clientHeight }),
      page: () => live.current.base,
      count: () => live.current.count,
      zoom: () => registry.get(live.current.base),
      moveTrack: (offset) => moveTrack(offset),
      settle: (page, ms) => settleOn(page, ms, 'ease-out'),
      finishSettling,
      capture: (pointerId) => el.setPointerCapture?.(pointerId),
    });
    const stopListening = listenToPointers(el, gesture);
    // A finger that moved was a gesture, not a tap on what lies under it.
    const click = (e: MouseEvent) => {
      if (!gesture.takeClick()) return;
      e.stopPropagation();
      e.preventDefault();
    };
    el.addEventListener('click', click, true);
    return () => {
      stopListening();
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

/** A photo's zoom, shown as the transform of its image. */
class ZoomedImage implements PhotoZoom {
  scale = 1;
  pan: Vec = { x: 0, y: 0 };

  constructor(readonly img: HTMLImageElement) {}

  get natural(): Size {
    return { width: this.img.naturalWidth, height: this.img.naturalHeight };
  }

  zoomTo(scale: number, pan: Vec, ms = 0): void {
    this.scale = scale;
    this.pan = pan;
    const style = this.img.style;
    style.transition = ms > 0 ? `transform ${ms}ms ease-out` : 'none';
    style.transform =
      scale === 1 && pan.x === 0 && pan.y === 0 ? '' : `translate3d(${pan.x}px, ${pan.y}px, 0) scale(${scale})`;
  }

  reset(): void {
    if (this.scale !== 1 || this.pan.x !== 0 || this.pan.y !== 0) this.zoomTo(1, { x: 0, y: 0 });
  }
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
    const zoom = new ZoomedImage(el);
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
