/*
 * Shows a confirmation sheet that deletes nothing itself: confirming hands over to the caller and
 * then closes the sheet's own layer.
 */
import { useS } from '../../../generated/l10n';
import { closeOwnLayer } from '../../../platform/navigation/closing';
import { usePageScope } from '../../../platform/navigation/page_scope';
import { SheetButtons, SheetFrame } from './edit_sheet_parts';
import styles from './edit_sheets.module.css';

export interface EditDeletePageProps {
  /** Called when the user confirms; the sheet closes after it. */
  onConfirm: () => void;
}

/** Asks for confirmation of a delete. */
export function EditDeletePage({ onConfirm }: EditDeletePageProps) {
  const s = useS();
  const scope = usePageScope();
  return (
    <SheetFrame title={s.delete_current_photo} label={s.delete_current_photo}>
      <p className={styles.message}>{s.the_deleted_photo_cannot_be_restored}</p>
      <SheetButtons
        destructive
        onConfirm={() => {
          // Runs before the close, so if it throws, the closing call is not reached and the sheet
          // stays open.
          onConfirm();
          closeOwnLayer(scope);
        }}
      />
    </SheetFrame>
  );
}
