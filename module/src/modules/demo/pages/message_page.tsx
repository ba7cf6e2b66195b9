import { BaseViewBar } from '../../../common/ui/toolbar';
import styles from './message_page.module.css';

const ROWS = Array.from({ length: 50 }, (_, i) => i);

/** Demo page: two side-by-side scrolling lists under the toolbar. */
export default function MessagePage() {
  return (
    <>
      <BaseViewBar title="message11" />
      <div className={styles.row}>
        <ul className={styles.list}>
          {ROWS.map((i) => (
            <li key={i}>data</li>
          ))}
        </ul>
        <div className={styles.divider} />
        <ul className={styles.list}>
          {ROWS.map((i) => (
            <li key={i}>data</li>
          ))}
        </ul>
      </div>
    </>
  );
}
