import type { ReactNode } from 'react';
import { useS } from '../../generated/l10n';
import { backOrLeave } from '../../platform/navigation/closing';
import { usePageScope } from '../../platform/navigation/page_scope';
import styles from './toolbar.module.css';

export interface ToolBarProps {
  title: string;
  right?: ReactNode;
  /** The grey bar of most pages, or the white one of the pages drawn on white. */
  variant?: 'grey' | 'white';
  /** Replaces the back control's default: pop when possible, else leave the host screen. */
  onBack?: () => void;
}

/** The page's top bar: back control, centred title, optional right-hand view. */
export function ToolBar({ title, right, variant = 'grey', onBack }: ToolBarProps) {
  const scope = usePageScope();
  const s = useS();
  return (
    <div className={`${styles.bar} ${styles.columns} ${variant === 'white' ? styles.white : ''}`}>
      <button type="button" className={styles.back} onClick={onBack ?? (() => backOrLeave(scope))}>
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
    <header className={props.variant === 'white' ? `${styles.appBar} ${styles.white}` : styles.appBar}>
      <ToolBar {...props} />
    </header>
  );
}
