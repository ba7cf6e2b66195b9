/*
 * Forwards each remote operation to an `Api` client that is loaded lazily and then shared. Every
 * operation passes through `call`, which starts the load if none is under way, waits for the
 * client and then runs the request on it. A failed load is logged and gives undefined, while a
 * failed request is left to the caller.
 */
import type { Api } from '../../../../network/api';
import { Log } from '../../../../utils/log_utils';

/**
 * Takes the method's type straight from `Api`, so arguments and results are declared in one place.
 */
type Op<K extends keyof Api> = Api[K];

/** The remote half of the repository: one operation per endpoint, each forwarding to `Api`. */
export interface HttpDataSource {
  getRSAKey: Op<'getRSAKey'>;
  checkPasswordNew: Op<'checkPasswordNew'>;
  getOwnOrgList: Op<'getOwnOrgList'>;
  getOrgParticularInfo: Op<'getOrgParticularInfo'>;
  transferOrg: Op<'transferOrg'>;
  deleteOrg: Op<'deleteOrg'>;
  getUserPerm: Op<'getUserPerm'>;
  getProjectPerm: Op<'getProjectPerm'>;
  getCustomerDetail: Op<'getCustomerDetail'>;
  getCustomerProjectList: Op<'getCustomerProjectList'>;
  getContactForm: Op<'getContactForm'>;
  contactDetailsInfo: Op<'contactDetailsInfo'>;
  getContactProjectList: Op<'getContactProjectList'>;
  getContactProjectUserList: Op<'getContactProjectUserList'>;
  getProjectTagList: Op<'getProjectTagList'>;
  addTaskTag: Op<'addTaskTag'>;
  deleteTagById: Op<'deleteTagById'>;
  updateTask: Op<'updateTask'>;
}

/**
 * The client (axios, the converter, the records) is loaded on the first remote call: only pages
 * opened later make one, so it stays out of what a WebView must load before the first page.
 */
export class HttpDataSourceImpl implements HttpDataSource {
  /**
   * Holds the promise rather than the client, so that calls made while it is still loading share
   * one import and one client.
   */
  private api: Promise<Api> | undefined;

  constructor(
    readonly baseUrl: string,
    api?: Api,
  ) {
    // A client passed in is used as it stands: nothing is imported, and `baseUrl` plays no part in
    // the calls.
    if (api) this.api = Promise.resolve(api);
  }

  private async call<R>(use: (api: Api) => Promise<R>): Promise<R | undefined> {
    // The `import type` at the top is erased on compiling, so this is the point where the client's
    // code is really loaded. An error from `Api.create` rejects the same promise as a failed
    // import.
    this.api ??= import('../../../../network/api').then(({ Api }) => Api.create(this.baseUrl));
    let api: Api;
    try {
      api = await this.api;
    } catch (error) {
      // Without this reset the rejected promise would stay, and later calls would fail on it for
      // good; now the next call starts a new load.
      this.api = undefined;
      Log.e(`the remote client could not be loaded: ${String(error)}`);
      return undefined;
    }
    // Stands outside the `try`, so a rejected request is neither logged as a loading failure nor
    // makes the client load again.
    return use(api);
  }

  /**
   * The arguments wait in the closure until the client is there. Since `call` awaits even a loaded
   * client, an object changed directly after the call reaches the endpoint in its changed state.
   */
  getRSAKey: HttpDataSource['getRSAKey'] = (...a) => this.call((api) => api.getRSAKey(...a));
  checkPasswordNew: HttpDataSource['checkPasswordNew'] = (...a) => this.call((api) => api.checkPasswordNew(...a));
  getOwnOrgList: HttpDataSource['getOwnOrgList'] = (...a) => this.call((api) => api.getOwnOrgList(...a));
  getOrgParticularInfo: HttpDataSource['getOrgParticularInfo'] = (...a) =>
    this.call((api) => api.getOrgParticularInfo(...a));
  transferOrg: HttpDataSource['transferOrg'] = (...a) => this.call((api) => api.transferOrg(...a));
  deleteOrg: HttpDataSource['deleteOrg'] = (...a) => this.call((api) => api.deleteOrg(...a));
  getUserPerm: HttpDataSource['getUserPerm'] = (...a) => this.call((api) => api.getUserPerm(...a));
  getProjectPerm: HttpDataSource['getProjectPerm'] = (...a) => this.call((api) => api.getProjectPerm(...a));
  getCustomerDetail: HttpDataSource['getCustomerDetail'] = (...a) => this.call((api) => api.getCustomerDetail(...a));
  getCustomerProjectList: HttpDataSource['getCustomerProjectList'] = (...a) =>
    this.call((api) => api.getCustomerProjectList(...a));
  getContactForm: HttpDataSource['getContactForm'] = (...a) => this.call((api) => api.getContactForm(...a));
  contactDetailsInfo: HttpDataSource['contactDetailsInfo'] = (...a) => this.call((api) => api.contactDetailsInfo(...a));
  getContactProjectList: HttpDataSource['getContactProjectList'] = (...a) =>
    this.call((api) => api.getContactProjectList(...a));
  getContactProjectUserList: HttpDataSource['getContactProjectUserList'] = (...a) =>
    this.call((api) => api.getContactProjectUserList(...a));
  getProjectTagList: HttpDataSource['getProjectTagList'] = (...a) => this.call((api) => api.getProjectTagList(...a));
  addTaskTag: HttpDataSource['addTaskTag'] = (...a) => this.call((api) => api.addTaskTag(...a));
  deleteTagById: HttpDataSource['deleteTagById'] = (...a) => this.call((api) => api.deleteTagById(...a));
  updateTask: HttpDataSource['updateTask'] = (...a) => this.call((api) => api.updateTask(...a));
}
