/*
 * Shows one project's basic data together with its contact form, whether the project comes from
 * the list's sheet or from route arguments. Either way it arrives as a plain map, which is parsed
 * once; a map that cannot be parsed leads to the empty state and no form request. With a project
 * in hand, the inner component requests the form and opens an institution's contacts in a further
 * sheet.
 */
import { useEffect, useState } from 'react';
import { useViewModel } from '../../../common/base/use_view_model';
import { RemoteBodies } from '../../../common/data/remote_bodies';
import { BaseViewBar } from '../../../common/ui/toolbar';
import { useS } from '../../../generated/l10n';
import type { PageArgs } from '../../../platform/navigation/page_args';
import { usePageScope } from '../../../platform/navigation/page_scope';
import { Log } from '../../../utils/log_utils';
import { PageStateView, StateType } from '../../../widgets/state_view';
import type { CustomerContactTableInfo } from '../model/customer_contact_table_info';
import { CustomerProjectList } from '../model/customer_project_list';
import { CustomerContactFormViewModel } from '../viewmodel/customer_contact_form_view_model';
import { ContactFormPage } from './contact_form_page';
import { projectMapFromRoute } from './customer_logic';
import styles from './customer_pages.module.css';
import { ProjectInfoBody } from './project_views';

/** The project as the caller hands it over; undefined when the map cannot be read as a project. */
export function readProject(map: unknown): CustomerProjectList | undefined {
  try {
    // A parse error is caught here because the page calls this while rendering, where a throw
    // would take down the page instead of showing the empty state.
    return CustomerProjectList.fromJson(map);
  } catch (error) {
    Log.e(`ProjectInfoPage: the project cannot be read: ${String(error)}`);
    return undefined;
  }
}

/** One project's basic data and its contact form. */
export function ProjectInfoPage({ pageArgs, project: projectMap }: { pageArgs: PageArgs; project: unknown }) {
  const s = useS();
  // Parsing happens once per mount, so a later map is ignored. This also keeps the project object
  // stable: the route builds a new map on each render, and a newly parsed project each time would
  // set off the form request again.
  const [project] = useState(() => readProject(projectMap));
  return (
    <div className={styles.page}>
      <BaseViewBar title={s.project_info} />
      {project ? (
        <ProjectInfoContent pageArgs={pageArgs} project={project} />
      ) : (
        <div className={styles.state}>
          <PageStateView msg={s.there_no_content_yet} type={StateType.empty} />
        </div>
      )}
    </div>
  );
}

function ProjectInfoContent({ pageArgs, project }: { pageArgs: PageArgs; project: CustomerProjectList }) {
  const scope = usePageScope();
  const [viewModel, form] = useViewModel(() => new CustomerContactFormViewModel());
  useEffect(() => {
    // The project's data is shown at once; the form's institutions appear below it when the answer
    // arrives.
    void viewModel.getContactForm(pageArgs, RemoteBodies.getContactForm(project.crmProjectId));
  }, [viewModel, pageArgs, project]);

  const open = (institution: CustomerContactTableInfo) => {
    void scope.navigator.push('sheet', () => <ContactFormPage info={institution} />, {
      barrierDismissible: true,
      maxHeightFraction: 0.9,
    });
  };
  return <ProjectInfoBody project={project} form={form} onOpen={open} />;
}

/** The route "project_info": the host puts the project's keys into the page arguments. */
export default function ProjectInfoRoute({ pageArgs }: { pageArgs: PageArgs }) {
  // For example, `crmProjectId: '4001'` becomes the number 4001 before the project is parsed.
  return <ProjectInfoPage pageArgs={pageArgs} project={projectMapFromRoute(pageArgs)} />;
}
