import { BaseViewModel } from '../../../common/base/base_view_model';
import { RemoteBodies } from '../../../common/data/remote_bodies';
import { S } from '../../../generated/l10n';
import { HostEvents } from '../../../platform/host';
import type { PageArgs } from '../../../platform/navigation/page_args';
import { Log } from '../../../utils/log_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { allows, CONTACT_VIEW, customerContactsEvent, PROJECT_CONTACT_PERSON_VIEW } from './customer_permissions';

/** Checks whether the user may see the project's contacts; the outcome is a toast or a host event. */
export class CustomerPermissionViewModel extends BaseViewModel<readonly string[]> {
  constructor() {
    super([]);
  }

  /** Resolves when the toast is shown or the event is sent. */
  async checkUserPermission(args: PageArgs): Promise<void> {
    // Without both ids the host could not open the contacts, whatever the permissions.
    if (!customerContactsEvent(args)) {
      Log.e(`project contacts need customerId and projectId: ${JSON.stringify(Object.keys(args))}`);
      ToastUtils.show(S.current.there_is_currently_no_data_available);
      return;
    }
    const perms = await this.repository.getUserPerm(args, RemoteBodies.getUserPerm(args));
    if (perms && !allows(perms, CONTACT_VIEW)) {
      ToastUtils.show(S.current.no_permission_temporarily);
      return;
    }
    await this.checkProjectPerm(perms, args);
  }

  /** The second half of the check, given the user's permissions (or none). */
  async checkProjectPerm(perms: readonly string[] | undefined, args: PageArgs): Promise<void> {
    if (perms && allows(perms, CONTACT_VIEW)) {
      const projectPerms = await this.repository.getProjectPerm(args, RemoteBodies.getProjectPerm(args));
      const event = customerContactsEvent(args);
      if (event && allows(projectPerms, PROJECT_CONTACT_PERSON_VIEW)) {
        HostEvents.send('gotoCustomerContacts', event);
        return;
      }
    }
    // Also replaces the toast of a failed call.
    ToastUtils.show(S.current.no_permission_temporarily);
  }
}
