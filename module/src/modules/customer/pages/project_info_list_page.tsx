/*
 * Loads the customer's projects for the given page arguments and shows them as a list; choosing
 * one pushes a sheet with that project's information. The list component has no bar of its own, so
 * it can sit inside a tab, and the route component wraps it with a titled bar for use as a
 * separate page.
 */
import { useEffect } from 'react';
import { useViewModel } from '../../../common/base/use_view_model';
import { useS } from '../../../generated/l10n';
import { type PageArgs, withoutToken } from '../../../platform/navigation/page_args';
import { usePageScope } from '../../../platform/navigation/page_scope';
import { Log } from '../../../utils/log_utils';
import { WhiteTopBar } from '../../../widgets/white_top_bar';
import { CustomerProjectList } from '../model/customer_project_list';
import { CustomerProjectListViewModel } from '../viewmodel/customer_project_list_view_model';
import styles from './customer_pages.module.css';
import { ProjectInfoPage } from './project_info_page';
import { ProjectListView, SheetFrame } from './project_views';

/** The customer's projects; a project opens its information in a sheet. */
export function ProjectInfoListPage({ pageArgs }: { pageArgs: PageArgs }) {
  const scope = usePageScope();
  const [viewModel, projects] = useViewModel(() => {
    // The arguments pass through `withoutToken` first, to keep the login token out of the log.
    Log.e(`ProjectInfoListPage${JSON.stringify(withoutToken(pageArgs))}`);
    return new CustomerProjectListViewModel();
  });
  useEffect(() => {
    // The request starts after the first render, so the empty state shows until a list arrives.
    // New page arguments start another request on the same view model.
    void viewModel.getProjectInfoData(pageArgs);
  }, [viewModel, pageArgs]);

  const open = (project: CustomerProjectList) => {
    // The information page takes a plain map and parses it itself, so the project is turned back
    // into one.
    const projectMap = CustomerProjectList.toJson(project);
    void scope.navigator.push(
      'sheet',
      () => (
        <SheetFrame>
          <ProjectInfoPage pageArgs={pageArgs} project={projectMap} />
        </SheetFrame>
      ),
      { barrierDismissible: true, maxHeightFraction: 0.9 },
    );
  };
  return <ProjectListView projects={projects} onOpen={open} />;
}

/** The route "project_info_list": the project list on a page of its own. */
export default function ProjectInfoListRoute({ pageArgs }: { pageArgs: PageArgs }) {
  const s = useS();
  return (
    <div className={styles.page}>
      <WhiteTopBar title={s.project_information} />
      <ProjectInfoListPage pageArgs={pageArgs} />
    </div>
  );
}
