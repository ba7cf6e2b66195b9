// The dev host's login to a real stand-in service, and its start without one.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../../service/src/seed.ts';
import { type Service, startService } from '../../service/src/server.ts';
import { jsonRequest } from '../src/client.ts';
import { presetArgs } from '../src/presets.ts';
import { type Harness, startHarness } from './harness.ts';

/**
 * One request to the host's own `api/session`: GET reads the session it holds, POST asks for a new
 * login. A refusal is returned, not thrown, so that tests can assert on a 503. The body is parsed
 * whatever the status, so an error answer has to be JSON as well.
 */
const session = async (harness: Harness, method = 'GET') => {
  const response = await fetch(new URL('api/session', harness.host.url), jsonRequest(method));
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};

describe('with a live service', () => {
  let dataDir: string;
  let service: Service;
  let harness: Harness;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'devhost-service-'));
    // Port 0 lets the system pick a free port, so `service.url` is known only after this resolves;
    // the host has to start second.
    service = await startService({ port: 0, dataDir });
    harness = await startHarness({ service: service.url });
  });
  afterAll(async () => {
    await harness.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("answers the demo user's page-argument map, whose token the service takes", async () => {
    const { status, body } = await session(harness);
    expect(status).toBe(200);
    // The ids are fixed by the seeded data, while the token differs from login to login, so only
    // its type is checked.
    expect(body).toMatchObject({ userId: 63, crmId: '85305', orgId: 2758, token: expect.any(String) });
    // Goes straight to the service, past the host, to prove that the token is a real one there and
    // not just a string the host made up.
    const orgs = await fetch(new URL('app/org/getOwnOrgListByCrmId', service.url), {
      method: 'POST',
      headers: { token: String(body.token), 'content-type': 'application/json' },
      body: '{}',
    });
    expect(await orgs.json()).toMatchObject({ code: 0 });
  });

  it('puts the session into the route presets where the pages read it', async () => {
    const { body } = await session(harness);
    expect(presetArgs('edit_task_lable', body)).toMatchObject({ token: body.token, task: body.task });
    expect(presetArgs('contact_details', body)).toMatchObject({ personId: body.personId, customerId: body.customerId });
    // Guards against spreading the whole session into each route: a route that has no use for
    // `task` must lack the key itself.
    expect(presetArgs('account_cancel', body)).not.toHaveProperty('task');
  });

  it('logs in again when asked, with a new token', async () => {
    const before = await session(harness);
    const again = await session(harness, 'POST');
    expect(again.status).toBe(200);
    expect(again.body.token).not.toBe(before.body.token);
    // The second GET shows that the host kept the new token, and did not merely hand it out once.
    expect((await session(harness)).body.token).toBe(again.body.token);
  });

  it('starts without a session when the service refuses the login', async () => {
    // A service of its own: the wrong password slows down the demo user's later logins.
    const ownDir = mkdtempSync(join(tmpdir(), 'devhost-service-'));
    const own = await startService({ port: 0, dataDir: ownDir });
    // The start itself has to resolve although the login is refused; only the session endpoint
    // reports the failure.
    const refused = await startHarness({ service: own.url, demoPassword: 'not-the-password' });
    try {
      expect((await session(refused)).status).toBe(503);
    } finally {
      // Closed here because `afterAll` knows only the shared host and service.
      await refused.close();
      await own.close();
      rmSync(ownDir, { recursive: true, force: true });
    }
  });

  it('logs in as the account it is given', async () => {
    // Takes the second seeded user by position, so reordering the seed changes who logs in here.
    const [, lina] = demoUsers;
    const other = await startHarness({
      service: service.url,
      demoAccount: lina?.account,
      demoPassword: lina?.password,
    });
    try {
      expect((await session(other)).body).toMatchObject({ userId: lina?.userId });
    } finally {
      await other.close();
    }
  });
});

describe('without a service', () => {
  it.each([
    ['an unreachable service', { service: 'http://127.0.0.1:9/' }],
    ['no service configured', {}],
  ])('starts and answers 503 for %s', async (_, options) => {
    const harness = await startHarness(options);
    try {
      expect((await session(harness)).status).toBe(503);
      expect((await session(harness, 'POST')).status).toBe(503);
    } finally {
      await harness.close();
    }
  });
});
