import { useS } from '../../../generated/l10n';
import { usePageScope } from '../../../platform/navigation/page_scope';
import { FunctionUtil } from '../../../utils/func';
import styles from '../calendar.module.css';
import type { CleanCalendarController } from '../controllers/clean_calendar_controller';
import { monthTitle } from '../utils/calendar_dates';
import { YearSheetWidget } from './year_sheet_widget';

// Relative to the document, as every picture is: a WebView loads the module from its own folder.
const ARROW = { maskImage: 'url(images/img_guide_up_blue.png)', WebkitMaskImage: 'url(images/img_guide_up_blue.png)' };

/** A month's title; a tap opens the month-and-year sheet at this month. */
export function MonthWidget({ month, controller }: { month: Date; controller: CleanCalendarController }) {
  const s = useS();
  const scope = usePageScope();
  return (
    <button
      type="button"
      className={styles.monthTitle}
      onClick={() =>
        void FunctionUtil.bottomSheetDialog(scope, <YearSheetWidget controller={controller} month={month} />)
      }
    >
      <span>{monthTitle(month, s.year, s.month)}</span>
      {/* The blue picture, tinted grey and turned to point down. */}
      <span className={styles.monthArrow} style={ARROW} aria-hidden="true" />
    </button>
  );
}
