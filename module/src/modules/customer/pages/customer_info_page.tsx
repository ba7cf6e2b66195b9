/*
 * Builds a customer's page from one set of page arguments: a top bar above two tabs, the detail
 * page and the project list, which both receive those same arguments. When the arguments carry the
 * project key, the bar also gets a button that hands them to the permission check. The click does
 * not wait for that check, which reports its own outcome as a toast or a host event.
 */
import { useState } from 'react';
import { useViewModel } from '../../../common/base/use_view_model';
import { S, useS } from '../../../generated/l10n';
import type { PageArgs } from '../../../platform/navigation/page_args';
import { PageTabs } from '../../../widgets/page_tabs';
import { WhiteTopBar } from '../../../widgets/white_top_bar';
import { CustomerPermissionViewModel } from '../viewmodel/customer_permission_view_model';
import { CustomerDetailPage } from './customer_detail_page';
import styles from './customer_pages.module.css';
import { ProjectInfoListPage } from './project_info_list_page';

/** A customer: the company's registration data and its projects, in two tabs. */
export default function CustomerInfoPage({ pageArgs }: { pageArgs: PageArgs }) {
  // The titles are read once, in the language of the page's creation.
  const s = useS();
  const [titles] = useState(() => [S.current.company_information, S.current.project_information]);
  const [permission] = useViewModel(() => new CustomerPermissionViewModel());
  // Only the presence of the key counts, not its value: arguments with `isInProject: false` still
  // bring up the contact button.
  const inProject = 'isInProject' in pageArgs;
  return (
    <div className={styles.page}>
      <WhiteTopBar
        title={s.customer_details}
        right={
          inProject ? (
            <button
              type="button"
              className={styles.projectContact}
              onClick={() => void permission.checkUserPermission(pageArgs)}
            >
              {s.project_contact_person}
            </button>
          ) : null
        }
      />
      <PageTabs
        look="blue"
        titles={titles}
        pages={[
          <CustomerDetailPage key="detail" pageArgs={pageArgs} />,
          <ProjectInfoListPage key="projects" pageArgs={pageArgs} />,
        ]}
      />
    </div>
  );
}
