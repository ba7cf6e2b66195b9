import { useS } from '../generated/l10n';
import type { PageScope } from '../platform/navigation/page_scope';
import styles from './dialogs.module.css';

export interface CustomDialogProps {
  title: string;
  content: string;
  /** Runs on "I see"; the dialog stays until the action closes it. */
  onConfirm: () => void;
}

/** A centred one-button dialog. */
export function CustomDialog({ title, content, onConfirm }: CustomDialogProps) {
  const s = useS();
  return (
    <div className={styles.customDialog}>
      <h2 className={styles.dialogTitle}>{title}</h2>
      <p className={styles.dialogContent}>{content}</p>
      <div className={styles.thinDivider} />
      <button type="button" className={styles.dialogButton} onClick={onConfirm}>
        {s.i_got_it}
      </button>
    </div>
  );
}

/** Shows a CustomDialog over the page; completes when it closes. */
export function showCustomDialog(
  scope: PageScope,
  props: CustomDialogProps,
  options: { barrierDismissible?: boolean } = {},
): Promise<unknown> {
  return scope.navigator.push('dialog', () => <CustomDialog {...props} />, options);
}
