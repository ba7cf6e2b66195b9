import { S } from '../generated/l10n';
import type { PageScope } from '../platform/navigation/page_scope';
import { usePageScope } from '../platform/navigation/page_scope';
import styles from './dialogs.module.css';

let textSheetShowing = false;
// Read from the catalogue once, when the first text sheet is built, and kept for the module's life.
let buttonText: string | undefined;

export interface BottomSheetViewProps {
  title: string;
  content: string;
}

/** A titled text with a full-width button that closes the sheet. */
export function BottomSheetView({ title, content }: BottomSheetViewProps) {
  const scope = usePageScope();
  buttonText ??= S.current.put_it_away;
  return (
    <div className={styles.textSheet}>
      <div className={styles.textSheetTitle} data-sheet-handle="">
        {title}
      </div>
      <div className={styles.textSheetContent}>{content}</div>
      <div className={styles.textSheetFooter}>
        <button type="button" className={styles.outlinedButton} onClick={() => scope.navigator.pop()}>
          {buttonText}
        </button>
      </div>
    </div>
  );
}

export const BottomSheetDialog = {
  get isShowing(): boolean {
    return textSheetShowing;
  },

  /** Opens a text sheet; while one is showing, further calls do nothing. */
  showText(scope: PageScope, content: string, title: string): void {
    if (textSheetShowing) return;
    textSheetShowing = true;
    void scope.navigator
      .push('sheet', () => <BottomSheetView title={title} content={content} />, { barrierDismissible: true })
      .finally(() => {
        textSheetShowing = false;
      });
  },
};
