/*
 * Lets the user pick a month by turning a year wheel and a month wheel. The parent owns the value:
 * a column reports the row it rests on, MonthYearWheel turns that into a month within the range
 * and calls onChange, and the new value comes back as each column's index. Scrolling, tilting and
 * dragging work directly on the DOM through refs, so a moving wheel needs no React render.
 */
import { type PointerEvent as ReactPointerEvent, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useS } from '../../../generated/l10n';
import styles from '../calendar.module.css';
import { clampMonth } from '../utils/calendar_dates';

export interface WheelItem {
  /**
   * Also the React key of the row, so labels within one column must differ.
   */
  label: string;
  disabled?: boolean;
}

/**
 * A press that strays less than this many pixels counts as a tap.
 */
const TAP_SLOP_PX = 5;
/**
 * Quiet time after the last scroll event that counts as rest, for browsers that don't send
 * scrollend.
 */
const SETTLE_FALLBACK_MS = 140;
const DEGREES_PER_ITEM = 20;

/**
 * One wheel column: a scroll-snapping list whose centred item is the choice. Touch scrolls natively;
 * a mouse drags through pointer events; a tap brings the tapped item to the centre. A column that
 * comes to rest on a disabled item moves on to the nearest enabled one.
 */
export function WheelColumn({
  items,
  index,
  onSettle,
  label,
  name,
}: {
  items: readonly WheelItem[];
  /**
   * The row chosen by the parent; the column doesn't keep a choice of its own.
   */
  index: number;
  onSettle: (index: number) => void;
  label: string;
  /** What a screen reader calls the column. */
  name: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Holds the newest callback, so the scroll listeners needn't be attached again on each render.
  const settle = useRef(onSettle);
  settle.current = onSettle;
  const itemsRef = useRef(items);
  itemsRef.current = items;
  // False until the first placement, which must jump rather than animate.
  const placed = useRef(false);
  // Set while a pointer is down. top is the scroll offset at the press, and moved is the greatest
  // distance reached, so dragging away and back doesn't turn into a tap.
  const press = useRef<{ id: number; y: number; top: number; mouse: boolean; moved: number } | null>(null);

  const itemHeight = useCallback((): number => {
    const first = ref.current?.querySelector<HTMLElement>('[data-wheel-item]');
    // The fallback also covers a height of 0, as for a column without layout, which would
    // otherwise lead to division by zero.
    return first?.offsetHeight || 32;
  }, []);

  // Tilts and fades each row by its distance from the centre. Two rows below the centre gives
  // rotateX(-40deg) and opacity 1 - 0.44 = 0.56; at four rows the tilt reaches its limit of 80 and
  // the opacity its floor of 0.15.
  const paint = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    const h = itemHeight();
    const centre = el.scrollTop / h;
    el.querySelectorAll<HTMLElement>('[data-wheel-item]').forEach((node, i) => {
      const d = i - centre;
      const angle = Math.max(-80, Math.min(80, d * DEGREES_PER_ITEM));
      node.style.transform = `rotateX(${-angle}deg)`;
      node.style.opacity = String(Math.max(0.15, 1 - Math.abs(d) * 0.22));
    });
  }, [itemHeight]);

  const scrollToIndex = useCallback(
    (i: number, smooth: boolean) => {
      const el = ref.current;
      if (!el) return;
      // Row i is centred at offset i times the row height; the other calculations here rely on the
      // same relation.
      el.scrollTo({ top: i * itemHeight(), behavior: smooth ? 'smooth' : 'instant' });
    },
    [itemHeight],
  );

  // Runs when the column comes to rest, and does nothing while a pointer is down. From a disabled
  // row it scrolls on without reporting; the end of that scroll brings it back here, and then the
  // enabled row is reported. The same row may be reported more than once, so the receiver must
  // tolerate repeats.
  const settled = useCallback(() => {
    const el = ref.current;
    if (!el || press.current) return;
    const list = itemsRef.current;
    // An offset of 70 with rows of 32 is 2.19, so row 2; the limits catch offsets beyond either
    // end.
    const at = Math.max(0, Math.min(list.length - 1, Math.round(el.scrollTop / itemHeight())));
    const target = nearestEnabled(list, at);
    if (target !== at) scrollToIndex(target, true);
    else settle.current(at);
  }, [itemHeight, scrollToIndex]);

  // The chosen index from outside: placed at once the first time, then turned to.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const h = itemHeight();
    // After the user's own turn the wheel already rests on the new index, so no second scroll is
    // started.
    if (Math.round(el.scrollTop / h) !== index || !placed.current) scrollToIndex(index, placed.current);
    placed.current = true;
    // Needed here because a wheel that is already in place sends no scroll event to trigger
    // painting.
    paint();
  }, [index, itemHeight, scrollToIndex, paint]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    let frame = 0;
    let timer = 0;
    const onScroll = () => {
      // Dropping the frame still waiting keeps painting to once per frame, however many scroll
      // events arrive.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(paint);
      window.clearTimeout(timer);
      timer = window.setTimeout(settled, SETTLE_FALLBACK_MS);
    };
    const onScrollEnd = () => {
      // Cancels the fallback so that one stop isn't handled twice.
      window.clearTimeout(timer);
      settled();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', onScrollEnd);
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', onScrollEnd);
    };
  }, [paint, settled]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const el = ref.current;
    // A second finger is ignored until the first pointer is released.
    if (!el || press.current || !e.isPrimary) return;
    const mouse = e.pointerType === 'mouse';
    press.current = { id: e.pointerId, y: e.clientY, top: el.scrollTop, mouse, moved: 0 };
    if (mouse) {
      // Capture keeps the moves coming when the mouse leaves the column during a drag.
      el.setPointerCapture(e.pointerId);
      el.classList.add(styles.wheelDragging ?? '');
    }
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    const el = ref.current;
    if (!p || !el || e.pointerId !== p.id) return;
    p.moved = Math.max(p.moved, Math.abs(e.clientY - p.y));
    // Moving the mouse down 20 pixels lowers the offset by 20, so the rows follow the pointer.
    if (p.mouse) el.scrollTop = p.top - (e.clientY - p.y);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    const el = ref.current;
    if (!p || !el || e.pointerId !== p.id) return;
    // Cleared before any scrolling starts, because settled ignores the column while a press is
    // held.
    press.current = null;
    if (p.mouse) el.classList.remove(styles.wheelDragging ?? '');
    if (e.type === 'pointercancel') return; // a touch scroll took over
    const h = itemHeight();
    if (p.moved < TAP_SLOP_PX) {
      // Distance from the top of row 0, with the space above the centred row taken off. In a
      // column 160 high with rows of 32, scrolled to 64, a tap 100 below the top gives 100 - 64 +
      // 64 = 100, so row 3.
      const y = e.clientY - el.getBoundingClientRect().top - (el.clientHeight - h) / 2 + el.scrollTop;
      const tapped = Math.floor(y / h);
      if (tapped >= 0 && tapped < itemsRef.current.length && !itemsRef.current[tapped]?.disabled) {
        scrollToIndex(tapped, true);
      }
    } else if (p.mouse) {
      scrollToIndex(Math.round(el.scrollTop / h), true);
    }
  };

  return (
    <div
      ref={ref}
      className={styles.wheelColumn}
      role="listbox"
      tabIndex={0}
      aria-label={name}
      data-wheel={label}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className={styles.wheelSpacer} />
      {items.map((item, i) => (
        <div
          key={item.label}
          data-wheel-item=""
          role="option"
          tabIndex={-1}
          aria-selected={i === index}
          aria-disabled={item.disabled || undefined}
          data-chosen={i === index || undefined}
          className={`${styles.wheelItem} ${item.disabled ? styles.wheelItemDisabled : ''}`}
        >
          {item.label}
        </div>
      ))}
      <div className={styles.wheelSpacer} />
    </div>
  );
}

/**
 * Searches outwards from i, which is tried first; at equal distance the lower row wins. With rows
 * 0 and 1 disabled, row 0 leads to row 2. If no row is enabled, i itself comes back.
 */
function nearestEnabled(items: readonly WheelItem[], i: number): number {
  for (let step = 0; step < items.length; step++) {
    for (const j of [i - step, i + step]) if (items[j] && !items[j]?.disabled) return j;
  }
  return i;
}

const yearFormat = new Intl.DateTimeFormat('zh', { year: 'numeric' });
const monthFormat = new Intl.DateTimeFormat('zh', { month: 'numeric' });

/** Year and month wheels between `min` and `max`; `onChange` gets the first day of the chosen month. */
export function MonthYearWheel({
  value,
  min,
  max,
  onChange,
}: {
  value: Date;
  min: Date;
  max: Date;
  onChange: (month: Date) => void;
}) {
  const s = useS();
  // Lets a settling column combine its row with the newest value of the other one, even when the
  // two come to rest shortly after each other.
  const latest = useRef(value);
  latest.current = value;
  const firstYear = min.getFullYear();
  const years: WheelItem[] = [];
  for (let y = firstYear; y <= max.getFullYear(); y++) years.push({ label: yearFormat.format(new Date(y, 0, 1)) });
  const year = value.getFullYear();
  // Months outside the range are disabled rather than left out, so the row number stays equal to
  // the zero-based month.
  const months: WheelItem[] = Array.from({ length: 12 }, (_, m) => ({
    label: monthFormat.format(new Date(2000, m, 1)),
    disabled: (year === firstYear && m < min.getMonth()) || (year === max.getFullYear() && m > max.getMonth()),
  }));
  // Turning the year can leave the range: with a last month of May 2024, going from September 2023
  // to 2024 gives May 2024. Comparing times filters out repeated reports and expects value to be
  // midnight on the first of its month.
  const change = (next: Date) => {
    const month = clampMonth(next, min, max);
    if (month.getTime() !== latest.current.getTime()) onChange(month);
  };
  return (
    <div className={styles.wheel}>
      <div className={styles.wheelBand} aria-hidden="true" />
      <WheelColumn
        label="year"
        name={s.year}
        items={years}
        index={year - firstYear}
        onSettle={(i) => change(new Date(firstYear + i, latest.current.getMonth(), 1))}
      />
      <WheelColumn
        label="month"
        name={s.month}
        items={months}
        index={value.getMonth()}
        onSettle={(m) => change(new Date(latest.current.getFullYear(), m, 1))}
      />
    </div>
  );
}
