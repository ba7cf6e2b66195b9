import { useS } from '../../../generated/l10n';
import styles from './setting_pages.module.css';

/** The white top bar of the storage and remark pages: back at the left, the title centred. */
export function SettingTopBar({ title, onBack }: { title: string; onBack: () => void }) {
  const s = useS();
  return (
    <header className={styles.appBar}>
      <div className={styles.bar}>
        <button type="button" className={styles.back} onClick={onBack}>
          <img className={styles.backIcon} src="images/img_all_back.png" alt="" />
          <span>{s.back}</span>
        </button>
        <h1 className={styles.title}>{title}</h1>
      </div>
    </header>
  );
}
