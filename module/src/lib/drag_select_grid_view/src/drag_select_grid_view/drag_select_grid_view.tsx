import {
  type CSSProperties,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useBackInterceptor } from '../../../../platform/navigation/page_scope';
import { AutoScroll, AutoScrollState } from '../auto_scroll/auto_scroll';
import { AutoScroller, ElementScrollPort } from '../auto_scroll/auto_scroller';
import {
  gridGeometry,
  isInsideLowerAutoScrollHotspot,
  isInsideUpperAutoScrollHotspot,
  type Point,
} from '../misc/utils';
import styles from './drag_select_grid_view.module.css';
import type { DragSelectGridViewController } from './drag_select_grid_view_controller';
import { Selectable } from './selectable';
import { Selection } from './selection';
import { SelectionManager } from './selection_manager';

/** As a phone recognises a long press. */
export const LONG_PRESS_MS = 500;
/** Movement that turns a press into a swipe before the long press is recognised. */
export const TOUCH_SLOP_PX = 10;

export interface DragSelectGridViewProps {
  /** Holds the selection; the grid sets a new `Selection` on every change and follows the owner's. */
  controller: DragSelectGridViewController;
  itemCount: number;
  renderItem: (index: number, selected: boolean) => ReactNode;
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

interface Press {
  pointerId: number;
  startX: number;
  startY: number;
  x: number;
  y: number;
  timer: number;
  longPressed: boolean;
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
  const [width, setWidth] = useState(0);
  const [viewport, setViewport] = useState({ top: 0, height: 0 });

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

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return undefined;
    const measure = () => {
      setWidth(root.clientWidth);
      setViewport((v) => (v.height === root.clientHeight ? v : { top: root.scrollTop, height: root.clientHeight }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    new AutoScroller(autoScroll, scrollable ? port : null).scroll();
  }, [autoScroll, scrollable, port]);

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return undefined;
    let press: Press | null = null;
    let lastMove: { clientX: number; clientY: number } | null = null;

    const local = (clientX: number, clientY: number): Point => {
      const box = root.getBoundingClientRect();
      return { x: clientX - box.left - root.clientLeft, y: clientY - box.top - root.clientTop };
    };
    const indexAt = (p: Point) =>
      geometryRef.current.indexAt(p.x, p.y + (latest.current.scrollable ? root.scrollTop : 0));

    const tapUp = (p: Point) => {
      const index = indexAt(p);
      if (latest.current.selectionMode) {
        if (index < 0) return;
        manager.tap(index);
        notify();
      } else {
        latest.current.onTap?.(index);
      }
    };

    const longPressStart = (p: Point) => {
      const index = indexAt(p);
      if (index >= 0) {
        manager.startDrag(index);
        notify();
      }
      if (!latest.current.selectionMode) latest.current.onLongPress?.(index);
    };

    const longPressMove = (clientX: number, clientY: number) => {
      if (!manager.isDragging) return;
      lastMove = { clientX, clientY };
      const p = local(clientX, clientY);
      const index = indexAt(p);
      if (index >= 0 && index !== manager.dragEnd) {
        manager.updateDrag(index);
        notify();
      }
      const { scrollable: own, autoScrollHotspotHeight: hotspot = 64 } = latest.current;
      const size = own
        ? { width: root.clientWidth, height: root.clientHeight }
        : { width: root.clientWidth, height: geometryRef.current.height };
      if (isInsideUpperAutoScrollHotspot(p, size, hotspot)) autoState.start('backward');
      else if (isInsideLowerAutoScrollHotspot(p, size, hotspot)) autoState.start('forward');
      else autoState.stop();
    };

    const longPressEnd = () => {
      manager.endDrag();
      lastMove = null;
      autoState.stop();
    };

    // The long press has won this pointer: gestures of enclosing views (the edge swipe back) let go
    // of it, as the losers of a touch on a phone do. Sent from the parent, so this grid never hears it.
    const releaseFromAncestors = (e: PointerEvent) => {
      const { pointerId, pointerType, isPrimary } = e;
      root.parentElement?.dispatchEvent(
        new PointerEvent('pointercancel', { pointerId, pointerType, isPrimary, bubbles: true }),
      );
    };
    const down = (e: PointerEvent) => {
      if (press || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
      port.cancel();
      if (e.pointerType === 'mouse') root.setPointerCapture?.(e.pointerId);
      const started: Press = {
        pointerId: e.pointerId,
        startX: e.clientX,
        startY: e.clientY,
        x: e.clientX,
        y: e.clientY,
        longPressed: false,
        timer: window.setTimeout(() => {
          started.longPressed = true;
          releaseFromAncestors(e);
          longPressStart(local(started.x, started.y));
        }, LONG_PRESS_MS),
      };
      press = started;
    };
    const move = (e: PointerEvent) => {
      if (!press || e.pointerId !== press.pointerId) return;
      press.x = e.clientX;
      press.y = e.clientY;
      if (press.longPressed) {
        longPressMove(e.clientX, e.clientY);
      } else if (Math.hypot(e.clientX - press.startX, e.clientY - press.startY) > TOUCH_SLOP_PX) {
        window.clearTimeout(press.timer);
        press = null;
      }
    };
    const up = (e: PointerEvent) => {
      if (!press || e.pointerId !== press.pointerId) return;
      const ended = press;
      press = null;
      window.clearTimeout(ended.timer);
      if (ended.longPressed) longPressEnd();
      else if (e.type === 'pointerup') tapUp(local(e.clientX, e.clientY));
    };
    // Once a long press is recognised its moves drag the selection, never the page.
    const touchMove = (e: TouchEvent) => {
      if (press?.longPressed && e.cancelable) e.preventDefault();
    };
    const contextMenu = (e: Event) => e.preventDefault();
    const scrolled = () => {
      const top = root.scrollTop;
      const height = root.clientHeight;
      const g = geometryRef.current;
      setViewport((v) => {
        const before = g.rowsIn(v.top, v.top + v.height, OVERSCAN_ROWS);
        const after = g.rowsIn(top, top + height, OVERSCAN_ROWS);
        return before?.[0] === after?.[0] && before?.[1] === after?.[1] ? v : { top, height };
      });
      // Items passing under a still finger join or leave the drag.
      if (lastMove) longPressMove(lastMove.clientX, lastMove.clientY);
    };

    root.addEventListener('pointerdown', down);
    root.addEventListener('pointermove', move);
    root.addEventListener('pointerup', up);
    root.addEventListener('pointercancel', up);
    root.addEventListener('touchmove', touchMove, { passive: false });
    root.addEventListener('contextmenu', contextMenu);
    root.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      if (press) window.clearTimeout(press.timer);
      port.cancel();
      root.removeEventListener('pointerdown', down);
      root.removeEventListener('pointermove', move);
      root.removeEventListener('pointerup', up);
      root.removeEventListener('pointercancel', up);
      root.removeEventListener('touchmove', touchMove);
      root.removeEventListener('contextmenu', contextMenu);
      root.removeEventListener('scroll', scrolled);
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
    if (scrollable) rows = geometry.rowsIn(viewport.top, viewport.top + viewport.height, OVERSCAN_ROWS);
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
          <Selectable
            key={index}
            index={index}
            selected={selected}
            left={geometry.columnLeft(column)}
            top={geometry.rowTop(row)}
            size={geometry.cell}
          >
            {renderItem(index, selected)}
          </Selectable>,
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
      aria-multiselectable="true"
      aria-label={props['aria-label']}
      data-selection-mode={selectionMode ? 'true' : 'false'}
    >
      <div className={styles.content} style={{ height: geometry.height }}>
        {cells}
      </div>
    </div>
  );
}
