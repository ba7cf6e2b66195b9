import type { ReactNode } from 'react';
import styles from './dialogs.module.css';

export interface SheetNoticeDialogProps {
  title: string;
  content: string;
  /** The caller's button. */
  bottom: ReactNode;
}

/** A notice panel for a bottom sheet, clear of the home indicator. */
export function SheetNoticeDialog({ title, content, bottom }: SheetNoticeDialogProps) {
  return (
    <div className={styles.noticeSheet}>
      <div className={styles.noticeTitle} data-sheet-handle="">
        {title}
      </div>
      <div className={styles.noticeContent}>{content}</div>
      <div className={styles.noticeBottom}>{bottom}</div>
    </div>
  );
}
