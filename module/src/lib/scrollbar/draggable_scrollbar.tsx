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
import { type ListExtent, watchListExtent } from './list_extent';

/** Anything that can hand over its scroll container, as a sticky section list's handle does. */
export interface ScrollSource {
  getScrollElement(): HTMLElement | null;
  /**
   * The list's offset as of its latest scroll event, when the source keeps it (and hears the event
   * before the bar does): the bar then asks the browser for nothing while the list scrolls.
   */
  getOffset?(): number;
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
  labelShown: boolean;
}

/** The label's text while a drag shows it; undefined when there is no label. */
function labelTextOf(model: DraggableScrollbarModel, builder: ((offset: number) => string) | undefined) {
  return model.isDragInProcess && model.labelShown ? builder?.(model.labelOffset) : undefined;
}

function metricsOf(extent: ListExtent, position: number): ScrollMetrics {
  return { barHeight: extent.barHeight, position, minExtent: 0, maxExtent: extent.maxExtent };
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
  const label = useRef<HTMLDivElement>(null);
  const [model] = useState(
    () => new DraggableScrollbarModel({ thumbHeight: heightScrollThumb, timeToFade: scrollbarTimeToFade }),
  );
  const [list, setList] = useState<HTMLElement | null>(null);
  const [view, setView] = useState<View>({ shown: false, labelShown: false });
  const shownView = useRef(view);
  shownView.current = view;
  const builder = useRef(labelTextBuilder);
  builder.current = labelTextBuilder;
  // What the handlers read instead of the browser's layout: sizes from observers, the offset from
  // the list's scroll events and the bar's own jumps.
  const extent = useRef<ListExtent>({ barHeight: 0, maxExtent: 0 });
  const position = useRef(0);

  // The list may mount after the bar (an empty state that fills in); look again after every render.
  useLayoutEffect(() => {
    const el = resolve(controller.current);
    if (el !== list) setList(el);
  });

  // The thumb moves and the label's text changes by DOM writes, never a render, so scrolling and
  // dragging redraw neither the list nor the bar; only showing and hiding them renders.
  useEffect(() => {
    const unsubscribe = model.subscribe(() => {
      if (group.current) group.current.style.transform = `translateY(${model.barOffset}px)`;
      const text = labelTextOf(model, builder.current);
      if (text !== undefined && label.current && label.current.textContent !== text) label.current.textContent = text;
      const v = shownView.current;
      if (v.shown !== model.thumbShown || v.labelShown !== (text !== undefined)) {
        shownView.current = { shown: model.thumbShown, labelShown: text !== undefined };
        setView(shownView.current);
      }
    });
    return () => {
      unsubscribe();
      model.dispose();
    };
  }, [model]);

  // A label that has just appeared gets its text before it paints.
  useLayoutEffect(() => {
    const text = view.labelShown ? labelTextOf(model, builder.current) : undefined;
    if (text !== undefined && label.current) label.current.textContent = text;
  }, [view.labelShown, model]);

  useEffect(() => {
    const bar = root.current;
    if (!list || !bar) return undefined;
    const stopWatching = watchListExtent(bar, list, (next) => {
      extent.current = next;
    });
    const source = controller.current;
    const offsetOf = source && 'getOffset' in source && source.getOffset ? () => source.getOffset?.() ?? 0 : null;
    position.current = offsetOf ? offsetOf() : list.scrollTop;
    const onScroll = () => {
      position.current = offsetOf ? offsetOf() : list.scrollTop;
      model.changePosition(metricsOf(extent.current, position.current));
    };
    // Pulling past an end scrolls nothing, so no scroll event tells of it.
    const onPull = () => {
      const m = metricsOf(extent.current, position.current);
      if (m.position <= m.minExtent || m.position >= m.maxExtent) model.overscroll(m);
    };
    list.addEventListener('scroll', onScroll, { passive: true });
    list.addEventListener('touchmove', onPull, { passive: true });
    list.addEventListener('wheel', onPull, { passive: true });
    return () => {
      stopWatching();
      list.removeEventListener('scroll', onScroll);
      list.removeEventListener('touchmove', onPull);
      list.removeEventListener('wheel', onPull);
    };
  }, [list, model, controller]);

  const drag = useRef<{ pointerId: number; lastY: number } | null>(null);
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current || !event.isPrimary) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { pointerId: event.pointerId, lastY: event.clientY };
    model.dragStart();
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId || !list) return;
    const dy = event.clientY - current.lastY;
    current.lastY = event.clientY;
    if (dy === 0) return;
    const target = model.dragUpdate(dy, metricsOf(extent.current, position.current));
    if (target === undefined) return;
    // A jump, not an animation, so the list keeps up with the finger.
    position.current = target;
    list.scrollTop = target;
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
          {view.labelShown && (
            <div
              ref={label}
              className={styles.label}
              data-testid="scroll-label"
              style={{ width: labelConstraints.width, height: labelConstraints.height, background: backgroundColor }}
            />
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
