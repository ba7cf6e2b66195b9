/*
 * Asks for the account password and requests the deletion with it. The password lives only in this
 * component's state and goes to the view model when the user confirms. Success closes the page
 * with a result; any other outcome leaves it open for another try.
 */
import { useState } from 'react';
import { useViewModel } from '../../../common/base/use_view_model';

import { BaseViewBar } from '../../../common/ui/toolbar';
import { S, useS } from '../../../generated/l10n';
import { closePage } from '../../../platform/navigation/closing';
import type { PageArgs } from '../../../platform/navigation/page_args';
import { usePageScope } from '../../../platform/navigation/page_scope';
import { ToastUtils } from '../../../utils/toast_utils';
import { DeleteOrgViewModel } from '../viewmodel/delete_org_view_model';
import styles from './account_pages.module.css';
import { useUserName, VerificationBlock } from './verification_block';

/**
 * "Delete Organization - Account Verification". A deletion closes this page with the page
 * arguments; the deletion page below, which waits for that result, then closes itself the same way.
 */
export default function DeleteOrgVerifyPage({ pageArgs }: { pageArgs: PageArgs }) {
  const s = useS();
  const scope = usePageScope();
  const [viewModel] = useViewModel(() => new DeleteOrgViewModel());
  const userName = useUserName();
  const [password, setPassword] = useState('');

  const confirm = () => {
    // An empty password stops here with a toast, before any request is made.
    if (password === '') {
      ToastUtils.show(S.current.please_enter_password);
      return;
    }
    // The field is emptied whether the deletion succeeds, is refused or throws, so each new try
    // needs the password typed again.
    void viewModel
      .delOrg(password, pageArgs)
      .then((deleted) => {
        // `pageArgs` must be passed: the page below takes an object as the sign of a deletion and
        // would stay open without one.
        if (deleted && !viewModel.disposed) closePage(scope, pageArgs);
      })
      .finally(() => setPassword(''));
  };

  return (
    <div className={styles.page}>
      <BaseViewBar title={s.delete_organization_account_verification} />
      <div className={`${styles.body} ${styles.padded}`}>
        <VerificationBlock userName={userName} password={password} onPassword={setPassword} />
        <button type="button" className={styles.blueButton} onClick={confirm}>
          {s.confirm}
        </button>
      </div>
    </div>
  );
}
