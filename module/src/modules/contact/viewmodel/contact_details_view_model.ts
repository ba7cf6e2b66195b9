/*
 * Fetches a contact's details and keeps the record as state, from which the rows of both
 * information tabs are derived on each read. The state starts as an empty record, so the getters
 * already return rows with the missing mark before an answer arrives.
 */
import { BaseViewModel } from '../../../common/base/base_view_model';
import type { ContactDetailsBody } from '../../../common/data/remote_bodies';
import { S } from '../../../generated/l10n';
import type { PageArgs } from '../../../platform/navigation/page_args';
import { Log } from '../../../utils/log_utils';
import type { ContactDetailsInfo } from '../model/contact_details_info';
import type { ContactInfo } from '../model/contact_info';
import { buildCompArray, buildTitleArray } from './contact_rows';

export const HYPHENS = '-'.repeat(29);

export class ContactDetailsViewModel extends BaseViewModel<ContactDetailsInfo> {
  constructor() {
    super({});
  }

  async contactDetailsInfo(args: PageArgs, body: ContactDetailsBody): Promise<void> {
    Log.print(HYPHENS);
    const info = await this.repository.contactDetailsInfo(args, body);
    // Without a record the previous state stays in place, so rows already shown are kept.
    if (!info) return;
    Log.print(JSON.stringify(info));
    this.setState(info);
  }

  /** The rows of the basic-information tab. */
  get titleArray(): ContactInfo[] {
    return buildTitleArray(this.state, S.current);
  }

  /** The rows of the company-information tab. */
  get compArray(): ContactInfo[] {
    return buildCompArray(this.state, S.current);
  }
}
