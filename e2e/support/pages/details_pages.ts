import type { Locator } from '@playwright/test';
import { enMessages } from '../../../module/src/generated/intl/messages_en.ts';
import type { Find } from '../../drive/find.ts';
import { rowValue } from '../phone.ts';

export type DetailsTexts = Record<
  | 'basic_information'
  | 'company_information'
  | 'other_information'
  | 'career_history'
  | 'project_experience'
  | 'view_all_resumes'
  | 'view_all_experiences'
  | 'project_information'
  | 'project_contact_person',
  string
>;

/** A details page of tabs, each tab a panel of label and value rows; a long value opens in a sheet. */
class TabbedDetails<S extends Find<S> = Locator> {
  constructor(
    readonly page: S,
    readonly texts: DetailsTexts = enMessages,
  ) {}

  tab(name: string): S {
    return this.page.getByRole('tab', { name });
  }

  panel(name: string): S {
    return this.page.getByRole('tabpanel', { name });
  }

  get company(): S {
    return this.panel(this.texts.company_information);
  }

  /** A bottom sheet or a dialog on the page. */
  get sheet(): S {
    return this.page.getByRole('dialog');
  }
}

/** The contact's details: basic, company and other information with the two timelines. */
export class ContactDetails<S extends Find<S> = Locator> extends TabbedDetails<S> {
  get basic(): S {
    return this.panel(this.texts.basic_information);
  }

  /** The value beside `label` on the basic information tab. */
  basicValue(label: string): S {
    return rowValue(this.basic, label);
  }

  get otherTab(): S {
    return this.tab(this.texts.other_information);
  }

  get jobs(): S {
    return this.page.getByRole('region', { name: this.texts.career_history }).getByTestId('timeline-entry');
  }

  get projects(): S {
    return this.page.getByRole('region', { name: this.texts.project_experience }).getByTestId('timeline-entry');
  }

  get allJobs(): S {
    return this.page.getByRole('button', { name: this.texts.view_all_resumes });
  }

  get allProjects(): S {
    return this.page.getByRole('button', { name: this.texts.view_all_experiences });
  }
}

/** The customer's details: company information, projects and the project contact action. */
export class CustomerDetails<S extends Find<S> = Locator> extends TabbedDetails<S> {
  /** The value beside `label` on the company information tab. */
  companyValue(label: string): S {
    return rowValue(this.company, label);
  }

  get projectsTab(): S {
    return this.tab(this.texts.project_information);
  }

  get projects(): S {
    return this.panel(this.texts.project_information);
  }

  get contactAction(): S {
    return this.page.getByRole('button', { name: this.texts.project_contact_person });
  }
}
