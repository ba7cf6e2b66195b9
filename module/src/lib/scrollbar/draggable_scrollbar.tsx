import {
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import styles from './draggable_scrollbar.module.css';
import { DraggableScrollbarModel, type ScrollMetrics } from './draggable_scrollbar_model';

/** Anything that can hand over its scroll container, as a sticky section list's handle does. */
export interface ScrollSource {
  getScrollElement(): HTMLElement | null;
}

export interface DraggableScrollbarProps {
  /** The list the bar drives; it should fill the bar. */
  children: ReactNode;
  /** The list's scroll container, or a handle that gives it. */
  controller: RefObject<HTMLElement | ScrollSource | null>;
  /** The label's text for a list offset; no label when absent. */
  labelTextBuilder?: (offset: number) => string;
  /** Exact size of the label, CSS px. */
  labelConstraints?: { width: number; height: number };
  backgroundColor?: string;
  heightScrollThumb?: number;
  scrollbarTimeToFade?: number;
  scrollbarAnimationDuration?: number;
  className?: string;
}

function resolve(target: HTMLElement | ScrollSource | null): HTMLElement | null {
  if (!target) return null;
  return 'getScrollElement' in target ? target.getScrollElement() : target;
}

interface View {
  shown: boolean;
  label: string | undefined;
}

/** A list with a semicircle thumb at its right edge that follows it, fades, and can be dragged. */
export function DraggableScrollbar({
  children,
  controller,
  labelTextBuilder,
  labelConstraints = { width: 72, height: 28 },
  backgroundColor = '#fff',
  heightScrollThumb = 58,
  scrollbarTimeToFade = 600,
  scrollbarAnimationDuration = 300,
  className,
}: DraggableScrollbarProps) {
  const root = useRef<HTMLDivElement>(null);
  const group = useRef<HTMLDivElement>(null);
  const [model] = useState(
    () => new DraggableScrollbarModel({ thumbHeight: heightScrollThumb, timeToFade: scrollbarTimeToFade }),
  );
  const [list, setList] = useState<HTMLElement | null>(null);
  const [view, setView] = useState<View>({ shown: false, label: undefined });
  const shownView = useRef(view);
  shownView.current = view;
  const builder = useRef(labelTextBuilder);
  builder.current = labelTextBuilder;

  // The list may mount after the bar (an empty state that fills in); look again after every render.
  useLayoutEffect(() => {
    const el = resolve(controller.current);
    if (el !== list) setList(el);
  });

  // The thumb moves by a style write, never a render, so scrolling redraws neither the list nor the bar.
  useEffect(() => {
    const unsubscribe = model.subscribe(() => {
      if (group.current) group.current.style.transform = `translateY(${model.barOffset}px)`;
      const label = model.isDragInProcess && model.labelShown ? builder.current?.(model.labelOffset) : undefined;
      const v = shownView.current;
      // Most scroll events change neither; the bar then does not render at all.
      if (v.shown !== model.thumbShown || v.label !== label) {
        shownView.current = { shown: model.thumbShown, label };
        setView(shownView.current);
      }
    });
    return () => {
      unsubscribe();
      model.dispose();
    };
  }, [model]);

  const metrics = (): ScrollMetrics | undefined => {
    if (!list || !root.current) return undefined;
    return {
      barHeight: root.current.clientHeight,
      position: list.scrollTop,
      minExtent: 0,
      maxExtent: Math.max(0, list.scrollHeight - list.clientHeight),
    };
  };
  const measure = useRef(metrics);
  measure.current = metrics;

  useEffect(() => {
    if (!list) return undefined;
    const onScroll = () => {
      const m = measure.current();
      if (m) model.changePosition(m);
    };
    // Pulling past an end scrolls nothing, so no scroll event tells of it.
    const onPull = () => {
      const m = measure.current();
      if (m && (m.position <= m.minExtent || m.position >= m.maxExtent)) model.overscroll(m);
    };
    list.addEventListener('scroll', onScroll, { passive: true });
    list.addEventListener('touchmove', onPull, { passive: true });
    list.addEventListener('wheel', onPull, { passive: true });
    return () => {
      list.removeEventListener('scroll', onScroll);
      list.removeEventListener('touchmove', onPull);
      list.removeEventListener('wheel', onPull);
    };
  }, [list, model]);

  const drag = useRef<{ pointerId: number; lastY: number } | null>(null);
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current || !event.isPrimary) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { pointerId: event.pointerId, lastY: event.clientY };
    model.dragStart();
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    const m = metrics();
    if (!current || current.pointerId !== event.pointerId || !m || !list) return;
    const dy = event.clientY - current.lastY;
    current.lastY = event.clientY;
    if (dy === 0) return;
    const target = model.dragUpdate(dy, m);
    // A jump, not an animation, so the list keeps up with the finger.
    if (target !== undefined) list.scrollTop = target;
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== event.pointerId) return;
    drag.current = null;
    model.dragEnd();
  };

  const style = {
    '--appear': `${scrollbarAnimationDuration}ms`,
    '--thumb-height': `${heightScrollThumb}px`,
  } as CSSProperties;

  return (
    <div ref={root} className={`${styles.root} ${className ?? ''}`} style={style}>
      {children}
      <div ref={group} className={styles.group}>
        <div className={styles.slide} data-shown={view.shown}>
          {view.label !== undefined && (
            <div
              className={styles.label}
              data-testid="scroll-label"
              style={{ width: labelConstraints.width, height: labelConstraints.height, background: backgroundColor }}
            >
              {view.label}
            </div>
          )}
          <div
            className={styles.thumb}
            data-testid="scroll-thumb"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerEnd}
          >
            <img src="images/img_scroll_bar.png" alt="" draggable={false} />
          </div>
        </div>
      </div>
    </div>
  );
}
