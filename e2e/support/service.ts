import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { type DevHost, startDevHost } from '../../devhost/src/index.ts';
import { freePortPair } from '../../devhost/src/ports.ts';
import { demoUsers } from '../../service/src/seed.ts';
import { startService } from '../../service/src/server.ts';
import { test as base, expect, hostStartOptions } from './fixtures.ts';

export interface ServiceFixtures {
  /** The seeded account the dev host logs in as. */
  account: string;
  /** The dev host's page-argument map of that user: a real token and the user's ids. */
  session: Record<string, unknown>;
  /** Start the service with its fault switch, so the `x-fault` header takes effect. */
  faults: boolean;
  /** The service's base URL, for checking its data over HTTP. */
  serviceUrl: string;
}

const serviceUrls = new WeakMap<DevHost, string>();

/**
 * Like the plain fixtures, with the stand-in service running in-process on a fresh data folder; the
 * dev host logs in there and points the module at it.
 */
export const test = base.extend<ServiceFixtures>({
  account: ['zhangwei', { option: true }],
  faults: [false, { option: true }],
  devhost: async ({ hostOptions, account, faults }, use) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'nimbra-e2e-'));
    const user = demoUsers.find((u) => u.account === account);
    if (!user) throw new Error(`no seeded account ${account}`);
    const { service, devhost } = await startBoth(dataDir, faults, async (port, serviceUrl) =>
      startDevHost({
        ...hostStartOptions(hostOptions, port, join(dataDir, 'devhost')),
        service: serviceUrl,
        demoAccount: user.account,
        demoPassword: user.password,
      }),
    );
    serviceUrls.set(devhost, service.url);
    await use(devhost);
    await devhost.close();
    await service.close();
    await rm(dataDir, { recursive: true, force: true });
  },
  session: async ({ devhost }, use) => {
    const response = await fetch(new URL('api/session', devhost.url));
    if (!response.ok) throw new Error(`no session: HTTP ${response.status}`);
    await use((await response.json()) as Record<string, unknown>);
  },
  serviceUrl: async ({ devhost }, use) => {
    const url = serviceUrls.get(devhost);
    if (!url) throw new Error('the service has not started');
    await use(url);
  },
});

// The service lets only the dev host's two origins call it, so their ports are chosen first; under a
// parallel load another process may take one between the choice and the listen, hence the retries.
async function startBoth(
  dataDir: string,
  faults: boolean,
  start: (port: number, serviceUrl: string) => Promise<DevHost>,
): Promise<{ service: { url: string; close(): Promise<void> }; devhost: DevHost }> {
  for (let attempt = 1; ; attempt++) {
    const port = await freePortPair();
    const service = await startService({
      port: 0,
      dataDir: join(dataDir, 'service'),
      faults,
      allowedOrigins: [`http://127.0.0.1:${port}`, `http://127.0.0.1:${port + 1}`],
    });
    try {
      return { service, devhost: await start(port, service.url) };
    } catch (error) {
      await service.close();
      if (attempt >= 5 || !String(error).includes('EADDRINUSE')) throw error;
    }
  }
}

/**
 * Lets the real service answer a path and changes its "data" on the way back, for the few records
 * the seed does not hold.
 */
export async function patchData(page: Page, path: string, change: (data: unknown) => unknown): Promise<void> {
  await page.context().route(
    (url) => url.pathname.endsWith(`/${path}`),
    async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      const response = await route.fetch();
      const envelope = (await response.json()) as { code: number; data?: unknown };
      if (envelope.code !== 0) return route.fulfill({ response });
      return route.fulfill({ response, json: { ...envelope, data: change(envelope.data) } });
    },
  );
}

export { expect };
