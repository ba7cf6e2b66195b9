/*
 * Shows what a deletion would take away and passes the decision to a verification page. The
 * deletion itself happens there, and the two pages talk through its closing result and the shared
 * page arguments. When that result is an object, this page closes too and hands the arguments to
 * whoever opened it, so one deletion unwinds both pages.
 */
import { useEffect } from 'react';
import { useViewModel } from '../../../common/base/use_view_model';

import { BaseViewBar } from '../../../common/ui/toolbar';
import { useS } from '../../../generated/l10n';
import { closePage } from '../../../platform/navigation/closing';
import type { PageArgs } from '../../../platform/navigation/page_args';
import { usePageScope } from '../../../platform/navigation/page_scope';
import { DeleteOrgViewModel } from '../viewmodel/delete_org_view_model';
import styles from './account_pages.module.css';
import { expiryText, memberText, spaceText } from './org_texts';

/** "Delete organization": what goes with it, its members, space and expiry. */
export default function DeleteOrgPage({ pageArgs }: { pageArgs: PageArgs }) {
  const s = useS();
  const scope = usePageScope();
  // The verification page builds its own `DeleteOrgViewModel`, so nothing loaded into this one is
  // visible there; only `pageArgs` crosses over.
  const [viewModel, org] = useViewModel(() => new DeleteOrgViewModel());

  useEffect(() => {
    void viewModel.getOrgInfo(pageArgs);
  }, [viewModel, pageArgs]);

  // Stays suspended while the verification page is open. This page may be gone by the time the
  // result arrives, hence the `disposed` check. The null test is needed because `typeof null` is
  // also 'object'.
  const confirm = async () => {
    const result = await viewModel.openPage('delete_org_verify', pageArgs);
    // Only a deletion closes the verification page with a map; the back ways hand back nothing.
    if (typeof result === 'object' && result !== null && !viewModel.disposed) closePage(scope, pageArgs);
  };

  // The text for a permanently free trial is passed into `expiryText`, which leaves the choice
  // between it and a date to that helper.
  return (
    <div className={styles.page}>
      <BaseViewBar title={s.delete_organization} />
      <div className={`${styles.body} ${styles.padded}`}>
        <h2 className={styles.sectionTitle}>{s.after_deleting_the_organization}</h2>
        <div className={styles.paleBox}>
          <p className={`${styles.bullet} ${styles.warning}`}>{s.all_content_within_the_organization_projects}</p>
          <p className={styles.bullet}>
            {s.the_personnel_and_space_already_purchased_by_the_current_organization_will_be_invalidated_synchronously}
          </p>
          <p className={styles.figureRow}>
            {s.available_number_of_people}
            <span data-testid="org-members">{memberText(org)}</span>
          </p>
          <p className={styles.figureRow}>
            {s.free_space}
            <span data-testid="org-space">{spaceText(org)}</span>
          </p>
          <p className={styles.figureRow}>
            {s.expiration_time}
            <span data-testid="org-expiry">{expiryText(org, s.trial_version_permanently_free)}</span>
          </p>
        </div>
        <button type="button" className={styles.redButton} onClick={() => void confirm()}>
          {s.confirm_deletion}
        </button>
      </div>
    </div>
  );
}
