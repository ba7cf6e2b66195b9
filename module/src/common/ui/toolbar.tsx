import type { ReactNode } from 'react';
import { useS } from '../../generated/l10n';
import { backOrLeave } from '../../platform/navigation/closing';
import { usePageScope } from '../../platform/navigation/page_scope';
import styles from './toolbar.module.css';

export interface ToolBarProps {
  title: string;
  right?: ReactNode;
}

/** The page's top bar: back control, centred title, optional right-hand view. */
export function ToolBar({ title, right }: ToolBarProps) {
  const scope = usePageScope();
  const s = useS();
  return (
    <div className={styles.bar}>
      <button type="button" className={styles.back} onClick={() => backOrLeave(scope)}>
        <img className={styles.backIcon} src="images/img_all_back.png" alt="" />
        <span>{s.back}</span>
      </button>
      <h1 className={styles.title}>{title}</h1>
      <div className={styles.right}>{right}</div>
    </div>
  );
}

/** Wraps one ToolBar as the page's top bar, 49 high below the status bar. */
export function BaseViewBar(props: ToolBarProps) {
  return (
    <header className={styles.appBar}>
      <ToolBar {...props} />
    </header>
  );
}
