/*
 * Loads project experience from the official or the hand-entered source and publishes it as one
 * state. Both loaders follow the same path: `start` empties the list under the new source and
 * issues a ticket, then the answer is stored if that ticket is still the latest.
 */
import { BaseViewModel } from '../../../common/base/base_view_model';
import type { PersonBody } from '../../../common/data/remote_bodies';
import type { PageArgs } from '../../../platform/navigation/page_args';
import { Log } from '../../../utils/log_utils';
import type { ContactProjectModel } from '../model/contact_project_model';
import type { ContactProjectUserModel } from '../model/contact_project_user_model';
import { HYPHENS } from './contact_details_view_model';

/**
 * `official` tells which model the items have, so flag and list must be replaced together.
 */
export type ContactProjectState =
  | { official: true; list: readonly ContactProjectModel[] }
  | { official: false; list: readonly ContactProjectUserModel[] };

/** The project experience of a contact, from one of two sources. */
export class ContactProjectViewModel extends BaseViewModel<ContactProjectState> {
  // Only the latest request may fill the list, so a slow answer for the other source cannot land.
  private request = 0;

  constructor() {
    super({ official: true, list: [] });
  }

  async getContactProjectList(args: PageArgs, body: PersonBody): Promise<void> {
    const ticket = this.start({ official: true, list: [] });
    const list = await this.repository.getContactProjectList(args, body);
    // If the official load holds ticket 1 and the other source is then chosen, `request` becomes 2
    // and the late first answer is dropped. An empty array is truthy and is stored; a missing
    // answer leaves the list empty.
    if (!list || ticket !== this.request) return;
    Log.print(JSON.stringify(list));
    this.setState({ official: true, list });
  }

  async getContactProjectUserList(args: PageArgs, body: PersonBody): Promise<void> {
    const ticket = this.start({ official: false, list: [] });
    const list = await this.repository.getContactProjectUserList(args, body);
    if (!list || ticket !== this.request) return;
    Log.print(JSON.stringify(list));
    this.setState({ official: false, list });
  }

  private start(empty: ContactProjectState): number {
    this.request += 1;
    this.setState(empty);
    Log.print(HYPHENS);
    return this.request;
  }
}
