/*
 * Draws the transfer page and runs the transfer in two steps that are joined only by host events.
 * The button hands the password to the view model, which has it checked and then sends
 * transferOrg. Later the host answers with transferOrgEnd; the listener lets the view model do the
 * transfer and, on success, shows a toast and closes the page.
 */
import { useEffect, useState } from 'react';
import { useViewModel } from '../../../common/base/use_view_model';

import { BaseViewBar } from '../../../common/ui/toolbar';
import { S, useS } from '../../../generated/l10n';
import { HostEvents } from '../../../platform/host';
import { closePage } from '../../../platform/navigation/closing';
import { NavigationHost } from '../../../platform/navigation/navigation_host';
import type { PageArgs } from '../../../platform/navigation/page_args';
import { usePageScope } from '../../../platform/navigation/page_scope';
import { ToastUtils } from '../../../utils/toast_utils';
import { AccountCancelViewModel } from '../viewmodel/account_cancel_view_model';
import styles from './account_pages.module.css';
import { useUserName, VerificationBlock } from './verification_block';

/** "Transfer organization": the password check, then the host names the new owner. */
export default function TransferOrgPage({ pageArgs }: { pageArgs: PageArgs }) {
  const s = useS();
  const scope = usePageScope();
  // No close option is passed: only getOwnOrgList calls it, and this page closes itself after the
  // transfer.
  const [viewModel] = useViewModel(() => new AccountCancelViewModel());
  const userName = useUserName();
  const [password, setPassword] = useState('');

  // The inner arrow returns what listen gives back, so React runs it as the cleanup when a
  // dependency changes or the page unmounts.
  useEffect(
    () =>
      HostEvents.listen('transferOrgEnd', (map) => {
        // A page sliding away after a close is still drawn, but has already been given up.
        if (isLeaving(scope.pageId)) return;
        // False stands for a failed request, unusable values, a repeated event or a disposed view
        // model, and the page then stays open. After a failed request a later event may try again.
        void viewModel.onTransferOrgEnd(map, pageArgs).then((transferred) => {
          if (!transferred) return;
          ToastUtils.show(S.current.organizational_handover_successful);
          closePage(scope, pageArgs);
        });
      }),
    [viewModel, pageArgs, scope],
  );

  const next = () => {
    if (password === '') {
      ToastUtils.show(S.current.please_enter_password);
      return;
    }
    // The password is kept no longer than its check takes.
    void viewModel.transferOrg(password, pageArgs).finally(() => setPassword(''));
  };

  return (
    <div className={styles.page}>
      <BaseViewBar title={s.transfer_organization} />
      <div className={`${styles.body} ${styles.padded}`}>
        <h2 className={styles.sectionTitle}>{s.after_transferring_to_the_organization}</h2>
        <div className={styles.paleBox}>
          <p className={styles.bullet}>{s.you_will_no_longer_be_the_owner_of_this_organization}</p>
        </div>
        <VerificationBlock userName={userName} password={password} onPassword={setPassword} />
        <button type="button" className={styles.outlineButton} onClick={next}>
          {s.next_step}
        </button>
      </div>
    </div>
  );
}

/**
 * Looked up at each event, because the phase can change without this page drawing again. A
 * container already gone from the list counts as leaving too.
 */
function isLeaving(pageId: string): boolean {
  const container = NavigationHost.containers.find((c) => c.pageId === pageId);
  return container === undefined || container.phase === 'leaving';
}
