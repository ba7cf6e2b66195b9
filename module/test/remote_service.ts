import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { demoUsers } from '../../service/src/seed.ts';
import { type Service, startService } from '../../service/src/server.ts';
import { Prefs } from '../src/platform/prefs';
import { ToastUtils } from '../src/utils/toast_utils';
import { FakeHost } from './fake_host';

type Args = Record<string, unknown>;

/**
 * The stand-in service (faults on) on a fresh folder and a fake host as the module's bridge, for the
 * tests of one file; toasts and host events are cleared before each test. Tests that change the
 * service's data ask for `perTest`: a fresh service for every test, so none sees another's changes.
 */
export function withRemoteService(options: { perTest?: boolean } = {}) {
  let service: Service | undefined;
  let dataDir = '';
  const host = new FakeHost();
  const startFresh = async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'nimbra-remote-'));
    service = await startService({ port: 0, dataDir, faults: true });
  };
  const stop = async () => {
    await service?.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  beforeAll(async () => {
    if (!options.perTest) await startFresh();
    await host.start();
    Prefs.resetForTesting({});
  });
  afterAll(async () => {
    if (!options.perTest) await stop();
  });
  beforeEach(async () => {
    if (options.perTest) await startFresh();
    ToastUtils.cancel();
    host.events.length = 0;
  });
  afterEach(async () => {
    if (options.perTest) await stop();
  });
  const url = () => {
    if (!service) throw new Error('the service has not started');
    return service.url;
  };
  return {
    host,
    url,
    dataDir: () => dataDir,
    /** A seeded user's page-argument map, with a real token. */
    async login(account: string): Promise<Args> {
      const user = demoUsers.find((u) => u.account === account);
      for (let attempt = 1; ; attempt++) {
        const response = await fetch(`${url()}dev/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ account, password: user?.password }),
        });
        // A test's wrong password slows this user's logins down too (the service counts them together).
        if (response.status === 429 && attempt < 3) {
          const { retryAfterMs } = (await response.json()) as { retryAfterMs?: number };
          await new Promise((resolve) => setTimeout(resolve, Math.min(retryAfterMs ?? 1000, 5000)));
          continue;
        }
        if (response.status !== 200) throw new Error(`login of ${account}: HTTP ${response.status}`);
        return (await response.json()) as Args;
      }
    },
  };
}
