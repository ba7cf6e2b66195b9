/*
 * Loads one organisation into the state and deletes it after a password check. delOrg gets the
 * verdict from verifyPassword and hands it to deleteOrg, which sends the request only when it is
 * true.
 */
import { BaseViewModel } from '../../../common/base/base_view_model';
import { RemoteBodies } from '../../../common/data/remote_bodies';
import type { PageArgs } from '../../../platform/navigation/page_args';
import { Log } from '../../../utils/log_utils';
import type { OrgBean } from '../model/org_bean';
import { forLog, verifyPassword } from './password_check';

/** One organisation: what its deletion destroys, and the checked deletion itself. */
export class DeleteOrgViewModel extends BaseViewModel<OrgBean> {
  constructor() {
    // An empty record rather than undefined, so fields can be read before the load; a failed load
    // leaves it in place.
    super({});
  }

  async getOrgInfo(args: PageArgs): Promise<void> {
    const org = await this.repository.getOrgParticularInfo(args, RemoteBodies.getOrgParticularInfo(args));
    if (org) this.setState(org);
  }

  /** "confirm": checks the password, then deletes; true when the organisation is gone. */
  async delOrg(password: string, args: PageArgs): Promise<boolean> {
    Log.e(`deleteOrg page arguments ${forLog(args)}`);
    const passed = await verifyPassword(this.repository, password, args);
    return this.deleteOrg(passed, args);
  }

  async deleteOrg(passed: boolean, args: PageArgs): Promise<boolean> {
    if (!passed) return false;
    const body = RemoteBodies.deleteOrg(args);
    Log.e(`deleteOrg ${forLog(body)}`);
    // Any answer but undefined counts as deleted, since undefined is how a failed request comes
    // back.
    return (await this.repository.deleteOrg(args, body)) !== undefined;
  }
}
