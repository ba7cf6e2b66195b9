/*
 * Draws the sheet on which a photo's remark is typed and hands the result to the caller. The text
 * lives in the shared field hook, which filters it and caps its length, so nothing else is stored
 * here. Confirm passes the text on first and then closes the sheet's own layer; the cancel button
 * only closes it.
 */
import { useS } from '../../../generated/l10n';
import { closeOwnLayer } from '../../../platform/navigation/closing';
import { usePageScope } from '../../../platform/navigation/page_scope';
import { REMARK_MAX_LENGTH, trimEdit } from './edit_input_filter';
import { SheetButtons, SheetFrame, useFilteredField } from './edit_sheet_parts';
import styles from './edit_sheets.module.css';

export interface EditRemarkPageProps {
  /** The photo's remark; absent counts as "". */
  remark?: string | undefined;
  /** Gets the new remark, trimmed (it may be empty); the sheet closes after it. */
  onConfirm: (remark: string) => void;
}

/** Asks for a photo's remark. */
export function EditRemarkPage({ remark, onConfirm }: EditRemarkPageProps) {
  const s = useS();
  const scope = usePageScope();
  const field = useFilteredField<HTMLTextAreaElement>(remark ?? '', REMARK_MAX_LENGTH);
  return (
    <SheetFrame title={s.note_information_settings} label={s.note_information_settings}>
      <p className={styles.hint}>{s.note_the_detailed_information_of_the_current_visiting_entity}</p>
      <div className={styles.inputBox}>
        <textarea
          {...field.props}
          className={styles.remarkField}
          rows={3}
          enterKeyHint="enter"
          placeholder={s.please_enter_the_information_that_needs_to_be_noted}
          aria-label={s.note_information_settings}
        />
        <div className={styles.counter} aria-live="polite">
          {field.text.length}/{REMARK_MAX_LENGTH}
        </div>
      </div>
      <SheetButtons
        onConfirm={() => {
          // Trimming happens only here, so the counter above may include surrounding blanks that
          // the caller never gets.
          onConfirm(trimEdit(field.text));
          closeOwnLayer(scope);
        }}
      />
    </SheetFrame>
  );
}
