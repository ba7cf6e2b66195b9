import { useState } from 'react';
import { useS } from '../../../generated/l10n';
import { closeOwnLayer } from '../../../platform/navigation/closing';
import { type PageScope, usePageScope } from '../../../platform/navigation/page_scope';
import { StatisticsUtils } from '../../../utils/statistics_utils';
import styles from './atlas_upload_page.module.css';
import { currentCustomer, markUploadTipSeen, shouldShowUploadTip } from './atlas_upload_tip';

export interface AtlasUploadPageProps {
  /** Gets whether the host should create a folder per visit; the sheet closes after it. */
  onConfirm: (createFolder: boolean) => void;
  /** The customer whose folder tip this is; the current one when absent. */
  crmId?: string;
}

/**
 * Opens the upload sheet. However it goes away (its buttons, a tap outside, a drag down, the back
 * key), the customer's folder tip counts as seen. Settles when the sheet has gone.
 */
export function showAtlasUploadSheet(scope: PageScope, onConfirm: (createFolder: boolean) => void): Promise<void> {
  const crmId = currentCustomer();
  return scope.navigator
    .push('sheet', () => <AtlasUploadPage crmId={crmId} onConfirm={onConfirm} />, { barrierDismissible: true })
    .then(() => markUploadTipSeen(crmId));
}

/** Confirms an upload of the selection to the customer's project documents. */
export function AtlasUploadPage({ onConfirm, crmId = currentCustomer() }: AtlasUploadPageProps) {
  const s = useS();
  const scope = usePageScope();
  const [createFolder, setCreateFolder] = useState(false);
  const [tipShown, setTipShown] = useState(() => shouldShowUploadTip(crmId));

  return (
    <section className={styles.sheet} aria-label={s.upload_to_nimbra_project_document}>
      <h2 className={styles.title} data-sheet-handle="">
        {s.upload_to_nimbra_project_document}
      </h2>
      <p className={styles.message}>
        {s.this_operation_will_upload_the_selected_image_to_the_corresponding_project_document}
      </p>
      <div className={styles.checkArea}>
        <label className={styles.checkRow}>
          <input
            type="checkbox"
            className={styles.checkInput}
            checked={createFolder}
            onChange={() => {
              setCreateFolder((value) => !value);
              StatisticsUtils.interviewEvent(86);
              // Seen from now on, though it stays on this sheet until closed.
              markUploadTipSeen(crmId);
            }}
          />
          <img
            className={styles.checkImage}
            src={createFolder ? 'images/img_check_big.png' : 'images/img_no_check_big.png'}
            alt=""
          />
          {s.create_a_folder_as_the_visiting_subject}
        </label>
        {tipShown && (
          <div className={styles.tip} role="note">
            <img className={styles.tipArrow} src="images/img_guide_up_blue.png" alt="" />
            <div className={styles.tipBox}>
              <span className={styles.tipText}>{s.automatically_create_a_new_folder_as_the_visiting_subject}</span>
              <button
                type="button"
                className={styles.tipClose}
                aria-label={s.i_got_it}
                onClick={() => {
                  markUploadTipSeen(crmId);
                  setTipShown(false);
                }}
              >
                <svg viewBox="0 0 12 12" aria-hidden="true">
                  <path d="M2 2l8 8M10 2l-8 8" />
                </svg>
              </button>
            </div>
          </div>
        )}
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => closeOwnLayer(scope)}>
          {s.cancel}
        </button>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => {
            StatisticsUtils.interviewEvent(87);
            onConfirm(createFolder);
            closeOwnLayer(scope);
          }}
        >
          {s.confirm}
        </button>
      </div>
    </section>
  );
}
