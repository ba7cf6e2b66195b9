/*
 * Lets the user pick a month on a wheel and hands the pick to the calendar controller on confirm.
 * The controller's date limits bound the wheel. Each change is kept twice: in state, which redraws
 * the wheel, and in a ref, which the confirm handler reads. Cancelling pops the sheet without
 * touching the controller.
 */
import { useRef, useState } from 'react';
import { useS } from '../../../generated/l10n';
import { usePageScope } from '../../../platform/navigation/page_scope';
import styles from '../calendar.module.css';
import type { CleanCalendarController } from '../controllers/clean_calendar_controller';
import { wheelBounds } from '../utils/calendar_dates';
import { MonthYearWheel } from './month_year_wheel';

/** The month-and-year sheet: "confirm" closes it and moves the calendar to the chosen month. */
export function YearSheetWidget({ controller, month }: { controller: CleanCalendarController; month: Date }) {
  const s = useS();
  const scope = usePageScope();
  const [value, setValue] = useState(month);
  const chosen = useRef(month);
  const { min, max } = wheelBounds(controller.minDate, controller.maxDate);
  return (
    <section className={styles.yearSheet} aria-label={s.select_year_and_month}>
      <div className={styles.yearSheetBar}>
        <button type="button" className={styles.yearSheetCancel} onClick={() => scope.navigator.pop()}>
          {s.cancel}
        </button>
        <button
          type="button"
          className={styles.yearSheetConfirm}
          onClick={() => {
            scope.navigator.pop();
            const target = chosen.current;
            // The target is copied out of the ref first, so the jump, which runs in a later task
            // after the pop call has returned, needs nothing from this component.
            window.setTimeout(() => controller.jumpToMonth(target), 1);
          }}
        >
          {s.confirm}
        </button>
      </div>
      <div className={styles.yearSheetDivider} />
      <MonthYearWheel
        value={value}
        min={min}
        max={max}
        onChange={(next) => {
          chosen.current = next;
          setValue(next);
        }}
      />
    </section>
  );
}
