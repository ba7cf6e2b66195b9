import type { DevHostClient } from '../../devhost/src/client.ts';
import { demoUsers } from '../../service/src/seed.ts';
import { expect } from './fixtures.ts';

export const PASSWORD = demoUsers.find((u) => u.account === 'zhangwei')?.password ?? '';
export type Args = Record<string, unknown>;

/**
 * Waits until the host shows `route` on top, and gives its page id. A step may first make a key
 * pair and check a password, which a loaded machine takes seconds for.
 */
export async function topPage(host: DevHostClient, route: string): Promise<string> {
  let pageId = '';
  await expect
    .poll(
      async () => {
        const top = (await host.state()).containers.at(-1);
        pageId = top?.pageId ?? '';
        return top?.route;
      },
      { message: `the host's top page becomes ${route}`, timeout: 20_000 },
    )
    .toBe(route);
  return pageId;
}

export async function routes(host: DevHostClient): Promise<string[]> {
  return (await host.state()).containers.map((c) => c.route);
}

/** The organisations the user owns, asked of the service itself. */
export async function ownedIds(host: DevHostClient, session: Args): Promise<unknown[]> {
  const base = (await host.state()).startArgs[2];
  const response = await fetch(new URL('app/org/getOwnOrgListByCrmId', base), {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: String(session.token), crmId: String(session.crmId) },
    body: JSON.stringify(session),
  });
  const envelope = (await response.json()) as { code: number; data: { id: number }[] };
  expect(envelope.code).toBe(0);
  return envelope.data.map((org) => org.id);
}

export async function members(host: DevHostClient, session: Args, orgId: number): Promise<unknown[]> {
  const base = (await host.state()).startArgs[2];
  const response = await fetch(new URL(`dev/orgs/${orgId}/members`, base), {
    headers: { token: String(session.token) },
  });
  return ((await response.json()) as { userId: number; role: string }[]).map((m) => [m.userId, m.role]);
}

/** The results of the pages the module closed, in order. */
export async function closedWith(host: DevHostClient): Promise<unknown[]> {
  return (await host.log())
    .filter((e) => e.kind === 'nav' && e.name === 'close')
    .map((e) => (e.args as { result: unknown }).result);
}
