import { useS } from '../../../generated/l10n';
import { closeOwnLayer } from '../../../platform/navigation/closing';
import { usePageScope } from '../../../platform/navigation/page_scope';
import { ToastUtils } from '../../../utils/toast_utils';
import { NAME_MAX_LENGTH, renameFieldText, trimEdit } from './edit_input_filter';
import { SheetButtons, SheetFrame, useFilteredField } from './edit_sheet_parts';
import styles from './edit_sheets.module.css';

export interface EditRenamePageProps {
  /** The photo's current `imageName`. */
  fileName: string;
  /** Gets the new name without extension, trimmed and never empty; the sheet closes after it. */
  onConfirm: (baseName: string) => void;
}

/** Asks for a photo's new name; the caller adds the extension. */
export function EditRenamePage({ fileName, onConfirm }: EditRenamePageProps) {
  const s = useS();
  const scope = usePageScope();
  const field = useFilteredField<HTMLInputElement>(renameFieldText(fileName), NAME_MAX_LENGTH);
  const confirm = () => {
    const name = trimEdit(field.text);
    if (name === '') {
      ToastUtils.show(s.please_enter_a_file_name);
      return;
    }
    onConfirm(name);
    closeOwnLayer(scope);
  };
  return (
    <SheetFrame title={s.rename} label={s.rename}>
      <div className={styles.divider} />
      <div className={styles.inputBox}>
        <input
          {...field.props}
          className={styles.nameField}
          type="text"
          enterKeyHint="done"
          autoComplete="off"
          aria-label={s.rename}
        />
      </div>
      <SheetButtons onConfirm={confirm} />
    </SheetFrame>
  );
}
