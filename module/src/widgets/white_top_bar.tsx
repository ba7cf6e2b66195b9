import type { ReactNode } from 'react';
import { useS } from '../generated/l10n';
import { closePage } from '../platform/navigation/closing';
import { usePageScope } from '../platform/navigation/page_scope';
import styles from './white_top_bar.module.css';

/** A white top bar whose back control closes the page: pops the page's navigator, else its container. */
export function WhiteTopBar({ title, right }: { title: string; right?: ReactNode }) {
  const s = useS();
  const scope = usePageScope();
  return (
    <header className={styles.appBar}>
      <div className={styles.bar}>
        <button type="button" className={styles.back} onClick={() => closePage(scope)}>
          <img className={styles.backIcon} src="images/img_all_back.png" alt="" />
          <span>{s.back}</span>
        </button>
        <h1 className={styles.title}>{title}</h1>
        <div className={styles.right}>{right}</div>
      </div>
    </header>
  );
}
