import {
  type CSSProperties,
  memo,
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useMemo,
  useReducer,
  useRef,
} from 'react';
import { flushSync } from 'react-dom';
import { SizeMemory, useObservedSize } from '../../../common/ui/use_observed_size';
import {
  type BodyWindow,
  type SectionExtent,
  sameMounted,
  sectionIndexAt,
  sectionTops,
  visibleSections,
} from './stick_render';
import { StickWidget } from './stick_widget';
import styles from './sticky_section_list.module.css';

export interface StickySection extends SectionExtent {
  key: string | number;
}

export interface StickySectionListHandle {
  /** Jumps without animation; the browser holds the offset within the list's extent. */
  scrollTo(offset: number): void;
  scrollToSection(index: number): void;
  /** The offset at the last scroll event, read without asking the browser for layout. */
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
  /** The mounted range moves in steps of this many px (`WindowQuery.step`); 150 when absent. */
  step?: number;
  onScroll?: (offset: number) => void;
  /** After the last section, in normal flow. */
  footer?: ReactNode;
  /** Shown instead of the sections when there are none. */
  empty?: ReactNode;
  className?: string;
  style?: CSSProperties;
  ref?: Ref<StickySectionListHandle>;
}

const DEFAULT_STEP = 150;
// A list opened again mounts its first sections in its first render, for the height the last one had.
const SCROLLER_SIZE = new SizeMemory();

/** A vertical list of sticky sections, virtualised by their exact heights. */
export function StickySectionList({
  sections,
  renderHeader,
  renderBody,
  overscan,
  step = DEFAULT_STEP,
  onScroll,
  footer,
  empty,
  className,
  style,
  ref,
}: StickySectionListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const tops = useMemo(() => sectionTops(sections), [sections]);
  const viewport = useObservedSize(scroller, true, SCROLLER_SIZE).height;
  const reach = overscan ?? Math.max(viewport, 400);
  // The offset of the last scroll event: handlers and renders read it here instead of asking the
  // browser. A scroll redraws the list only when it changes what is mounted.
  const offset = useRef(0);
  const [moves, moved] = useReducer((n: number) => n + 1, 0);
  const windowOffset = offset.current;
  const mounted = useMemo(() => {
    void moves;
    return viewport > 0
      ? visibleSections(sections, tops, { offset: windowOffset, viewport, overscan: reach, step })
      : [];
  }, [sections, tops, windowOffset, moves, viewport, reach, step]);
  const latest = useRef({ sections, tops, mounted, viewport, reach, step, onScroll });
  latest.current = { sections, tops, mounted, viewport, reach, step, onScroll };

  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    let frame = 0;
    const draw = () => {
      frame = 0;
      flushSync(moved);
    };
    const handle = () => {
      const now = el.scrollTop;
      offset.current = now;
      const current = latest.current;
      current.onScroll?.(now);
      if (current.viewport <= 0 || frame) return;
      const next = visibleSections(current.sections, current.tops, {
        offset: now,
        viewport: current.viewport,
        overscan: current.reach,
        step: current.step,
      });
      if (sameMounted(next, current.mounted)) return;
      // The rows that come or go are drawn in this frame's animation callbacks, before its layout
      // and paint: a jump (a dragged scrollbar, a date) never shows a blank list, and the next
      // scroll event finds the layout done, so reading the offset forces none.
      frame = requestAnimationFrame(draw);
    };
    // Captured, so the offset is known before the scroll listeners of the views around the list run.
    el.addEventListener('scroll', handle, { passive: true, capture: true });
    return () => {
      el.removeEventListener('scroll', handle, { capture: true });
      if (frame) cancelAnimationFrame(frame);
    };
  }, []);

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
      getOffset: () => offset.current,
      getSectionAtTop: () => sectionIndexAt(latest.current.tops, offset.current),
      getScrollElement: () => scroller.current,
    }),
    [],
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
