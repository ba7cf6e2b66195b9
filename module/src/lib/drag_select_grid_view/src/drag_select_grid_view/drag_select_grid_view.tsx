import {
  type CSSProperties,
  memo,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useObservedSize } from '../../../../common/ui/use_observed_size';
import { listenToPointers } from '../../../../platform/gesture/pointer_input';
import { useBackInterceptor } from '../../../../platform/navigation/page_scope';
import { AutoScroll, AutoScrollState } from '../auto_scroll/auto_scroll';
import { AutoScroller, ElementScrollPort } from '../auto_scroll/auto_scroller';
import { gridGeometry } from '../misc/utils';
import { DragSelectGesture, type DragSelectGrid } from './drag_select_gesture';
import styles from './drag_select_grid_view.module.css';
import type { DragSelectGridViewController } from './drag_select_grid_view_controller';
import { Selectable } from './selectable';
import { Selection } from './selection';
import { SelectionManager } from './selection_manager';

export interface DragSelectGridViewProps {
  /** Holds the selection; the grid sets a new `Selection` on every change and follows the owner's. */
  controller: DragSelectGridViewController;
  itemCount: number;
  /** Keep it stable (useCallback): a cell redraws only when it, the cell's place or its selection change. */
  renderItem: (index: number, selected: boolean) => ReactNode;
  /** The accessible name of an item, for a screen reader. */
  itemLabel?: (index: number) => string;
  /**
   * The grid's width in CSS px when the owner knows it (the album list does, from its own width), so
   * the grid measures nothing; otherwise a ResizeObserver tells it.
   */
  width?: number;
  /** The owner's flag: taps select only while it is true. */
  selectionMode: boolean;
  /** A tap outside selection mode, with the position under it (−1 between cells). */
  onTap?: (index: number) => void;
  /** A long press outside selection mode, after the pressed item was selected (−1 between cells). */
  onLongPress?: (index: number) => void;
  columns?: number;
  /** CSS px between cells, both ways. */
  spacing?: number;
  /** CSS px of the top and bottom bands that auto-scroll during a drag. */
  autoScrollHotspotHeight?: number;
  /** While items are selected, the back action first clears them. */
  unselectOnBack?: boolean;
  /** The grid is its own vertical scroll container (the owner sizes it); otherwise exactly as tall as its rows. */
  scrollable?: boolean;
  /**
   * Content-height grids: the part the owner shows, in CSS px from the grid's top edge; only rows
   * meeting it (and one more on each side) are mounted. Absent: every row.
   */
  window?: { top: number; bottom: number };
  className?: string;
  style?: CSSProperties;
  ref?: Ref<HTMLDivElement>;
  'aria-label'?: string;
}

const OVERSCAN_ROWS = 1;

/**
 * A grid whose items are selected by tapping or by a long press dragged across them; while the
 * drag is near the top or bottom edge of a grid that scrolls by itself, the grid scrolls.
 */
export function DragSelectGridView(props: DragSelectGridViewProps) {
  const {
    controller,
    itemCount,
    renderItem,
    selectionMode,
    width: givenWidth,
    columns = 5,
    spacing = 0,
    unselectOnBack = true,
    scrollable = false,
    window: shown,
    className,
    style,
    ref,
  } = props;
  const rootRef = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const [manager] = useState(() => new SelectionManager());
  const [port] = useState(() => new ElementScrollPort(() => rootRef.current));
  const [autoScroll, setAutoScroll] = useState(() => AutoScroll.stopped());
  const [autoState] = useState(() => new AutoScrollState(setAutoScroll));
  const selection = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const measured = useObservedSize(rootRef, givenWidth === undefined || scrollable);
  const width = givenWidth ?? measured.width;
  const [scrollTop, setScrollTop] = useState(0);
  // What the handlers read instead of the browser's layout: the observed size, the last scroll offset.
  const box = useRef({ size: measured, scrollTop: 0 });
  box.current.size = measured;

  const geometry = useMemo(
    () => gridGeometry(width, itemCount, { columns, spacing }),
    [width, itemCount, columns, spacing],
  );
  const geometryRef = useRef(geometry);
  geometryRef.current = geometry;

  const notify = useCallback(() => {
    latest.current.controller.value = new Selection(manager.selectedIndexes);
  }, [manager]);

  // The owner's changes: the manager follows the controller (ending any drag).
  useEffect(() => {
    const follow = () => {
      if (!controller.value.equals(new Selection(manager.selectedIndexes))) {
        manager.selectedIndexes = controller.value.selectedIndexes;
      }
    };
    follow();
    return controller.addListener(follow);
  }, [controller, manager]);

  useBackInterceptor(unselectOnBack && selection.isSelecting, () => {
    // A second back before the redraw has removed this interceptor is not ours.
    if (!manager.isSelecting) return false;
    manager.clear();
    notify();
    return true;
  });

  useEffect(() => {
    new AutoScroller(autoScroll, scrollable ? port : null).scroll();
  }, [autoScroll, scrollable, port]);

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return undefined;
    // The grid's place on screen, read once a press and again only after something around it
    // scrolled during the press.
    let origin: { left: number; top: number } | null = null;
    const place = () => {
      if (!origin) {
        const rect = root.getBoundingClientRect();
        origin = { left: rect.left + root.clientLeft, top: rect.top + root.clientTop };
      }
      return origin;
    };
    const aroundScrolled = (e: Event) => {
      if (gesture.state === 'idle') {
        document.removeEventListener('scroll', aroundScrolled, { capture: true });
        return;
      }
      const target = e.target;
      if (target !== root && (target === document || (target instanceof Node && target.contains(root)))) origin = null;
    };
    const grid: DragSelectGrid = {
      pressStarted: () => {
        origin = null;
        place();
        document.addEventListener('scroll', aroundScrolled, { passive: true, capture: true });
      },
      local: (x, y) => {
        const o = place();
        return { x: x - o.left, y: y - o.top };
      },
      indexAt: (p) => geometryRef.current.indexAt(p.x, p.y + (latest.current.scrollable ? box.current.scrollTop : 0)),
      visibleSize: () =>
        latest.current.scrollable
          ? box.current.size
          : { width: geometryRef.current.width, height: geometryRef.current.height },
      hotspotHeight: () => latest.current.autoScrollHotspotHeight ?? 64,
      selectionMode: () => latest.current.selectionMode,
      capture: (pointerId) => root.setPointerCapture?.(pointerId),
      stopScrolling: () => port.cancel(),
      // A cancel, as a phone sends the losers of a touch; from the parent, so this grid never hears it.
      releaseFromAncestors: ({ id: pointerId, kind: pointerType, primary: isPrimary }) => {
        root.parentElement?.dispatchEvent(
          new PointerEvent('pointercancel', { pointerId, pointerType, isPrimary, bubbles: true }),
        );
      },
      selectionChanged: notify,
      tapped: (index) => latest.current.onTap?.(index),
      longPressed: (index) => latest.current.onLongPress?.(index),
    };
    let timer = 0;
    const gesture = new DragSelectGesture(grid, manager, autoState, {
      start: (ms, fire) => {
        timer = window.setTimeout(fire, ms);
      },
      stop: () => window.clearTimeout(timer),
    });
    const stopListening = listenToPointers(root, gesture);

    // Once a long press is recognised its moves drag the selection, never the page.
    const touchMove = (e: TouchEvent) => {
      if (gesture.state === 'selecting' && e.cancelable) e.preventDefault();
    };
    const contextMenu = (e: Event) => e.preventDefault();
    const scrolled = () => {
      const top = root.scrollTop;
      box.current.scrollTop = top;
      const height = box.current.size.height;
      const g = geometryRef.current;
      setScrollTop((before) => {
        const was = g.rowsIn(before, before + height, OVERSCAN_ROWS);
        const now = g.rowsIn(top, top + height, OVERSCAN_ROWS);
        return was?.[0] === now?.[0] && was?.[1] === now?.[1] ? before : top;
      });
      gesture.scrolled();
    };
    root.addEventListener('touchmove', touchMove, { passive: false });
    root.addEventListener('contextmenu', contextMenu);
    root.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      gesture.dispose();
      port.cancel();
      stopListening();
      root.removeEventListener('touchmove', touchMove);
      root.removeEventListener('contextmenu', contextMenu);
      root.removeEventListener('scroll', scrolled);
      document.removeEventListener('scroll', aroundScrolled, { capture: true });
    };
    // Installed once per grid: the handlers read the latest props and geometry through refs.
  }, [manager, port, autoState, notify]);

  const setRoot = useCallback(
    (element: HTMLDivElement | null) => {
      rootRef.current = element;
      if (typeof ref === 'function') ref(element);
      else if (ref) ref.current = element;
    },
    [ref],
  );

  let rows: [number, number] | null = null;
  if (width > 0) {
    if (scrollable) rows = geometry.rowsIn(scrollTop, scrollTop + measured.height, OVERSCAN_ROWS);
    else if (shown) rows = geometry.rowsIn(shown.top, shown.bottom, OVERSCAN_ROWS);
    else rows = geometry.rows > 0 ? [0, geometry.rows - 1] : null;
  }
  const cells: ReactNode[] = [];
  if (rows) {
    for (let row = rows[0]; row <= rows[1]; row++) {
      for (let column = 0; column < columns; column++) {
        const index = row * columns + column;
        if (index >= itemCount) break;
        const selected = selection.has(index);
        cells.push(
          <Cell
            key={index}
            index={index}
            selected={selected}
            left={geometry.columnLeft(column)}
            top={geometry.rowTop(row)}
            size={geometry.cell}
            label={props.itemLabel?.(index)}
            renderItem={renderItem}
          />,
        );
      }
    }
  }

  const classes = [styles.grid, scrollable ? styles.scrollable : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <div
      ref={setRoot}
      className={classes}
      style={scrollable ? style : { height: geometry.height, ...style }}
      role="listbox"
      aria-multiselectable={selectionMode || undefined}
      aria-label={props['aria-label']}
      data-selection-mode={selectionMode ? 'true' : 'false'}
    >
      <div className={styles.content} style={{ height: geometry.height }}>
        {cells}
      </div>
    </div>
  );
}

interface CellProps {
  index: number;
  selected: boolean;
  left: number;
  top: number;
  size: number;
  label: string | undefined;
  renderItem: (index: number, selected: boolean) => ReactNode;
}

// A row coming into the window renders its own cells only, when the owner keeps `renderItem` stable.
const Cell = memo(function Cell({ index, selected, left, top, size, label, renderItem }: CellProps) {
  return (
    <Selectable index={index} selected={selected} left={left} top={top} size={size} label={label}>
      {renderItem(index, selected)}
    </Selectable>
  );
});
