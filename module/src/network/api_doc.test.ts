/*
 * Fixes what the service sees: the full address behind every getter of APIDoc, and the shape of
 * several request bodies from RemoteBodies. Both parts compare against literal values, so a
 * changed path or key fails here without any network call.
 */
import { describe, expect, it } from 'vitest';
import { RemoteBodies } from '../common/data/remote_bodies';
import { APIDoc } from './api_doc';

describe('endpoint paths', () => {
  // The closing slash matters, because APIDoc puts no separator between the base and the path.
  const doc = new APIDoc('https://svc.example/');
  // The keyof type makes a misspelt getter name a compile error. Paths are written out in full
  // since several differ from their getter's name.
  it.each<[keyof APIDoc, string]>([
    ['getRSAKey', 'app/sys/getRSAKey'],
    ['checkPasswordNew', 'app/sys/user/checkPasswordNew'],
    ['getOwnOrgList', 'app/org/getOwnOrgListByCrmId'],
    ['getOrgParticularInfo', 'app/org/getOrgParticularInfo'],
    ['transferOrg', 'app/org/transferOrg'],
    ['deleteOrg', 'app/org/deleteOrg'],
    ['getUserPerm', 'app/sys/rolePerm/getUserPerm'],
    ['getProjectPerm', 'app/project/role/getProjectPerm'],
    ['getCustomerDetail', 'app/custom/address/v240/queryCustomerBasicInfo'],
    ['getCustomerProjectList', 'app/custom/address/v240/queryCustomerProjectInfo'],
    ['getContactForm', 'app/custom/address/v240/queryCustomerProjectInfoDetail'],
    ['getContactDetailsInfo', 'app/custom/address/v240/queryCustomerContactPersonBasicInfoDetail'],
    ['getContactProjectList', 'app/custom/address/v240/queryCustomerContactPersonProjectInfoExperiences'],
    ['getContactProjectUserList', 'custom/address/queryProjectExperience'],
    ['getProjectTagList', 'app/project/taskTag/getTaskTagNum'],
    ['addTaskTag', 'app/project/taskTag/addTaskTag'],
    ['deleteTagById', 'app/project/taskTag/deleteTagById'],
    ['updateTask', 'app/project/task/v140/updateTask'],
  ])('%s is the base URL followed by %s', (getter, path) => {
    expect(doc[getter]).toBe(`https://svc.example/${path}`);
  });
});

describe('request bodies', () => {
  // Numbers and strings are mixed on purpose of the checks below: orgId must stay a number and
  // projectId a string.
  const args = { token: 't', orgId: 2758, userId: 63, projectId: '2001', customerId: 1001, personId: 3001 };

  // The userId 64 inside "data" comes from the second argument, while the page's own 63 stays at
  // the top level. The orgId in "data" is taken from the page arguments.
  it('page arguments plus "data" keep every page argument', () => {
    expect(RemoteBodies.transferOrg(args, { userId: 64, crmId: '85306' })).toEqual({
      ...args,
      data: { orgId: 2758, userId: 64, crmId: '85306' },
    });
    expect(RemoteBodies.getOrgParticularInfo(args).data).toEqual({ id: 2758 });
  });

  // A type of 0 must be carried, so a key counts by its presence and not by whether its value is
  // truthy.
  it('the contact body carries only the keys the page arguments have', () => {
    expect(RemoteBodies.contactDetailsInfo(args)).toEqual({
      data: { projectId: '2001', customerId: 1001, personId: 3001 },
    });
    expect(RemoteBodies.contactDetailsInfo({ personId: 1, type: 0 })).toEqual({ data: { type: 0, personId: 1 } });
  });

  // The caller does not pass taskChangeType; RemoteBodies adds it.
  it('the task update always says taskChangeType 0', () => {
    expect(RemoteBodies.updateTask({ name: 'n', id: 1, tags: [2], delTags: [3] })).toEqual({
      data: { name: 'n', id: 1, taskChangeType: 0, tags: [2], delTags: [3] },
    });
  });
});
