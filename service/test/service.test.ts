// The service over real HTTP on loopback, each group on its own fresh data folder (the password
// checks are in passwords.test.ts).

import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { demoUsers } from '../src/seed.ts';
import { moduleHeaders, TestService } from './harness.ts';

/**
 * The cast promises the compiler that two seed users exist, so li is not typed as possibly
 * undefined. Nothing checks it at run time: with a shorter seed, reading li.account while the Host
 * group is being set up would throw.
 */
const [, li] = demoUsers as [(typeof demoUsers)[0], (typeof demoUsers)[0]];
/**
 * One answer serves both for a record of someone else and for a record that does not exist, so a
 * caller cannot learn from it which ids are in use. The table below holds both cases: organisation
 * 2790 and organisation 99999.
 */
const forbidden = { code: 1, msg: '数据不存在或无权访问' };

describe('sessions and access', () => {
  let service: TestService;
  let args: Record<string, unknown>;
  // The it.each tables are built while the tests are collected, before this hook has run. Their
  // rows therefore hold literal ids, and args may be read only inside a test body.
  beforeAll(async () => {
    service = await TestService.start();
    args = await service.login();
  });
  afterAll(() => service.close());

  it('answers a logged-in call with the success envelope', async () => {
    // The session goes in twice: once as the source of the request headers, and once spread into
    // the body beside data, as the page arguments.
    const answer = await service.call('app/sys/rolePerm/getUserPerm', args, { ...args, data: { userId: args.userId } });
    expect(answer).toEqual({ code: 0, msg: '操作成功', data: ['contact_view', 'customer_view', 'task_edit'] });
  });

  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['a token it never issued', { token: 'ab'.repeat(32) }],
    ['a token of another form', { token: "x' OR 1=1 --" }],
  ])('answers -502 and no data for %s', async (_, headers) => {
    // The body fits only addTaskTag, but the other two paths get it as well, since the token
    // decides the answer whatever the body holds.
    for (const path of ['app/sys/getRSAKey', 'app/org/getOwnOrgListByCrmId', 'app/project/taskTag/addTaskTag']) {
      const answer = await service.call(path, headers, {
        data: { projectId: 2001, tagName: 'x', tagColor: '#000000' },
      });
      // toEqual fails on an extra key with a defined value, so this also shows that no data comes
      // along with the -502.
      expect(answer).toEqual({ code: -502, msg: expect.any(String) });
    }
  });

  // The rows reach foreign records by direct id, through a parent (contact 3001 is refused when
  // paired with customer 1101) and through a list (label 6 on own task 501 refuses the whole
  // update). Customer 1101 is asked for both as a number and as a string, so the access check must
  // hold for either form.
  it.each([
    ['an organisation of another user', 'app/org/getOrgParticularInfo', { id: 2790 }],
    ['an organisation that does not exist', 'app/org/getOrgParticularInfo', { id: 99999 }],
    ["another user's permissions", 'app/sys/rolePerm/getUserPerm', { userId: 70 }],
    ['a project of another organisation', 'app/project/role/getProjectPerm', { projectId: 2101 }],
    ['a customer of another organisation', 'app/custom/address/v240/queryCustomerBasicInfo', { customerId: 1101 }],
    ["that customer's projects", 'app/custom/address/v240/queryCustomerProjectInfo', { customerId: '1101' }],
    ["that customer's project form", 'app/custom/address/v240/queryCustomerProjectInfoDetail', { crmProjectId: 4101 }],
    [
      "that customer's contact",
      'app/custom/address/v240/queryCustomerContactPersonBasicInfoDetail',
      { personId: 3101 },
    ],
    [
      'an own contact under a foreign customer',
      'app/custom/address/v240/queryCustomerContactPersonBasicInfoDetail',
      { personId: 3001, customerId: 1101 },
    ],
    [
      "that contact's official projects",
      'app/custom/address/v240/queryCustomerContactPersonProjectInfoExperiences',
      { personId: 3101 },
    ],
    ["that contact's entered projects", 'custom/address/queryProjectExperience', { personId: 3101 }],
    ["another organisation's labels", 'app/project/taskTag/getTaskTagNum', { projectId: 2101 }],
    [
      'a label in another organisation',
      'app/project/taskTag/addTaskTag',
      { projectId: 2101, tagName: 'x', tagColor: '#000000' },
    ],
    ['deleting a foreign label', 'app/project/taskTag/deleteTagById', { id: 6 }],
    [
      'a foreign task',
      'app/project/task/v140/updateTask',
      { name: 'x', id: 601, taskChangeType: 0, tags: [], delTags: [] },
    ],
    [
      'a foreign label on an own task',
      'app/project/task/v140/updateTask',
      { name: 'x', id: 501, taskChangeType: 0, tags: [6], delTags: [] },
    ],
    ['transferring a foreign organisation', 'app/org/transferOrg', { orgId: 2790, userId: 65, crmId: '85307' }],
    ['deleting an organisation it only belongs to', 'app/org/deleteOrg', { orgId: 2761 }],
  ])('gives no data for %s', async (_, path, data) => {
    expect(await service.call(path, args, { ...args, data })).toEqual(forbidden);
  });

  it.each([
    ['userId', { userId: 70 }],
    ['crmId', { crmId: '85320' }],
  ])('refuses page arguments whose %s names another user', async (_, other) => {
    // Only the headers are altered, while the token and the body stay those of the logged-in user.
    // A service that took the user from the headers without comparing them to the token's session
    // would answer with data here.
    const answer = await service.call('app/org/getOwnOrgListByCrmId', { ...args, ...other }, args);
    expect(answer).toEqual(forbidden);
  });

  it('decodes the headers the module percent-encoded, and only those', async () => {
    // HTTP header names ignore case, so crmId is removed before crmid is added; otherwise the
    // request would carry the same header twice.
    const { crmId: _, ...withoutCrmId } = moduleHeaders(args);
    const encodedCrmId = { ...withoutCrmId, crmid: '%38%35%33%30%35' };
    const listed = await service.request('app/org/getOwnOrgListByCrmId', {
      method: 'POST',
      headers: { ...encodedCrmId, 'x-encoded-headers': 'issuer,CRMID' },
      body: '{}',
    });
    expect(listed.body).toMatchObject({ code: 0 });
    const unlisted = await service.request('app/org/getOwnOrgListByCrmId', {
      method: 'POST',
      headers: encodedCrmId,
      body: '{}',
    });
    expect(unlisted.body).toEqual(forbidden);
    // Chinese characters and a line feed cannot stand raw in an HTTP header value, so this issuer
    // has to travel encoded for the call to succeed.
    const chinese = await service.call('app/org/getOwnOrgListByCrmId', { ...args, issuer: '明远新材\n科创板' }, args);
    expect(chinese.code).toBe(0);
    // The last argument replaces the issuer header with a UTF-8 sequence that stops before its
    // final byte. Decoding it fails, and the message must name the header instead of the call
    // ending in a server error.
    const broken = await service.call('app/org/getOwnOrgListByCrmId', { ...args, issuer: 'x' }, args, {
      issuer: '%E6%98',
      'x-encoded-headers': 'issuer',
    });
    expect(broken).toEqual({ code: 1, msg: expect.stringContaining('issuer') });
  });

  // Each row breaks a different stage: parsing, the shape of the body, the shape of data, then the
  // id itself. The fraction 1001.5 lies next to customer 1001, which this user may read, so an id
  // that was rounded down would return a real record.
  it.each([
    ['a body that is not JSON', '{"data":'],
    ['a body that is a list', '[1, 2]'],
    ['"data" that is a list', '{"data": [1]}'],
    ['a missing id', '{"data": {}}'],
    ['an id of the wrong type', '{"data": {"customerId": {"a": 1}}}'],
    ['a fractional id', '{"data": {"customerId": 1001.5}}'],
  ])('answers %s with an envelope error and keeps serving', async (_, body) => {
    const answer = await service.request('app/custom/address/v240/queryCustomerBasicInfo', {
      method: 'POST',
      headers: moduleHeaders(args),
      body,
    });
    // A wrong request still gets HTTP status 200 on the app paths; the failure shows only in the
    // envelope's code. The dev endpoints differ and use the HTTP status.
    expect(answer).toMatchObject({ status: 200, body: { code: 1, msg: expect.stringContaining('请求参数错误') } });
    const after = await service.call('app/sys/getRSAKey', args, args);
    expect(after.code).toBe(0);
  });

  it('lists the members of an own organisation for the transfer picker, and no others', async () => {
    const members = await service.request('dev/orgs/2758/members', { headers: { token: String(args.token) } });
    expect(members.status).toBe(200);
    // The exact list, order included, fails if a member of another organisation slips in. The two
    // calls after it separate a known user without access (403) from a caller with no token (401).
    expect((members.body as { userId: number }[]).map((member) => member.userId)).toEqual([63, 64, 65, 66]);
    expect((await service.request('dev/orgs/2790/members', { headers: { token: String(args.token) } })).status).toBe(
      403,
    );
    expect((await service.request('dev/orgs/2758/members')).status).toBe(401);
  });

  it('refuses a wrong login without saying which half was wrong', async () => {
    const attempt = (account: string, password: string) =>
      service.request('dev/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ account, password }),
      });
    // One wrong attempt per account name is all this test can make: a second one inside the wait
    // would be answered 429 instead of 401.
    const wrongPassword = await attempt(li.account, 'not-it');
    const noAccount = await attempt('nobody', 'not-it');
    expect([wrongPassword.status, noAccount.status]).toEqual([401, 401]);
    // Equal statuses are not enough, because a different text in the body would still tell whether
    // the account exists.
    expect(wrongPassword.body).toEqual(noAccount.body);
  });
});

describe('the Host header', () => {
  let service: TestService;
  let port: string;
  // This origin is on the allowed list and goes out with every refused request. The missing CORS
  // header below is therefore due to the Host alone, not to an unknown origin.
  const origin = 'http://127.0.0.1:4811';
  beforeAll(async () => {
    service = await TestService.start({ allowedOrigins: [origin] });
    // The port is known only once the service listens, so the tables carry the word PORT and each
    // test body replaces it.
    port = new URL(service.url).port;
  });
  afterAll(() => service.close());

  const login = JSON.stringify({ account: li.account, password: 'not-it' });
  // The four requests cover an app path, a dev path, a CORS preflight and the health check, to
  // show that the Host is checked ahead of all these kinds of handling. The login holds a wrong
  // password on purpose, as evaluating it would hold up the right login at the end of the test.
  const requests: [string, string, Record<string, string>, string][] = [
    ['POST', 'app/sys/getRSAKey', { 'content-type': 'application/json' }, '{}'],
    ['POST', 'dev/login', { 'content-type': 'application/json' }, login],
    ['OPTIONS', 'app/sys/getRSAKey', { 'access-control-request-method': 'POST' }, ''],
    ['GET', 'health', {}, ''],
  ];

  // The last rows are near misses: the right address fails with a wrong port, and also with none,
  // since a Host without a port means HTTP's default port.
  it.each([
    ['another site', 'evil.example:PORT'],
    ['another site, without a port', 'evil.example'],
    ['a name under localhost', 'app.localhost:PORT'],
    ['this address on another port', '127.0.0.1:1'],
    ['this address without the port', '127.0.0.1'],
  ])('refuses a Host naming %s with 421, before any endpoint', async (_, template) => {
    const host = template.replace('PORT', port);
    for (const [method, path, headers, body] of requests) {
      const answer = await service.raw(path, { method, headers: { ...headers, host, origin }, body });
      // The path is compared together with the status so that a failure inside the loop shows
      // which request caused it.
      expect([path, answer.status]).toEqual([path, 421]);
      expect(answer.body).toEqual({
        code: 421,
        msg: expect.stringContaining(`127.0.0.1:${port} or localhost:${port}`),
      });
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    }
    // The refused wrong login was not evaluated: it started no wait.
    expect((await service.loginAnswer(li.account, li.password)).status).toBe(200);
  });

  // The mixed-case row is there because host names ignore case; a plain string comparison would
  // refuse it.
  it.each(['127.0.0.1:PORT', 'localhost:PORT', 'LocalHost:PORT'])(
    'answers %s, its own address or localhost with the port it listens on',
    async (template) => {
      const host = template.replace('PORT', port);
      const answer = await service.raw('health', { method: 'GET', headers: { host } });
      expect([host, answer.status, answer.body]).toEqual([host, 200, { ok: true }]);
    },
  );

  it('answers the name it was told to listen on', async () => {
    // This test needs its own listening address and so its own service. The finally block closes
    // it even when an expectation fails, as the group's afterAll knows only the shared one.
    const other = await TestService.start({ host: '127.0.0.2' });
    try {
      const otherPort = new URL(other.url).port;
      expect(other.url).toBe(`http://127.0.0.2:${otherPort}/`);
      for (const host of [`127.0.0.2:${otherPort}`, `127.0.0.1:${otherPort}`, `localhost:${otherPort}`]) {
        expect((await other.raw('health', { method: 'GET', headers: { host } })).status).toBe(200);
      }
      expect((await other.raw('health', { method: 'GET', headers: { host: `127.0.0.3:${otherPort}` } })).status).toBe(
        421,
      );
    } finally {
      await other.close();
    }
  });
});

describe('bodies it cannot read', () => {
  let service: TestService;
  let args: Record<string, unknown>;
  beforeAll(async () => {
    service = await TestService.start();
    args = await service.login();
  });
  afterAll(() => service.close());
  // The tests spy on console.error. Without the restore, calls recorded in one test could count
  // against the next one's expectation of no error line.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The padding alone is 300 * 1024 = 307200 characters, above the limit of 256 * 1024 = 262144.
  // The body is valid JSON for a customer this user may read, so its size is the only ground for
  // refusing it, as the later call without padding confirms.
  const big = JSON.stringify({ data: { customerId: 1001, pad: 'x'.repeat(300 * 1024) } });

  it('answers a body over 256 KB with the envelope of a wrong request, and keeps serving', async () => {
    const errors = vi.spyOn(console, 'error');
    const answer = await service.request('app/custom/address/v240/queryCustomerBasicInfo', {
      method: 'POST',
      headers: moduleHeaders(args),
      body: big,
    });
    expect(answer).toMatchObject({
      status: 200,
      body: { code: 1, msg: '请求参数错误: the body is larger than 256 KB' },
    });
    const after = await service.call('app/custom/address/v240/queryCustomerBasicInfo', args, {
      data: { customerId: 1001 },
    });
    expect(after.code).toBe(0);
    expect(errors).not.toHaveBeenCalled();
  });

  it('answers a body over 256 KB to a dev endpoint with 413', async () => {
    // The dev endpoints have no envelope, so the same body yields a real HTTP status and an error
    // field.
    const answer = await service.request('dev/login', { method: 'POST', body: big });
    expect(answer).toMatchObject({ status: 413, body: { error: 'the body is larger than 256 KB' } });
  });

  it('answers a body shorter than its Content-Length as the caller’s fault, with no error line', async () => {
    const errors = vi.spyOn(console, 'error');
    // The request is written by hand because an HTTP client would work out a matching
    // Content-Length itself. It announces 10 bytes and sends the 2 of {}. The Host must carry the
    // real port, or the answer would be 421 and the body would never matter.
    const answer = await service.socket(
      `POST /app/sys/getRSAKey HTTP/1.1\r\nHost: 127.0.0.1:${new URL(service.url).port}\r\n` +
        `Content-Type: application/json\r\nContent-Length: 10\r\n\r\n{}`,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect((await service.call('app/sys/getRSAKey', args, args)).code).toBe(0);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('writes and restarts', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await TestService.start({ devReset: true });
  });
  afterAll(() => service.close());

  // Returns the label names in the order the service lists them, so comparisons cover order as
  // well. The project id is sent as a string here and as a number elsewhere; both are accepted.
  const tagsOf = async (args: Record<string, unknown>) =>
    (
      (await service.call('app/project/taskTag/getTaskTagNum', args, { data: { projectId: '2001' } })).data as {
        id: number;
        tagName: string;
      }[]
    ).map((tag) => tag.tagName);

  it('keeps labels and task changes and the sessions across a restart, but no key, until a reset', async () => {
    const args = await service.login();
    const key = await service.publicKey(args);
    const added = await service.call('app/project/taskTag/addTaskTag', args, {
      data: { projectId: '2001', tagName: '重要客户', tagColor: '#bc48ff' },
    });
    expect(added).toEqual({ code: 0, msg: '操作成功', data: expect.any(Number) });
    // The second label differs in colour only, which shows that the name alone must be unique
    // within the project.
    expect(
      await service.call('app/project/taskTag/addTaskTag', args, {
        data: { projectId: '2001', tagName: '重要客户', tagColor: '#000000' },
      }),
    ).toEqual({ code: 1, msg: '标签名称已存在' });
    expect(await service.call('app/project/taskTag/deleteTagById', args, { data: { id: 2 } })).toMatchObject({
      data: true,
    });
    // The label lists are changes, not the full new set. Label 4 is in neither list and is still
    // on the task afterwards, while 3 and the added label are on it and 1 is not.
    const update = { name: '现场尽调（第二轮）', id: 501, taskChangeType: 0, tags: [added.data, 3], delTags: [1] };
    expect(await service.call('app/project/task/v140/updateTask', args, { data: update })).toMatchObject({
      data: true,
    });

    await service.restart();
    // args was issued before the restart, so this call works only if the session was stored. Label
    // 2 is gone and the added one stands last.
    expect(await tagsOf(args)).toEqual(['紧急', '已完成', '客户跟进', '资料收集', '重要客户']);
    // The check keys live in memory only: the folder holds the database alone, and a new key is made.
    expect(await service.publicKey(args)).not.toBe(key);
    // The pattern lets through the SQLite database and its -wal and -shm companions; any other
    // file in the folder fails the test. The mask on the next line strips the file type bits,
    // leaving the permissions, which must be read and write for the owner alone.
    expect(readdirSync(service.dataDir).filter((name) => !/^service\.db(-wal|-shm)?$/.test(name))).toEqual([]);
    expect(statSync(join(service.dataDir, 'service.db')).mode & 0o777).toBe(0o600);
    // A new login is needed because args still holds the task as it was before the update. The
    // task arrives as JSON text inside the answer, and the colour sent as #bc48ff comes back in
    // upper case.
    const session = (await service.login()).task as string;
    expect(JSON.parse(session)).toEqual({
      taskTags: [
        { id: 3, tagName: '已完成', tagColor: '#07AC35', isSelected: true },
        { id: 4, tagName: '客户跟进', tagColor: '#0080FF', isSelected: true },
        { id: added.data, tagName: '重要客户', tagColor: '#BC48FF', isSelected: true },
      ],
      id: 501,
      name: '现场尽调（第二轮）',
    });

    expect((await service.request('dev/reset', { method: 'POST' })).status).toBe(200);
    // The reset brings back label 2 and drops the added one, yet the token from before it still
    // works.
    expect(await tagsOf(args)).toEqual(['紧急', '待审核', '已完成', '客户跟进', '资料收集']);
  });

  it.each([
    ['a name longer than 10 characters', { projectId: 2001, tagName: '一二三四五六七八九十一', tagColor: '#000000' }],
    ['a colour that is not #RRGGBB', { projectId: 2001, tagName: '新', tagColor: 'red' }],
    ['no name', { projectId: 2001, tagColor: '#000000' }],
  ])('adds no label with %s', async (_, data) => {
    const args = await service.login();
    expect((await service.call('app/project/taskTag/addTaskTag', args, { data })).code).toBe(1);
  });

  it('allows a reset only when started for it', async () => {
    const plain = await TestService.start();
    try {
      // Without the switch the answer is 404, as for a path that does not exist, rather than a
      // refusal.
      expect((await plain.request('dev/reset', { method: 'POST' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('CORS', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await TestService.start({ allowedOrigins: ['http://127.0.0.1:4811'] });
  });
  afterAll(() => service.close());

  // Only the origin varies between calls, so any difference in the answers comes from it.
  const preflight = (origin: string) =>
    service.request('app/org/getOwnOrgListByCrmId', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,token,orgid,x-encoded-headers,quorinlanguage',
      },
    });

  it('lets the configured origin send its headers', async () => {
    const answer = await preflight('http://127.0.0.1:4811');
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4811');
    expect(answer.headers.get('access-control-allow-headers')).toBe(
      'content-type, token, orgid, x-encoded-headers, quorinlanguage',
    );
    expect(answer.headers.get('access-control-allow-methods')).toContain('POST');
  });

  // The origins are compared whole: another port fails, and so does localhost in place of
  // 127.0.0.1. Browsers send the text null for pages without a usable origin, such as sandboxed
  // frames.
  it.each(['http://127.0.0.1:4701', 'http://localhost:4811', 'null'])('gives %s no CORS headers', async (origin) => {
    const answer = await preflight(origin);
    expect(answer.status).toBe(403);
    expect([...answer.headers.keys()].filter((name) => name.startsWith('access-control-'))).toEqual([]);
    const call = await service.request('app/sys/getRSAKey', { method: 'POST', headers: { origin }, body: '{}' });
    expect(call.headers.get('access-control-allow-origin')).toBeNull();
  });

  it("marks the configured origin's answers as readable", async () => {
    // No token is sent, so the answer is an error envelope. It must carry the header all the same,
    // or the browser would keep the page from reading the error code.
    const call = await service.request('app/sys/getRSAKey', {
      method: 'POST',
      headers: { origin: 'http://127.0.0.1:4811' },
      body: '{}',
    });
    expect(call.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4811');
  });
});

describe('faults', () => {
  let withFaults: TestService;
  let without: TestService;
  let args: Record<string, unknown>;
  beforeAll(async () => {
    [withFaults, without] = await Promise.all([TestService.start({ faults: true }), TestService.start()]);
    args = await withFaults.login();
  });
  afterAll(() => Promise.all([withFaults.close(), without.close()]));

  // The default for the last parameter is evaluated at each call, not when ask is defined, so it
  // sees the args that beforeAll set.
  const ask = (service: TestService, fault: string, path = 'app/org/getOwnOrgListByCrmId', as = args) =>
    service.request(path, { method: 'POST', headers: { ...moduleHeaders(as), 'x-fault': fault }, body: '{}' });

  // Each row brings its own check because the bodies differ in shape: status:500 has a code
  // without a message, and status:204 has no body at all. An unknown fault name is reported with
  // code 1 instead of being ignored, so a typing mistake does not pass as a normal answer.
  it.each([
    ['status:500', 500, (body: unknown) => expect(body).toEqual({ code: 500 })],
    ['status:204', 204, (body: unknown) => expect(body).toBe('')],
    ['not-json', 200, (body: unknown) => expect(typeof body).toBe('string')],
    ['code:-502', 200, (body: unknown) => expect(body).toEqual({ code: -502, msg: expect.any(String) })],
    ['code:-501', 200, (body: unknown) => expect(body).toEqual({ code: -501, msg: expect.any(String) })],
    ['code:-2009', 200, (body: unknown) => expect(body).toEqual({ code: -2009, msg: expect.any(String) })],
    ['code:1', 200, (body: unknown) => expect(body).toEqual({ code: 1, msg: expect.any(String) })],
    ['no-such-fault', 200, (body: unknown) => expect(body).toMatchObject({ code: 1 })],
  ])('answers x-fault %s as asked', async (fault, status, check) => {
    const answer = await ask(withFaults, fault);
    expect(answer.status).toBe(status);
    check(answer.body);
  });

  // pick reads the value that is spoiled: the first record's orgName for a list, or data itself
  // for a text. The code stays 0, so the client gets a number where text belongs inside an answer
  // that claims success.
  it.each([
    [
      'a list of records',
      'app/org/getOwnOrgListByCrmId',
      (data: unknown) => (data as { orgName: unknown }[])[0]?.orgName,
      12345,
    ],
    ['a text', 'app/sys/getRSAKey', (data: unknown) => data, 12345],
  ])('spoils one key of %s with wrong-type', async (_, path, pick, spoiled) => {
    const answer = (await ask(withFaults, 'wrong-type', path)).body as { code: number; data: unknown };
    expect(answer.code).toBe(0);
    expect(pick(answer.data)).toBe(spoiled);
  });

  it('answers a delay late but whole', async () => {
    const answer = await ask(withFaults, 'delay:50');
    expect(answer).toMatchObject({ status: 200, body: { code: 0 } });
  });

  it('answers a fault before it asks for a token', async () => {
    // The empty session gives no token, which would normally lead to -502. Getting -2009 shows
    // that the fault is applied first.
    expect((await ask(withFaults, 'code:-2009', 'app/sys/getRSAKey', {})).body).toMatchObject({ code: -2009 });
  });

  it.each(['status:500', 'not-json', 'code:-501', 'wrong-type', 'delay:99999'])(
    'ignores x-fault %s without the fault switch',
    async (fault) => {
      // Each service has its own data folder, so the session in args means nothing to this one.
      // Were delay:99999 honoured, even as milliseconds it would outlast the 60 second test
      // timeout.
      const own = await without.login();
      const answer = await ask(without, fault, 'app/org/getOwnOrgListByCrmId', own);
      expect(answer.status).toBe(200);
      expect((answer.body as { code: number; data: { orgName: unknown }[] }).data[0]?.orgName).toBe('星河智联科技');
    },
  );
});
