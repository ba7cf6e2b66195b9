import { useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import styles from './calendar.module.css';
import type { CleanCalendarController } from './controllers/clean_calendar_controller';
import { dayKey, monthKey } from './utils/calendar_dates';
import { Layout } from './utils/enums';
import { DaysWidget } from './widgets/days_widget';
import { MonthWidget } from './widgets/month_widget';
import { WeekdaysWidget } from './widgets/weekdays_widget';

export interface ScrollableCleanCalendarProps {
  calendarController: CleanCalendarController;
  /** The days that have visits: drawn in blue, the only tappable days. */
  photoDates: readonly Date[];
  locale?: string;
  showWeekdays?: boolean;
  layout?: Layout;
  /** Design units between day columns and between day rows. */
  calendarCrossAxisSpacing?: number;
  calendarMainAxisSpacing?: number;
  dayRadius?: number;
}

/**
 * Whole months one under the other, from the controller's first to its last date, under a
 * Monday-first weekday header. Fills its parent's height; the month list scrolls.
 */
export function ScrollableCleanCalendar({
  calendarController: controller,
  photoDates,
  locale = 'zh',
  showWeekdays = true,
  layout = Layout.BEAUTY,
  calendarCrossAxisSpacing = 0,
  calendarMainAxisSpacing = 4,
  dayRadius = 6,
}: ScrollableCleanCalendarProps) {
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const listRef = useRef<HTMLDivElement>(null);
  const visitDays = useMemo(() => new Set(photoDates.map(dayKey)), [photoDates]);

  useLayoutEffect(() => {
    controller.attachList({
      jumpTo: (index) => {
        const list = listRef.current;
        const entry = list?.children[index];
        if (list && entry instanceof HTMLElement) list.scrollTop = entry.offsetTop;
      },
    });
    return () => controller.attachList(undefined);
  }, [controller]);

  // After the first frame, as the months are laid out by then.
  useEffect(() => {
    const frame = requestAnimationFrame(() => controller.jumpToMonth(controller.initialFocusDate));
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  const chosen = controller.rangeMinDate;
  return (
    <div className={styles.calendar} data-layout={layout}>
      {showWeekdays ? <WeekdaysWidget locale={locale} /> : null}
      <div ref={listRef} className={styles.monthList}>
        {controller.months.map((month) => (
          <section key={monthKey(month)} className={styles.monthEntry} data-month={monthKey(month)}>
            <MonthWidget month={month} controller={controller} />
            <DaysWidget
              month={month}
              controller={controller}
              visitDays={visitDays}
              chosen={chosen && monthKey(chosen) === monthKey(month) ? chosen : undefined}
              mainAxisSpacing={calendarMainAxisSpacing}
              crossAxisSpacing={calendarCrossAxisSpacing}
              dayRadius={dayRadius}
            />
          </section>
        ))}
      </div>
    </div>
  );
}
