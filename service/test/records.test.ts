// The seeded answers have the shapes the module's records read: every key known, of its type, in
// the records' key order.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoStart } from '../src/seed.ts';
import { TestService } from './harness.ts';

/**
 * Describes each expected record as a small schema and walks the seeded service's answers against
 * it. The walk goes down through lists and nested records and collects paths such as $[0].id, so a
 * failed expectation shows where an answer differs. A key that is absent passes the walk, so the
 * later tests pin down which keys are left out and which unusual values appear. One service and
 * one login serve all the tests.
 */
type Kind = 'text' | 'integer' | 'number' | 'boolean' | 'any' | { list: Kind } | Schema;
/**
 * The order in which keys are written counts, since answers must follow it.
 */
type Schema = { [key: string]: Kind };

const companyInfo: Schema = { dept: 'text', job: 'text', companyId: 'any' };
/**
 * The last key may be absent from an answer; the trial test below compares a whole organisation
 * with this list, so it must stay complete.
 */
const orgBean: Schema = {
  orgName: 'text',
  id: 'integer',
  verInfo: 'integer',
  nowNum: 'integer',
  totalNum: 'integer',
  nowSpace: 'number',
  totalSpace: 'number',
  expirationTime: 'text',
};
/**
 * A key marked 'any' may hold null or a value of any type. For customerType this is needed: the
 * seed has the number 6 for one customer and the string '1' for another.
 */
const customerDetail: Schema = {
  actualController: 'any',
  companyAddress: 'text',
  companyName: 'text',
  companyType: 'text',
  createBy: 'any',
  crmLinkIndustries: 'any',
  customerId: 'any',
  customerType: 'any',
  industryCategory: 'any',
  legalPerson: 'text',
  mainBusiness: 'text',
  newStatus: 'text',
  qxbCompanyIndustryInfos: 'any',
  registeredCapital: 'text',
  startTime: 'text',
  tags: { list: 'any' },
  title: 'text',
  unifiedSocialCreditCode: 'text',
  updateTime: 'any',
};
const customerProject: Schema = {
  customerId: 'integer',
  crmProjectId: 'integer',
  issuer: 'text',
  financingType: 'text',
  tradingPlace: 'text',
  tradingSegment: 'text',
  updateTime: 'text',
};
/**
 * Institution type and people may each be missing from an entry, as project 4006 shows further
 * down.
 */
const contactForm: Schema = {
  financingType: 'text',
  issuer: 'text',
  listingTime: 'text',
  tradingPlace: 'text',
  tradingSegment: 'text',
  updateTime: 'text',
  contactTableInfos: {
    list: {
      companyName: 'text',
      institutionType: 'integer',
      personInfos: { list: { personName: 'text', projectRole: 'text' } },
    },
  },
};
/**
 * The same company record is used twice, for the contact and inside each past employment.
 */
const contactDetails: Schema = {
  personName: 'text',
  sex: 'text',
  mobiles: { list: 'text' },
  company: 'text',
  companyInfos: { list: companyInfo },
  education: 'text',
  email: 'text',
  employmentHistories: {
    list: {
      dept: 'text',
      job: 'text',
      company: 'text',
      startTime: 'text',
      endTime: 'text',
      customerId: 'integer',
      companyInfos: { list: companyInfo },
    },
  },
  personId: 'integer',
  showResigned: 'integer',
  updateTime: 'text',
  customerId: 'integer',
  isOpen: 'integer',
  expsId: 'integer',
  createBy: 'text',
  customerRelationship: 'text',
  characteristics: 'text',
  remarks: 'text',
  overallEvaluation: 'text',
  industryName: 'text',
  pracCtegName: 'text',
};
const officialExperience: Schema = {
  company: 'text',
  hasShinhonInfo: 'text',
  sponsorInstitution: 'text',
  financingType: 'text',
  issuerCompany: 'text',
  issuer: 'text',
  listingDate: 'text',
  projectRole: 'text',
  tradingSegment: 'text',
  tradingVenue: 'text',
  updateTime: 'text',
};
/**
 * Here tradingVenue is an integer with its text in tradingVenueName, whereas the official
 * experience above has text under tradingVenue itself.
 */
const enteredExperience: Schema = {
  issuer: 'text',
  projectType: 'integer',
  projectTypeName: 'text',
  personId: 'integer',
  personName: 'text',
  tradingVenue: 'integer',
  tradingVenueName: 'text',
  tradingLangCode: 'integer',
  financingLangCode: 'integer',
  listingDate: 'text',
  sponsorInstitution: 'text',
  hasNegativeReputationInfo: 'integer',
  hasNegativeReputationInfoName: 'text',
  remarks: 'text',
};
/**
 * A 0 or 1 in isSelected would be reported, since only true and false count as boolean.
 */
const taskTag: Schema = { id: 'integer', tagName: 'text', tagColor: 'text', isSelected: 'boolean' };

/** The places where `value` differs from `kind`, as paths; empty when it matches. */
function mismatches(value: unknown, kind: Kind, path = '$'): string[] {
  if (kind === 'any') return [];
  if (kind === 'text') return typeof value === 'string' ? [] : [`${path} is not text`];
  // Refuses numeric strings such as '12' as well as fractions such as 1.5.
  if (kind === 'integer') return Number.isInteger(value) ? [] : [`${path} is not an integer`];
  if (kind === 'number') return typeof value === 'number' ? [] : [`${path} is not a number`];
  if (kind === 'boolean') return typeof value === 'boolean' ? [] : [`${path} is not a boolean`];
  // A list kind is recognised by having 'list' as its one key. A record schema may therefore
  // contain a key of that name only beside others.
  if ('list' in kind && typeof kind.list !== 'undefined' && Object.keys(kind).length === 1) {
    if (!Array.isArray(value)) return [`${path} is not a list`];
    // An empty list yields no mismatch whatever its item kind, so callers that need items must
    // check the length themselves.
    return value.flatMap((item, index) => mismatches(item, kind.list as Kind, `${path}[${index}]`));
  }
  // typeof gives 'object' for null and for arrays too, so both are ruled out by hand before the
  // keys are read.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${path} is not an object`];
  const schema = kind as Schema;
  const keys = Object.keys(value);
  // The schema's keys cut down to those present, in schema order. For a schema a, b, c, a value
  // with a, c gives a, c and passes, while one with c, a also gives a, c and is reported as out of
  // order.
  const order = Object.keys(schema).filter((key) => keys.includes(key));
  return [
    ...keys.filter((key) => !(key in schema)).map((key) => `${path}.${key} is not a key of the record`),
    ...(keys.join() === order.join() ? [] : [`${path} keys are out of order: ${keys.join()}`]),
    ...keys.flatMap((key) =>
      mismatches((value as Record<string, unknown>)[key], schema[key] as Kind, `${path}.${key}`),
    ),
  ];
}

let service: TestService;
let args: Record<string, unknown>;

// Login needs the running service, and both variables are filled only here, after the test tables
// have been built.
beforeAll(async () => {
  service = await TestService.start();
  args = await service.login();
});
afterAll(() => service.close());

describe('seeded answers match the records', () => {
  // The same project id is sent as a number in some rows and as a string in others, and both forms
  // must be answered.
  const { customerId, personId, projectId } = demoStart;
  // Bodies are functions because the table is built while args is still undefined; calling them
  // inside the test reads the logged-in values.
  it.each([
    ['app/org/getOwnOrgListByCrmId', () => args, { list: orgBean }],
    ['app/org/getOrgParticularInfo', () => ({ ...args, data: { id: args.orgId } }), orgBean],
    ['app/sys/rolePerm/getUserPerm', () => ({ ...args, data: { userId: args.userId } }), { list: 'text' }],
    ['app/project/role/getProjectPerm', () => ({ ...args, data: { projectId } }), { list: 'text' }],
    ['app/custom/address/v240/queryCustomerBasicInfo', () => ({ data: { customerId } }), customerDetail],
    ['app/custom/address/v240/queryCustomerProjectInfo', () => ({ data: { customerId } }), { list: customerProject }],
    ['app/custom/address/v240/queryCustomerProjectInfoDetail', () => ({ data: { crmProjectId: 4001 } }), contactForm],
    [
      'app/custom/address/v240/queryCustomerContactPersonBasicInfoDetail',
      () => ({ data: { projectId: String(projectId), customerId: String(customerId), type: 1, personId } }),
      contactDetails,
    ],
    [
      'app/custom/address/v240/queryCustomerContactPersonProjectInfoExperiences',
      () => ({ data: { personId } }),
      { list: officialExperience },
    ],
    ['custom/address/queryProjectExperience', () => ({ data: { personId } }), { list: enteredExperience }],
    ['app/project/taskTag/getTaskTagNum', () => ({ data: { projectId: String(projectId) } }), { list: taskTag }],
    ['app/sys/getRSAKey', () => args, 'text'],
  ] as [string, () => unknown, Kind][])('%s', async (path, body, kind) => {
    // The page arguments always go along as headers, even in rows whose body holds only data.
    const answer = await service.call(path, args, body());
    expect(answer.code).toBe(0);
    expect(answer.data).not.toBeNull();
    // Without this an empty list would match any list kind and prove nothing about its items.
    if (Array.isArray(answer.data)) expect(answer.data.length).toBeGreaterThan(0);
    expect(mismatches(answer.data, kind)).toEqual([]);
  });

  it('leaves out the expiry of a trial that is free for good, and nothing else', async () => {
    const orgs = (await service.call('app/org/getOwnOrgListByCrmId', args, args)).data as Record<string, unknown>[];
    // An organisation that isn't found gives an empty key list, so the comparison fails plainly
    // instead of throwing.
    const keysOf = (org: Record<string, unknown> | undefined) => Object.keys(org ?? {});
    // Looks for both pairs among organisations with verInfo 1: one without an expiry and one with
    // it. The value alone therefore doesn't decide whether the key is there.
    expect(orgs.map((org) => [org.verInfo, 'expirationTime' in org])).toContainEqual([1, false]);
    expect(orgs.map((org) => [org.verInfo, 'expirationTime' in org])).toContainEqual([1, true]);
    // Compares the keys in order as well as in number, so any other omission would show.
    expect(keysOf(orgs.find((org) => org.verInfo !== 1))).toEqual(Object.keys(orgBean));
  });
});

describe('seeded values the pages show as unusual', () => {
  // Fails on a refusal before the data is used, so a test never inspects the content of an error
  // answer.
  const data = async (path: string, body: Record<string, unknown>) => {
    const answer = await service.call(path, args, { data: body });
    expect(answer.code).toBe(0);
    return answer.data as Record<string, unknown>;
  };

  it.each([
    [1005, 6, ['A', 'B']],
    [1006, 7, []],
    [1007, '1', ['文化传媒']],
  ])('customer %i has customerType %j and its tags as seeded', async (customerId, customerType, tags) => {
    const detail = await data('app/custom/address/v240/queryCustomerBasicInfo', { customerId });
    // toEqual tells 6 from '6', so the type of customerType is checked along with its value.
    expect([detail.customerType, detail.tags]).toEqual([customerType, tags]);
  });

  it('leaves out the industry, an issuer, an institution type and a list of people where the seed has none', async () => {
    // Tests for the key itself, since a null value would count as present.
    expect(
      'industryCategory' in (await data('app/custom/address/v240/queryCustomerBasicInfo', { customerId: 1004 })),
    ).toBe(false);
    const projects = await data('app/custom/address/v240/queryCustomerProjectInfo', { customerId: 1005 });
    // An issuer that was left out reads as undefined here, while null would fail the comparison.
    expect((projects as unknown as Record<string, unknown>[]).map((p) => [p.crmProjectId, p.issuer])).toEqual([
      [4005, undefined],
      [4006, '恒川智能'],
    ]);
    const form = await data('app/custom/address/v240/queryCustomerProjectInfoDetail', { crmProjectId: 4006 });
    // Only the last three entries matter. They separate an empty list of people from a missing
    // one: the second has no people and no institution type, the third has a type but no list.
    expect((form.contactTableInfos as Record<string, unknown>[]).slice(-3)).toEqual([
      {
        companyName: '苏州澄湖产业基金管理有限公司',
        institutionType: 9,
        personInfos: [{ personName: '孔令辉', projectRole: '投资经理' }],
      },
      { companyName: '恒川智能员工持股平台', personInfos: [] },
      { companyName: '苏州信衡税务师事务所有限公司', institutionType: 2 },
    ]);
    // A customer without projects gets a successful answer with an empty list, not a refusal.
    expect(await data('app/custom/address/v240/queryCustomerProjectInfo', { customerId: 1003 })).toEqual([]);
  });

  it.each([
    [3004, { jobs: 4, remarks: '每月初电话回访一次，重点关注募投项目进度', isOpen: 0, mobiles: ['13862101234'] }],
    [
      3005,
      { jobs: 1, remarks: '上市辅导期间的主要联系人，负责信息披露工作', isOpen: undefined, mobiles: ['13913254321'] },
    ],
    [3006, { jobs: 1, remarks: undefined, isOpen: 1, mobiles: [] }],
  ])('contact %i has the jobs, remark, "isOpen" and mobiles seeded', async (personId, expected) => {
    const contact = await data('app/custom/address/v240/queryCustomerContactPersonBasicInfoDetail', { personId });
    const { employmentHistories, remarks, isOpen, mobiles } = contact;
    // An expected undefined stands for a key left out of the answer. It differs from the seeded 0,
    // so contact 3004 and contact 3005 must not be treated alike.
    expect({ jobs: (employmentHistories as unknown[]).length, remarks, isOpen, mobiles }).toEqual(expected);
  });
});
