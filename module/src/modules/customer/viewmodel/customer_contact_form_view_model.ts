import { BaseViewModel } from '../../../common/base/base_view_model';
import type { ContactFormBody } from '../../../common/data/remote_bodies';
import type { PageArgs } from '../../../platform/navigation/page_args';
import type { CustomerContactFormModel } from '../model/customer_contact_form_model';

export class CustomerContactFormViewModel extends BaseViewModel<CustomerContactFormModel> {
  constructor() {
    super({});
  }

  /** A returned form becomes the state; no value leaves it as it was. */
  async getContactForm(args: PageArgs, body: ContactFormBody): Promise<void> {
    const form = await this.repository.getContactForm(args, body);
    if (form) this.setState(form);
  }
}
