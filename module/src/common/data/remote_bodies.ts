/*
 * Builds plain request objects and sends nothing. Each builder picks the values its endpoint needs
 * from the page arguments or from its own parameters and places them under `data`. The picked ids
 * are typed `unknown` and pass through unchecked, so an argument the page lacks usually ends up as
 * a key holding undefined.
 */
import type { PageArgs } from '../../platform/navigation/page_args';
// The request bodies of the remote endpoints, built from the calling page's arguments. Two kinds:
// the page arguments with "data" added, and a body of "data" alone.

export type WithData<D> = PageArgs & { data: D };
export type DataOnly<D> = { data: D };

export type CheckPasswordBody = WithData<{ password: string; publicKey: string }>;
export type OrgParticularInfoBody = WithData<{ id: unknown }>;
export type TransferOrgBody = WithData<{ orgId: unknown; userId: unknown; crmId: unknown }>;
export type DeleteOrgBody = WithData<{ orgId: unknown }>;
export type UserPermBody = WithData<{ userId: unknown }>;
export type ProjectPermBody = WithData<{ projectId: unknown }>;
export type ContactFormBody = DataOnly<{ crmProjectId: unknown }>;
export type ContactDetailsBody = DataOnly<{
  projectId?: unknown;
  customerId?: unknown;
  type?: unknown;
  personId?: unknown;
}>;
export type PersonBody = DataOnly<{ personId: unknown }>;
export type ProjectTagListBody = DataOnly<{ projectId: unknown }>;
export type AddTaskTagBody = DataOnly<{ projectId: unknown; tagName: string; tagColor: string }>;
export type DeleteTagBody = DataOnly<{ id: number }>;
export type UpdateTaskBody = DataOnly<{
  name: unknown;
  id: unknown;
  /**
   * The literal type allows no other value, so a different kind of change needs a change of this
   * type as well.
   */
  taskChangeType: 0;
  tags: unknown;
  delTags: unknown;
}>;

/**
 * Copies the arguments, leaving the page's own object untouched. `data` comes last so that it wins
 * over an argument of the same name. For `deleteOrg`, arguments `{ orgId: 5, userId: 8 }` become
 * `{ orgId: 5, userId: 8, data: { orgId: 5 } }`.
 */
function withData<D>(args: PageArgs, data: D): WithData<D> {
  return { ...args, data };
}

const CONTACT_DETAIL_KEYS = ['projectId', 'customerId', 'type', 'personId'] as const;

export const RemoteBodies = {
  checkPasswordNew: (args: PageArgs, password: string, publicKey: string): CheckPasswordBody =>
    withData(args, { password, publicKey }),
  getOrgParticularInfo: (args: PageArgs): OrgParticularInfoBody => withData(args, { id: args.orgId }),
  // The new owner's ids go into `data` only. If the page has `userId` 8 and the new owner 9, the
  // body carries 8 at the top level and 9 in `data`.
  transferOrg: (args: PageArgs, newOwner: { userId: unknown; crmId: unknown }): TransferOrgBody =>
    withData(args, { orgId: args.orgId, userId: newOwner.userId, crmId: newOwner.crmId }),
  deleteOrg: (args: PageArgs): DeleteOrgBody => withData(args, { orgId: args.orgId }),
  getUserPerm: (args: PageArgs): UserPermBody => withData(args, { userId: args.userId }),
  getProjectPerm: (args: PageArgs): ProjectPermBody => withData(args, { projectId: args.projectId }),
  getContactForm: (crmProjectId: unknown): ContactFormBody => ({ data: { crmProjectId } }),
  /** Only the keys the page arguments have. */
  contactDetailsInfo(args: PageArgs): ContactDetailsBody {
    const data: ContactDetailsBody['data'] = {};
    // Tests for presence, not for a value: a key that holds null or undefined is still copied, and
    // one that is absent is left out altogether.
    for (const key of CONTACT_DETAIL_KEYS) if (key in args) data[key] = args[key];
    return { data };
  },
  person: (args: PageArgs): PersonBody => ({ data: { personId: args.personId } }),
  getProjectTagList: (args: PageArgs): ProjectTagListBody => ({ data: { projectId: args.projectId } }),
  addTaskTag: (args: PageArgs, tagName: string, tagColor: string): AddTaskTagBody => ({
    data: { projectId: args.projectId, tagName, tagColor },
  }),
  deleteTagById: (id: number): DeleteTagBody => ({ data: { id } }),
  // Copies the named properties one by one, so whatever else the task object carries stays out of
  // the request.
  updateTask: (task: { name: unknown; id: unknown; tags: unknown; delTags: unknown }): UpdateTaskBody => ({
    data: { name: task.name, id: task.id, taskChangeType: 0, tags: task.tags, delTags: task.delTags },
  }),
};
