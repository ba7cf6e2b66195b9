import {
  type CSSProperties,
  memo,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { type BodyWindow, sectionIndexAt, sectionTops, visibleSections } from './stick_render';
import { StickWidget } from './stick_widget';
import styles from './sticky_section_list.module.css';

export interface StickySection {
  key: string | number;
  headerHeight: number;
  bodyHeight: number;
}

export interface StickySectionListHandle {
  /** Jumps without animation; the browser holds the offset within the list's extent. */
  scrollTo(offset: number): void;
  scrollToSection(index: number): void;
  getOffset(): number;
  /** The section whose header shows at the top; -1 without sections. */
  getSectionAtTop(): number;
  /** The scroll container, for a scrollbar or a grid's auto-scroll. */
  getScrollElement(): HTMLElement | null;
}

export interface StickySectionListProps {
  /** Exact geometry of every section, in CSS px. */
  sections: readonly StickySection[];
  /** Keep these two stable (useCallback): a section redraws only when they or its window change. */
  renderHeader: (index: number) => ReactNode;
  renderBody: (index: number, window: BodyWindow) => ReactNode;
  /** Content kept mounted beyond each end of the viewport, px; one viewport when absent. */
  overscan?: number;
  onScroll?: (offset: number) => void;
  /** After the last section, in normal flow. */
  footer?: ReactNode;
  /** Shown instead of the sections when there are none. */
  empty?: ReactNode;
  className?: string;
  style?: CSSProperties;
  ref?: Ref<StickySectionListHandle>;
}

// Small scrolls inside one step re-render nothing; rows are ~67 px, so a step mounts a few rows.
const QUANTUM = 240;
const quantise = (offset: number) => Math.floor(Math.max(0, offset) / QUANTUM) * QUANTUM;

/** A vertical list of sticky sections, virtualised by their exact heights. */
export function StickySectionList({
  sections,
  renderHeader,
  renderBody,
  overscan,
  onScroll,
  footer,
  empty,
  className,
  style,
  ref,
}: StickySectionListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const tops = useMemo(() => sectionTops(sections), [sections]);
  const [frame, setFrame] = useState({ base: 0, viewport: 0 });
  const latest = useRef({ tops, onScroll });
  latest.current = { tops, onScroll };

  const measure = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const next = { base: quantise(el.scrollTop), viewport: el.clientHeight };
    setFrame((current) => (next.base === current.base && next.viewport === current.viewport ? current : next));
  }, []);

  useLayoutEffect(() => {
    measure();
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    let pending = 0;
    const handle = () => {
      latest.current.onScroll?.(el.scrollTop);
      if (!pending) {
        pending = requestAnimationFrame(() => {
          pending = 0;
          // Committed before this frame paints, so a jump (a dragged scrollbar) never shows a blank list.
          flushSync(measure);
        });
      }
    };
    el.addEventListener('scroll', handle, { passive: true });
    return () => {
      el.removeEventListener('scroll', handle);
      if (pending) cancelAnimationFrame(pending);
    };
  }, [measure]);

  useImperativeHandle(
    ref,
    () => ({
      scrollTo(offset) {
        if (scroller.current) scroller.current.scrollTop = offset;
      },
      scrollToSection(index) {
        const { tops: t } = latest.current;
        const i = Math.max(0, Math.min(index, t.length - 2));
        if (scroller.current && i >= 0) scroller.current.scrollTop = t[i] ?? 0;
      },
      getOffset: () => scroller.current?.scrollTop ?? 0,
      getSectionAtTop: () => sectionIndexAt(latest.current.tops, scroller.current?.scrollTop ?? 0),
      getScrollElement: () => scroller.current,
    }),
    [],
  );

  const viewport = frame.viewport;
  const mounted = useMemo(
    () =>
      visibleSections(sections, tops, {
        offset: frame.base,
        viewport,
        overscan: overscan ?? Math.max(viewport, 400),
        quantum: QUANTUM,
      }),
    [sections, tops, frame.base, viewport, overscan],
  );
  const total = tops[tops.length - 1] ?? 0;

  return (
    <div ref={scroller} className={`${styles.scroller} ${className ?? ''}`} style={style} data-sticky-list="">
      {sections.length === 0 ? (
        empty
      ) : (
        <>
          <div className={styles.content} style={{ height: total }}>
            {mounted.map(({ index, top, window }) => {
              const section = sections[index]!;
              return (
                <Section
                  key={section.key}
                  index={index}
                  top={top}
                  headerHeight={section.headerHeight}
                  bodyHeight={section.bodyHeight}
                  windowTop={window.top}
                  windowBottom={window.bottom}
                  renderHeader={renderHeader}
                  renderBody={renderBody}
                />
              );
            })}
          </div>
          {footer}
        </>
      )}
    </div>
  );
}

interface SectionProps {
  index: number;
  top: number;
  headerHeight: number;
  bodyHeight: number;
  windowTop: number;
  windowBottom: number;
  renderHeader: (index: number) => ReactNode;
  renderBody: (index: number, window: BodyWindow) => ReactNode;
}

const Section = memo(function Section(props: SectionProps) {
  const { index, top, headerHeight, bodyHeight, windowTop, windowBottom, renderHeader, renderBody } = props;
  return (
    <StickWidget
      style={{ position: 'absolute', top, left: 0, right: 0 }}
      headerHeight={headerHeight}
      bodyHeight={bodyHeight}
      header={renderHeader(index)}
      body={renderBody(index, { top: windowTop, bottom: windowBottom })}
    />
  );
});
