/*
 * Turns each endpoint into a method that joins a path from APIDoc, a request body and a converter
 * for the answer into one HttpService post. Most bodies come ready from the caller, shaped by the
 * types in remote_bodies. Nothing is kept between calls, and a missing answer is left for the
 * caller to interpret.
 */
import type {
  AddTaskTagBody,
  CheckPasswordBody,
  ContactDetailsBody,
  ContactFormBody,
  DeleteOrgBody,
  DeleteTagBody,
  OrgParticularInfoBody,
  PersonBody,
  ProjectPermBody,
  ProjectTagListBody,
  TransferOrgBody,
  UpdateTaskBody,
  UserPermBody,
} from '../common/data/remote_bodies';
import { OrgBean } from '../modules/account/model/org_bean';
import { ContactDetailsInfo } from '../modules/contact/model/contact_details_info';
import { ContactProjectModel } from '../modules/contact/model/contact_project_model';
import { ContactProjectUserModel } from '../modules/contact/model/contact_project_user_model';
import { CustomerContactFormModel } from '../modules/customer/model/customer_contact_form_model';
import { CustomerDetailData } from '../modules/customer/model/customer_detail_data';
import { CustomerProjectList } from '../modules/customer/model/customer_project_list';
import { TaskTagData } from '../modules/task/model/task_tag_data';
import type { PageArgs } from '../platform/navigation/page_args';
import { APIDoc } from './api_doc';
import { HttpService, type OnError } from './http_service';
import { T } from './json_convert';

/** One typed call per endpoint; the page arguments always travel as the headers. */
export class Api {
  /**
   * The paths come from doc and not from baseUrl, so both must be built from the same address, as
   * create does.
   */
  constructor(
    private readonly http: HttpService,
    readonly baseUrl: string,
    private readonly doc: APIDoc,
  ) {}

  /**
   * Takes the HttpService from getInstance, while the path table is made anew for this base URL.
   */
  static create(baseUrl: string): Api {
    return new Api(HttpService.getInstance(), baseUrl, new APIDoc(baseUrl));
  }

  /**
   * There is no separate body: the page arguments are passed twice, first as the body and then as
   * the headers. The other methods keep this order of converter, path, body and headers.
   */
  getRSAKey(args: PageArgs) {
    return this.http.post(T.optString, this.doc.getRSAKey, args, args);
  }
  checkPasswordNew(args: PageArgs, body: CheckPasswordBody) {
    return this.http.post(T.optBool, this.doc.checkPasswordNew, body, args);
  }
  /**
   * Sends the page arguments as the body too, like getRSAKey.
   */
  getOwnOrgList(args: PageArgs) {
    return this.http.post(T.list(T.record(OrgBean)), this.doc.getOwnOrgList, args, args);
  }
  getOrgParticularInfo(args: PageArgs, body: OrgParticularInfoBody) {
    return this.http.post(T.record(OrgBean), this.doc.getOrgParticularInfo, body, args);
  }
  transferOrg(args: PageArgs, body: TransferOrgBody) {
    return this.http.post(T.dynamic, this.doc.transferOrg, body, args);
  }
  deleteOrg(args: PageArgs, body: DeleteOrgBody) {
    return this.http.post(T.dynamic, this.doc.deleteOrg, body, args);
  }
  getUserPerm(args: PageArgs, body: UserPermBody) {
    return this.http.post(T.list(T.string), this.doc.getUserPerm, body, args);
  }
  getProjectPerm(args: PageArgs, body: ProjectPermBody) {
    return this.http.post(T.list(T.string), this.doc.getProjectPerm, body, args);
  }
  /**
   * The body is built here and takes only customerId from the page arguments, under "data"; the
   * other arguments travel in the headers alone.
   */
  getCustomerDetail(args: PageArgs) {
    const body = { data: { customerId: args.customerId } };
    return this.http.post(T.record(CustomerDetailData), this.doc.getCustomerDetail, body, args);
  }
  getCustomerProjectList(args: PageArgs) {
    const body = { data: { customerId: args.customerId } };
    return this.http.post(T.list(T.record(CustomerProjectList)), this.doc.getCustomerProjectList, body, args);
  }
  getContactForm(args: PageArgs, body: ContactFormBody) {
    return this.http.post(T.record(CustomerContactFormModel), this.doc.getContactForm, body, args);
  }
  /**
   * The path getter has a different name, getContactDetailsInfo.
   */
  contactDetailsInfo(args: PageArgs, body: ContactDetailsBody) {
    return this.http.post(T.record(ContactDetailsInfo), this.doc.getContactDetailsInfo, body, args);
  }
  getContactProjectList(args: PageArgs, body: PersonBody) {
    return this.http.post(T.list(T.record(ContactProjectModel)), this.doc.getContactProjectList, body, args);
  }
  /**
   * Takes the same body type as getContactProjectList, but has its own record type and a path
   * outside "app/".
   */
  getContactProjectUserList(args: PageArgs, body: PersonBody) {
    return this.http.post(T.list(T.record(ContactProjectUserModel)), this.doc.getContactProjectUserList, body, args);
  }
  /**
   * When there is no list, TaskTagViewModel keeps the labels it already has.
   */
  getProjectTagList(args: PageArgs, body: ProjectTagListBody) {
    return this.http.post(T.list(T.record(TaskTagData)), this.doc.getProjectTagList, body, args);
  }
  /**
   * The number is the new label's id. TaskTagViewModel turns a missing one into 0, which the
   * new-label sheet treats as a failure.
   */
  addTaskTag(args: PageArgs, body: AddTaskTagBody) {
    return this.http.post(T.optInt, this.doc.addTaskTag, body, args);
  }
  /**
   * TaskTagViewModel reads a missing answer as false, so the label's row stays on the page.
   */
  deleteTagById(args: PageArgs, body: DeleteTagBody) {
    return this.http.post(T.optBool, this.doc.deleteTagById, body, args);
  }
  /**
   * The only method here that accepts an error handler. TaskTagViewModel passes one that returns
   * false and then accepts nothing but true, since the edit page closes on success.
   */
  updateTask(args: PageArgs, body: UpdateTaskBody, onError?: OnError) {
    return this.http.post(T.optBool, this.doc.updateTask, body, args, onError);
  }
}
