import styles from '../calendar.module.css';
import { weekdayLabels } from '../utils/calendar_dates';

/** The weekday names, Monday first, over the seven day columns. */
export function WeekdaysWidget({ locale = 'zh' }: { locale?: string }) {
  return (
    <div className={styles.weekdays} aria-hidden="true">
      {weekdayLabels(locale).map((name) => (
        <span key={name} className={styles.weekday}>
          {name}
        </span>
      ))}
    </div>
  );
}
