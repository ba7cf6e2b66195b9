import { BaseViewModel } from '../../../common/base/base_view_model';
import { RemoteBodies } from '../../../common/data/remote_bodies';
import { HostEvents } from '../../../platform/host';
import type { PageArgs } from '../../../platform/navigation/page_args';
import { Log } from '../../../utils/log_utils';
import { type NewOwner, readNewOwner } from '../model/new_owner';
import type { OrgBean } from '../model/org_bean';
import { forLog, verifyPassword } from './password_check';

export interface AccountCancelOptions {
  /** Closes the page through the navigation container, without a result. */
  close(): void;
}

/** The user's own organisations, and the password check and transfer of one of them. */
export class AccountCancelViewModel extends BaseViewModel<readonly OrgBean[]> {
  private cancelSent = false;
  private transfer: 'none' | 'running' | 'done' = 'none';

  constructor(private readonly options: AccountCancelOptions = { close: () => {} }) {
    super([]);
  }

  /** True once the page has told the host the account can go and asked to close. */
  get cancelled(): boolean {
    return this.cancelSent;
  }

  async getOwnOrgList(args: PageArgs): Promise<void> {
    if (this.cancelSent) return;
    const list = await this.repository.getOwnOrgList(args);
    // The page loads on opening and again on its first display: the empty answer acts only once.
    if (list === undefined || this.cancelSent || this.disposed) return;
    this.setState(list);
    if (list.length > 0) return;
    this.cancelSent = true;
    HostEvents.send('cancelAccount', { cancelAccount: args.crmId });
    this.options.close();
  }

  /** "Next step": checks the password and, when it is right, asks the host for the new owner. */
  async transferOrg(password: string, args: PageArgs): Promise<boolean> {
    Log.e(`transferOrg page arguments ${forLog(args)}`);
    const passed = await verifyPassword(this.repository, password, args);
    this.gotoTransferOrg(passed, args.orgId);
    return passed;
  }

  gotoTransferOrg(passed: boolean, orgId: unknown): void {
    if (passed && !this.disposed) HostEvents.send('transferOrg', { transferOrg: orgId });
  }

  /**
   * The host named the new owner: transfers to them. True when this call did the transfer; a page
   * transfers once, and an event while a transfer runs or with unusable values does nothing.
   */
  async onTransferOrgEnd(map: Record<string, unknown>, args: PageArgs): Promise<boolean> {
    if (this.transfer !== 'none' || this.disposed) return false;
    const owner = readNewOwner(map);
    if (!owner) {
      Log.e(`transferOrgEnd without an integer "userId" and a text "crmId": ${forLog(map)}`);
      return false;
    }
    this.transfer = 'running';
    const answer = await this.transferOrgToUser(owner, args);
    this.transfer = answer === undefined ? 'none' : 'done';
    return answer !== undefined && !this.disposed;
  }

  /** Present means done. */
  async transferOrgToUser(owner: NewOwner, args: PageArgs): Promise<unknown> {
    const body = RemoteBodies.transferOrg(args, owner);
    Log.e(`transferOrg ${forLog(body)}`);
    return this.repository.transferOrg(args, body);
  }
}
