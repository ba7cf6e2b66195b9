import { BaseViewBar } from '../../../common/ui/toolbar';
import styles from './message_page.module.css';

const ROWS = Array.from({ length: 50 }, (_, i) => i);

// Focusable, so a keyboard can scroll it too.
function DataList() {
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus to scroll by keys
    <ul className={styles.list} tabIndex={0}>
      {ROWS.map((i) => (
        <li key={i}>data</li>
      ))}
    </ul>
  );
}

/** Demo page: two side-by-side scrolling lists under the toolbar. */
export default function MessagePage() {
  return (
    <>
      <BaseViewBar title="message11" />
      <div className={styles.row}>
        <DataList />
        <div className={styles.divider} />
        <DataList />
      </div>
    </>
  );
}
