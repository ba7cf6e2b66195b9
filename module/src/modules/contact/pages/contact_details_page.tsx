/*
 * Loads a contact and spreads it over three tabs. An effect starts the request, and the page draws
 * again when the view model's state changes. The first two tabs take rows the view model has
 * prepared, while the third reads the employment histories from the state itself.
 */
import { useEffect, useState } from 'react';
import { useViewModel } from '../../../common/base/use_view_model';
import { RemoteBodies } from '../../../common/data/remote_bodies';
import { S, useS } from '../../../generated/l10n';
import type { PageArgs } from '../../../platform/navigation/page_args';
import { PageTabs } from '../../../widgets/page_tabs';
import { WhiteTopBar } from '../../../widgets/white_top_bar';
import { ContactDetailsViewModel } from '../viewmodel/contact_details_view_model';
import { ContactInfoPage } from './contact_info_page';
import styles from './contact_pages.module.css';
import { TimeLineListView } from './time_line_list_view';

/** A contact person in three tabs: basic information, company information, and experience. */
export default function ContactDetailsPage({ pageArgs }: { pageArgs: PageArgs }) {
  // The titles are read once, in the language of the page's creation.
  const s = useS();
  // The initialiser runs on the first render only, so a later change of language reaches the top
  // bar through s but not these titles.
  const [titles] = useState(() => [
    S.current.basic_information,
    S.current.company_information,
    S.current.other_information,
  ]);
  const [viewModel, info] = useViewModel(() => new ContactDetailsViewModel());
  useEffect(() => {
    void viewModel.contactDetailsInfo(pageArgs, RemoteBodies.contactDetailsInfo(pageArgs));
  }, [viewModel, pageArgs]);
  // Also drawn before the answer arrives, when the employment histories are still missing and an
  // empty list takes their place.
  return (
    <div className={styles.page}>
      <WhiteTopBar title={s.contact_details} />
      <PageTabs
        look="dark"
        titles={titles}
        pages={[
          <ContactInfoPage key="basic" list={viewModel.titleArray} />,
          <ContactInfoPage key="company" list={viewModel.compArray} />,
          <TimeLineListView key="other" histories={info.employmentHistories ?? []} pageArgs={pageArgs} />,
        ]}
      />
    </div>
  );
}
