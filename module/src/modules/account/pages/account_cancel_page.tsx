/*
 * Lists the organisations and sends the user to another page to transfer or delete one. The view
 * model loads the list and opens the pages; the component only renders its state and passes clicks
 * on. The page arguments are one shared object: the list is requested with it, and the chosen
 * organisation's id is written into it before the next page opens.
 */
import { useEffect } from 'react';
import { useViewModel } from '../../../common/base/use_view_model';

import { BaseViewBar } from '../../../common/ui/toolbar';
import { useS } from '../../../generated/l10n';
import { closePage } from '../../../platform/navigation/closing';
import type { PageArgs } from '../../../platform/navigation/page_args';
import { usePageScope, usePageVisible } from '../../../platform/navigation/page_scope';
import type { OrgBean } from '../model/org_bean';
import { AccountCancelViewModel } from '../viewmodel/account_cancel_view_model';
import styles from './account_pages.module.css';
import { canTransfer, MISSING, orgShortName, planKind } from './org_texts';

/** "Account cancellation": the organisations the user still owns, each to transfer or delete. */
export default function AccountCancelPage({ pageArgs }: { pageArgs: PageArgs }) {
  const s = useS();
  const scope = usePageScope();
  // The view model gets closing as a callback, so it needs no knowledge of the page scope.
  const [viewModel, orgs] = useViewModel(() => new AccountCancelViewModel({ close: () => closePage(scope) }));

  useEffect(() => {
    void viewModel.getOwnOrgList(pageArgs);
  }, [viewModel, pageArgs]);
  // Loads the list again when the page becomes visible, since a transfer or deletion made on a
  // page above would leave it stale.
  usePageVisible(() => void viewModel.getOwnOrgList(pageArgs));

  const open = (route: string, org: OrgBean) => {
    // Must be set before `openPage`, which hands over this same object. Changing it in place keeps
    // its identity, so the loading effect above does not run again.
    pageArgs.orgId = org.id;
    void viewModel.openPage(route, pageArgs);
  };

  // An organisation without an id is keyed by its place with a prefix: at index 2 it gets `row-2`,
  // which cannot clash with a real id of 2.
  return (
    <div className={styles.page}>
      <BaseViewBar title={s.account_cancellation} />
      <div className={styles.body}>
        <div className={styles.notice}>
          <img className={styles.noticeIcon} src="images/img_account_tip.png" alt="" />
          <p>{s.please_transfer_or_delete_the_organization_before_the_creator_cancels_it}</p>
        </div>
        <h2 className={styles.caption}>{s.organizational_list}</h2>
        <ul className={styles.orgList} aria-label={s.organizational_list}>
          {orgs.map((org, index) => (
            <OrgRow
              key={org.id ?? `row-${index}`}
              org={org}
              onTransfer={() => open('transfer_org', org)}
              onDelete={() => open('delete_org', org)}
            />
          ))}
        </ul>
      </div>
    </div>
  );
}

/**
 * The plan tag is left out for an unknown plan and the transfer button depends on `nowNum`, while
 * the delete button shows on every row.
 */
function OrgRow({ org, onTransfer, onDelete }: { org: OrgBean; onTransfer(): void; onDelete(): void }) {
  const s = useS();
  const plan = planKind(org.verInfo);
  const name = org.orgName ?? MISSING;
  return (
    <li className={styles.orgRow} aria-label={name}>
      <span className={styles.badge} aria-hidden="true">
        {orgShortName(org.orgName)}
      </span>
      <span className={styles.orgName}>{name}</span>
      {plan !== 'unknown' && (
        <span className={`${styles.plan} ${plan === 'trial' ? styles.trial : styles.official}`}>
          {plan === 'trial' ? s.trial_version : s.official_version}
        </span>
      )}
      <span className={styles.gap} />
      {canTransfer(org.nowNum) && (
        <button type="button" className={styles.transfer} onClick={onTransfer}>
          {s.transfer}
        </button>
      )}
      <button type="button" className={styles.delete} onClick={onDelete}>
        {s.delete}
      </button>
    </li>
  );
}
