/*
 * Shows the compression switch and reports each flip to its opener. The sheet stores nothing
 * itself: it holds the value it draws in local state, and `onChanged` carries every new value out,
 * so there is no confirm step.
 */
import { useId, useState } from 'react';
import { useS } from '../../../generated/l10n';
import styles from './setting_sheets.module.css';

export interface FileUploadSettingPageProps {
  /** The page's value when it opened the sheet. */
  autoCompress: boolean;
  /** Told each new value at once; the sheet stays open. */
  onChanged: (value: boolean) => void;
}

/** "File upload settings": one switch for compressing files on upload. */
export function FileUploadSettingPage({ autoCompress, onChanged }: FileUploadSettingPageProps) {
  const s = useS();
  const labelId = useId();
  // The prop is read on the first render only. From then on this copy drives the switch, so it
  // moves even if the opener never passes a new prop.
  const [value, setValue] = useState(autoCompress);
  const toggle = () => {
    // Computed once, so the switch and the opener get the same value; `value` itself still holds
    // the old one until the next render.
    const next = !value;
    setValue(next);
    onChanged(next);
  };
  return (
    <section className={`${styles.sheet} ${styles.uploadSheet}`} aria-label={s.file_upload_settings}>
      <h2 className={styles.title} data-sheet-handle="">
        {s.file_upload_settings}
      </h2>
      <div className={styles.divider} />
      <div className={styles.switchRow}>
        <span className={styles.choiceTexts}>
          <span className={styles.choiceTitle} id={labelId}>
            {s.automatically_compress_when_uploading_files}
          </span>
          <span className={styles.choiceDescr}>{s.file_compression_will_preserve_the_original_image_quality}</span>
        </span>
        <button
          type="button"
          role="switch"
          aria-checked={value}
          aria-labelledby={labelId}
          className={styles.switch}
          onClick={toggle}
        >
          <span className={styles.knob} />
        </button>
      </div>
      <div className={styles.band} />
    </section>
  );
}
