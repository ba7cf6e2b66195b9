/*
 * Draws one month's days as a grid. The controller supplies the week settings and receives the
 * taps, while the visit days and the chosen day come in as props. The grid is memoised, so after a
 * choice the months whose props stayed the same skip drawing; this relies on the parent passing
 * the same visitDays set as long as the visits don't change.
 */
import { memo } from 'react';
import styles from '../calendar.module.css';
import type { CleanCalendarController } from '../controllers/clean_calendar_controller';
import type { DayValues } from '../models/day_values_model';
import { dayKey, daysInMonth, isoWeekday, leadingBlankCount } from '../utils/calendar_dates';
import { DateUtilsExtensions } from '../utils/extensions';

/**
 * A CSS length in design units: du(4) is four times the --du variable.
 */
const du = (n: number) => `calc(var(--du) * ${n})`;

export interface DaysWidgetProps {
  month: Date;
  controller: CleanCalendarController;
  /** Local day keys of the days with visits. */
  visitDays: ReadonlySet<string>;
  /** The chosen day when it lies in this month; lets the other months skip redrawing. */
  chosen: Date | undefined;
  mainAxisSpacing: number;
  crossAxisSpacing: number;
  dayRadius: number;
}

/** The day grid of one month: blank cells up to its first weekday, then one cell per day. */
export const DaysWidget = memo(function DaysWidget({
  month,
  controller,
  visitDays,
  chosen,
  mainAxisSpacing,
  crossAxisSpacing,
  dayRadius,
}: DaysWidgetProps) {
  const blanks = leadingBlankCount(month, controller.weekdayStart);
  const count = daysInMonth(month);
  const cells = [];
  // The "b" prefix keeps the keys of blanks apart from those of the days, which are plain numbers.
  for (let i = 0; i < blanks; i++) cells.push(<span key={`b${i}`} className={styles.blank} />);
  for (let d = 1; d <= count; d++) {
    // Local midnight of the cell's day; this same object goes to the controller when the cell is
    // tapped.
    const day = new Date(month.getFullYear(), month.getMonth(), d);
    const values: DayValues = {
      day,
      text: String(d),
      isSelected: chosen !== undefined && DateUtilsExtensions.isSameDay(chosen, day),
      isFirstDayOfWeek: isoWeekday(day) === controller.weekdayStart,
      isLastDayOfWeek: isoWeekday(day) === controller.weekdayEnd,
      hasVisits: visitDays.has(dayKey(day)),
      selectedMinDate: controller.rangeMinDate,
      selectedMaxDate: controller.rangeMaxDate,
      minDate: controller.minDate,
      maxDate: controller.maxDate,
    };
    cells.push(<DayCell key={d} values={values} radius={dayRadius} onTap={() => controller.onDayClick(day)} />);
  }
  return (
    <div className={styles.days} style={{ rowGap: du(mainAxisSpacing), columnGap: du(crossAxisSpacing) }}>
      {cells}
    </div>
  );
});

/**
 * A day with visits becomes a button that reports the tap; another day is a plain span without a
 * handler, so it can be neither pressed nor focused. In a read-only calendar the button is still
 * drawn, but the controller ignores its tap.
 */
function DayCell({ values, radius, onTap }: { values: DayValues; radius: number; onTap: () => void }) {
  const { day, text, isSelected, hasVisits } = values;
  // Built from the local parts because toISOString converts to UTC and could name the neighbouring
  // day.
  const iso = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  const className = `${styles.day} ${hasVisits ? styles.dayMarked : ''} ${isSelected ? styles.dayChosen : ''}`;
  const style = isSelected ? { borderRadius: du(radius) } : undefined;
  if (!hasVisits) {
    return (
      <span className={className} style={style} data-day={iso}>
        {text}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={className}
      style={style}
      data-day={iso}
      data-marked=""
      aria-pressed={isSelected}
      onClick={onTap}
    >
      {text}
    </button>
  );
}
