/*
 * Calls the endpoints through the HTTP client against a locally started service and checks what
 * the caller receives and what the user, the host and the log notice. A login supplies the page
 * arguments, which travel as headers and feed the body builders; an "x-fault" entry among them
 * makes the service answer with a chosen failure. Toast, host events, loading indicator and
 * captured log are shared state that the tests read around the calls. The last group skips the
 * network and hands ready-made responses to the envelope handling.
 */
import { join } from 'node:path';
import type { AxiosResponse } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStart, demoUser } from '../../../service/src/seed.ts';
import { startService } from '../../../service/src/server.ts';
import { captureLog, texts } from '../../test/log_capture';
import { withRemoteService } from '../../test/remote_service';
import { Settings } from '../common/const/settings';
import { RemoteBodies } from '../common/data/remote_bodies';
import { HttpDataSourceImpl } from '../common/data/source/http/http_data_source';
import { OrgBean } from '../modules/account/model/org_bean';
import { LoadingUtils } from '../utils/loading_utils';
import { encryptPassword } from '../utils/rsa_utils';
import { ToastUtils } from '../utils/toast_utils';
import { Api } from './api';
import { MSG_SYSTEM, MSG_TIMEOUT } from './api_exception';
import { HttpService } from './http_service';
import { T } from './json_convert';

const log = captureLog();
// The transfer and the deletion change the service's organisations.
const remote = withRemoteService({ perTest: true });
const { host } = remote;
let api: Api;

type Args = Record<string, unknown>;

const login = (account: string = demoUser.account): Promise<Args> => remote.login(account);

/** What a call left behind for the user: the toast, the events the host heard, the indicator. */
async function seen() {
  // Gives events that are still on their way one timer turn to reach the host before they are
  // read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { toast: ToastUtils.showing, events: host.events.map((e) => ({ [e.event]: e.data })) };
}

beforeEach(() => {
  // Made in the hook and not once at the top, because the API is bound to the address the service
  // has at this moment.
  api = Api.create(remote.url());
  Settings.apply({});
});

describe('failures are reported and the call completes without a value', () => {
  it.each<[string, string, unknown]>([
    ['-502 sends flutter_error and shows nothing', 'code:-502', { events: [{ flutter_error: { errorCode: -502 } }] }],
    [
      '-501 sends the whole body as text, then the toast',
      'code:-501',
      {
        toast: 'fault: code -501',
        events: [{ flutter_url_error: { errorInfo: '{code: -501, msg: fault: code -501}' } }],
      },
    ],
    ['-2009 shows nothing', 'code:-2009', {}],
    ['1 shows its message', 'code:1', { toast: 'fault: code 1' }],
    ['HTTP 500 is a time-out toast', 'status:500', { toast: MSG_TIMEOUT }],
    ['HTTP 204 is a system error', 'status:204', { toast: MSG_SYSTEM }],
    ['a body that is not JSON is a time-out toast', 'not-json', { toast: MSG_TIMEOUT }],
  ])('%s', async (_name, fault, expected) => {
    // The fault is one more page argument, so it reaches the service as a header.
    const args = { ...(await login()), 'x-fault': fault };
    expect(await api.getOwnOrgList(args)).toBeUndefined();
    // The row is spread over the quiet defaults and names only what differs: {} for -2009 demands
    // neither toast nor event, while 'code:1' adds a toast and still demands no event.
    expect(await seen()).toEqual({ toast: undefined, events: [], ...(expected as object) });
    // A failed call has to take the indicator down just as a successful one does.
    expect(LoadingUtils.isShowing).toBe(false);
    expect(texts(log)).toContain(`${(expected as { toast?: string }).toast ?? texts(log).at(-2)}`);
  });

  it('an unreachable port is a time-out toast', async () => {
    // Port 0 lets the system pick a free port. Closing the service again leaves an address where
    // nothing listens, so the connection itself fails.
    const closed = await startService({ port: 0, dataDir: join(remote.dataDir(), 'closed') });
    await closed.close();
    expect(await Api.create(closed.url).getOwnOrgList(await login())).toBeUndefined();
    expect((await seen()).toast).toBe(MSG_TIMEOUT);
    expect(LoadingUtils.isShowing).toBe(false);
  });

  it('a time-out shortened by a setting is a time-out toast', async () => {
    // netFetch reads this setting for each request, so the shorter wait holds for the next call
    // although the client already exists.
    Settings.apply({ httpTimeoutMs: 200 });
    expect(await api.getOwnOrgList({ ...(await login()), 'x-fault': 'delay:3000' })).toBeUndefined();
    expect((await seen()).toast).toBe(MSG_TIMEOUT);
  });

  it('a record with a wrongly typed key yields nothing and shows nothing, with one asT line', async () => {
    // The converter answers a wrong type with undefined instead of throwing. So fail never runs,
    // nothing is reported, and the log line is the only trace.
    expect(await api.getOwnOrgList({ ...(await login()), 'x-fault': 'wrong-type' })).toBeUndefined();
    expect(await seen()).toEqual({ toast: undefined, events: [] });
    expect(texts(log).filter((line) => line.startsWith('asT<List<OrgBean>?> '))).toHaveLength(1);
  });

  it('an onError that returns true skips the reporting; false lets it run', async () => {
    const args = { ...(await login()), 'x-fault': 'code:1' };
    const heard: unknown[] = [];
    const http = HttpService.getInstance();
    // Goes past Api to HttpService in order to pass an onError of its own. push returns the new
    // length, 1, so the callback returns true and the failure counts as handled.
    await http.post(
      T.optBool,
      `${remote.url()}app/org/getOwnOrgListByCrmId`,
      args,
      args,
      (e) => heard.push(e.code) > 0,
    );
    expect((await seen()).toast).toBeUndefined();
    // The same fault with a callback that returns false: the exception stays unhandled and its
    // message appears as a toast.
    await api.updateTask(args, RemoteBodies.updateTask({ name: 'n', id: 501, tags: [], delTags: [] }), () => false);
    expect((await seen()).toast).toBe('fault: code 1');
    // The callback heard one code, once.
    expect(heard).toEqual([1]);
  });
});

describe('who is calling', () => {
  it('a request without a token gets no data and tells the host', async () => {
    // Without the token argument there is no token header. The service answers with code -502,
    // which is reported to the host and shows no toast.
    const { token: _token, ...args } = await login();
    expect(await api.getOwnOrgList(args)).toBeUndefined();
    expect((await seen()).events).toEqual([{ flutter_error: { errorCode: -502 } }]);
  });

  it.each<[string, Args]>([
    ["another user's organisation", { orgId: 2790 }],
    ["another user's userId", { userId: 64 }],
    ["another user's crmId", { crmId: '85306' }],
  ])('%s gets no data', async (_name, other) => {
    // Spread last, so the foreign id replaces the login's own while the token stays that of the
    // demo user. The service has to notice that the two do not belong together.
    const args = { ...(await login()), ...other };
    expect(await api.getOrgParticularInfo(args, RemoteBodies.getOrgParticularInfo(args))).toBeUndefined();
    expect((await seen()).toast).toBeTruthy();
  });
});

describe('headers', () => {
  it('"v" and "loginType" are the interceptor\'s, a page argument "Content-Type" is kept, no Cookie, no token', async () => {
    // These arguments try to set headers the interceptor owns: "v" must end as 344 and not 1,
    // "loginType" as android and not ios. "Content-Type" is only filled in when absent, so the
    // caller's charset survives.
    const args = {
      ...(await login()),
      v: '1',
      loginType: 'ios',
      'Content-Type': 'application/json; charset=utf-8',
      Cookie: 'sid=secret-cookie',
    };
    expect((await api.getOwnOrgList(args))?.length).toBeGreaterThan(0);
    // The parts of the command are joined by tabs, so the whole request stands on one log line.
    const curl = texts(log).find((line) => line.startsWith('║  curl -i'));
    expect(curl).toContain('-H "v: 344"');
    expect(curl).toContain('-H "loginType: android"');
    expect(curl).toContain('-H "Content-Type: application/json; charset=utf-8"');
    expect(curl).toContain('-H "quorinLanguage: zh"');
    expect(curl).toContain('-H "token: ***"');
    // Tested without regard to case, since a header name may be written either way.
    expect(curl).not.toMatch(/-H "cookie/i);
    expect(curl).toContain(`"${remote.url()}app/org/getOwnOrgListByCrmId"`);
  });

  it('Chinese text, a line break and a key that is no header name do not stop a call', async () => {
    // The Chinese text and the line break are percent-encoded and their names listed for the
    // service. "bad key" contains a space, which no header name may have, so it is dropped with a
    // log line and the call goes on.
    const args = { ...(await login()), issuer: '明远新材', remark: 'a\nb', 'bad key': 1 };
    expect((await api.getOwnOrgList(args))?.map((org) => org.id)).toContain(demoStart.orgId);
    expect(texts(log)).toContain('page argument "bad key" cannot travel as a header; left out');
    // Names are listed in the order they were encoded; the optional "task" allows for a login
    // argument that needs encoding as well.
    expect(texts(log).find((line) => line.startsWith('║  curl -i'))).toMatch(
      /-H "x-encoded-headers: (task,)?issuer,remark"/,
    );
  });

  it('the token and the password never reach a log line', async () => {
    const args = await login();
    const key = await api.getRSAKey(args);
    const encrypted = await encryptPassword(demoUser.password, key ?? '');
    expect(await api.checkPasswordNew(args, RemoteBodies.checkPasswordNew(args, encrypted, key ?? ''))).toBe(true);
    const all = texts(log).join('\n');
    // Shows that the log did capture these calls; in an empty log the absence of the secrets would
    // prove nothing.
    expect(all).toContain('type:bool?');
    // Covers the token, the password as sent and the password as typed.
    for (const secret of [String(args.token), encrypted, demoUser.password]) expect(all).not.toContain(secret);
  });
});

describe('the loading indicator', () => {
  it('stays up until the last of two overlapping calls ends', async () => {
    const args = await login();
    // Not awaited, so both calls are under way, each having shown the indicator, before the first
    // check.
    const slow = api.getOwnOrgList({ ...args, 'x-fault': 'delay:1500' });
    const fast = api.getOwnOrgList(args);
    expect(LoadingUtils.isShowing).toBe(true);
    await fast;
    // The fast call may take back only its own show. With a plain on/off flag the indicator would
    // already be gone here.
    expect(LoadingUtils.isShowing).toBe(true);
    await slow;
    expect(LoadingUtils.isShowing).toBe(false);
  });
});

describe('the endpoints against the service', () => {
  it('organisations: own list, the empty list, particulars', async () => {
    const args = await login();
    const own = await api.getOwnOrgList(args);
    expect(own?.map((org) => org.id)).toEqual([2758, 2759, 2760]);
    expect(own?.find((org) => org.id === 2759)?.expirationTime).toBeUndefined();
    // An account without organisations gets [] and not undefined, so a caller can tell an empty
    // list from a failed call.
    expect(await api.getOwnOrgList(await login('wangfang'))).toEqual([]);
    const org = await api.getOrgParticularInfo(args, RemoteBodies.getOrgParticularInfo(args));
    // toJson names its full set of keys even for an empty record, which makes {} the yardstick for
    // the keys and their order.
    expect(org && Object.keys(OrgBean.toJson(org))).toEqual(Object.keys(OrgBean.toJson({})));
    expect(org?.orgName).toBe('星河智联科技');
  });

  it('password: an encrypted password is accepted, a wrong one refused', async () => {
    const args = await login('liuyang');
    const key = (await api.getRSAKey(args)) ?? '';
    // The key comes as bare base64 text, without PEM header lines or line breaks.
    expect(key).toMatch(/^MII[A-Za-z0-9+/=]+$/);
    const right = await encryptPassword('Ly_summer9', key);
    expect(await api.checkPasswordNew(args, RemoteBodies.checkPasswordNew(args, right, key))).toBe(true);
    const wrong = await encryptPassword('Ly_summer8', key);
    // A refusal is a failed envelope, so the caller sees undefined and a toast, not the value
    // false.
    expect(await api.checkPasswordNew(args, RemoteBodies.checkPasswordNew(args, wrong, key))).toBeUndefined();
    expect((await seen()).toast).toBe('登录密码错误');
  });

  it('transfer and delete after a password check', async () => {
    const args = await login();
    // A key serves one check, so each check asks for one, as the module's pages do.
    const check = async (orgId: number) => {
      // The key request and the check both carry the organisation the following action is about.
      const at = { ...args, orgId };
      const key = (await api.getRSAKey(at)) ?? '';
      const password = await encryptPassword(demoUser.password, key);
      return api.checkPasswordNew(at, RemoteBodies.checkPasswordNew(at, password, key));
    };
    const at2760 = { ...args, orgId: 2760 };
    // Tried before any password check, so the service has to refuse it and 2760 must still be
    // there for the second attempt.
    expect(
      await api.transferOrg(at2760, RemoteBodies.transferOrg(at2760, { userId: 64, crmId: '85306' })),
    ).toBeUndefined();
    expect((await seen()).toast).toBe('请先验证登录密码');
    expect(await check(2760)).toBe(true);
    expect(await api.transferOrg(at2760, RemoteBodies.transferOrg(at2760, { userId: 64, crmId: '85306' }))).toBe(true);
    expect(await check(2759)).toBe(true);
    const at2759 = { ...args, orgId: 2759 };
    expect(await api.deleteOrg(at2759, RemoteBodies.deleteOrg(at2759))).toBe(true);
    // Of 2758, 2759 and 2760, the last was transferred and the middle one deleted, which leaves
    // the first.
    expect((await api.getOwnOrgList(args))?.map((org) => org.id)).toEqual([2758]);
  });

  it('permissions, also with a wrongly typed code', async () => {
    const args = await login();
    expect(await api.getUserPerm(args, RemoteBodies.getUserPerm(args))).toContain('contact_view');
    const perms = await api.getProjectPerm(args, RemoteBodies.getProjectPerm(args));
    expect(perms).toContain('Project_contact_person_view');
    const spoiled = { ...args, 'x-fault': 'wrong-type' };
    // A wrongly typed entry does not cost the whole list here: the entry arrives as its text,
    // '{}'. A wrongly typed key in a list of records, by contrast, yields no list.
    expect((await api.getUserPerm(spoiled, RemoteBodies.getUserPerm(spoiled)))?.[0]).toBe('{}');
  });

  it('wrong JSON types for a text and a boolean yield nothing', async () => {
    const args = await login('lina');
    // Fetched before the fault is added, because the spoiled request yields no key to encrypt
    // with.
    const key = (await api.getRSAKey(args)) ?? '';
    const spoiled = { ...args, 'x-fault': 'wrong-type' };
    expect(await api.getRSAKey(spoiled)).toBeUndefined();
    const password = await encryptPassword('Beichen#88', key);
    expect(await api.checkPasswordNew(spoiled, RemoteBodies.checkPasswordNew(spoiled, password, key))).toBeUndefined();
    // Both calls failed in conversion and not in the envelope, so the user is told nothing.
    expect(await seen()).toEqual({ toast: undefined, events: [] });
  });

  it('customer, projects, contact form, contact and project experience, through the repository half', async () => {
    const args = await login();
    const half = new HttpDataSourceImpl(remote.url());
    expect((await half.getCustomerDetail(args))?.companyName).toBeTruthy();
    const projects = (await half.getCustomerProjectList(args)) ?? [];
    expect(projects.length).toBe(3);
    const form = await half.getContactForm(args, RemoteBodies.getContactForm(projects[0]?.crmProjectId));
    expect(form?.contactTableInfos?.length).toBeGreaterThan(0);
    // Setting "type" before taking it out guarantees that noType lacks the key, whatever the
    // login's arguments hold.
    const { type: _type, ...noType } = { ...args, type: 1 };
    const contact = await half.contactDetailsInfo(noType, RemoteBodies.contactDetailsInfo(noType));
    expect(contact?.personId).toBe(demoStart.personId);
    expect(await half.getContactProjectList(args, RemoteBodies.person(args))).toHaveLength(4);
    expect(await half.getContactProjectUserList(args, RemoteBodies.person(args))).toHaveLength(5);
    expect(texts(log)).toContain(`║ ${remote.url()}custom/address/queryProjectExperience`);
  });

  it('task labels: list, add, update the task, delete', async () => {
    const args = { ...(await login()), projectId: String(demoStart.projectId) };
    // The count is taken first and compared at the end, so the test does not depend on how many
    // labels the project starts with.
    const before = (await api.getProjectTagList(args, RemoteBodies.getProjectTagList(args)))?.length ?? 0;
    expect(before).toBeGreaterThan(0);
    const id = await api.addTaskTag(args, RemoteBodies.addTaskTag(args, '新标签', '#12AB34'));
    // The service chooses the id, so only its type can be foretold.
    expect(id).toEqual(expect.any(Number));
    const body = RemoteBodies.updateTask({ name: '任务', id: demoStart.taskId, tags: [id], delTags: [] });
    expect(await api.updateTask(args, body, () => false)).toBe(true);
    // The fallback 0 is there for the type checker; the expectation above has already established
    // a number.
    expect(await api.deleteTagById(args, RemoteBodies.deleteTagById(id ?? 0))).toBe(true);
    // One label was added and one deleted, so the count is back where it began.
    expect(await api.getProjectTagList(args, RemoteBodies.getProjectTagList(args))).toHaveLength(before);
  });
});

describe('the envelope', () => {
  // _handleResponse reads only status and data, so an object with these two, cast to the axios
  // type, is enough.
  const handle = (data: unknown, status = 200) =>
    HttpService.getInstance()._handleResponse(T.record(OrgBean), { status, data } as AxiosResponse);

  it.each<[string, unknown, unknown]>([
    ['data null', { code: 0, data: null }, undefined],
    ['data absent', { code: 0 }, undefined],
    ['a record', { code: 0, data: { id: 1 } }, { id: 1 }],
    ['a JSON text body', '{"code":0,"data":{"id":2}}', { id: 2 }],
  ])('%s', (_name, body, expected) => {
    expect(handle(body)).toEqual(expected);
  });

  it('a list where a record is expected yields nothing with one converter line', () => {
    expect(handle({ code: 0, data: [{ id: 1 }] })).toBeUndefined();
    // Compares the whole log: the type line is written before the conversion, and the converter
    // adds exactly one more.
    expect(texts(log)).toEqual(['type:OrgBean?', 'OrgBean? not found']);
  });

  // Only an integer or missing code makes an ApiException with that code. The other bodies throw
  // ordinary errors, which netFetch would turn into code -2 and the time-out text.
  it.each<[string, unknown, string, number | undefined]>([
    ['a code other than 0', { code: 5, msg: 'm' }, 'ApiException', 5],
    ['no code', { msg: 'm' }, 'ApiException', undefined],
    ['the code as text', { code: '0' }, 'Error', undefined],
    ['a msg that is no text', { code: 1, msg: 2 }, 'Error', undefined],
    ['a list body', [1], 'Error', undefined],
    ['a body that is not JSON', '<html>', 'SyntaxError', undefined],
  ])('%s fails', (_name, body, kind, code) => {
    // Caught by hand to compare name and code together. Should nothing be thrown, reading name of
    // undefined fails the test.
    let thrown: unknown;
    try {
      handle(body);
    } catch (error) {
      thrown = error;
    }
    expect([(thrown as Error).name, (thrown as { code?: number }).code]).toEqual([kind, code]);
  });

  it('a status other than 200 is a system error with the status', () => {
    // axios accepts 201 as a success, so the refusal comes from _handleResponse, which does not
    // even look at the code 0 in the body.
    expect(() => handle({ code: 0 }, 201)).toThrow(expect.objectContaining({ code: 201, msg: MSG_SYSTEM }));
  });
});
