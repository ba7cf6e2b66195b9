/*
 * Checks the dev host's HTTP routes and its relay socket from outside, with a fake module standing
 * at the far end of the socket. One host serves the whole suite, so log entries outlive a test.
 * Tests that connect a module close it and wait for the close, which leaves the next one to start
 * without a module.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { DevHostClient, type DevHostError } from '../src/client.ts';
import { connectModule, FakeModule, type Harness, startHarness } from './harness.ts';

/**
 * Takes the body as raw text, so that a test can send broken JSON. The answer must be JSON as
 * well, or the call rejects.
 */
async function post(
  harness: Harness,
  path: string,
  body: string,
  query = '',
): Promise<{ status: number; body: unknown }> {
  const response = await fetch(new URL(`${path}${query}`, harness.host.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
  });
  return { status: response.status, body: await response.json() };
}

describe('HTTP API', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(() => harness.close());

  it('answers 503 when no module connects within the time-out', async () => {
    const quick = new DevHostClient(harness.host.url, { timeoutMs: 50 });
    // Kept as functions so that each request starts only when the loop reaches it and its
    // rejection is caught at once.
    const calls = [
      () => quick.open('demo'),
      () => quick.event('transferOrgEnd'),
      () => quick.invoke('updateCacheSize'),
      () => quick.back(),
      () => quick.reload(),
    ];
    for (const call of calls) {
      const error = (await call().catch((caught: unknown) => caught)) as DevHostError;
      expect(error.status).toBe(503);
      expect(error.body).toEqual({ error: `no module connected: open ${harness.host.url} in a browser` });
    }
  });

  it('waits for a module that connects within the time-out', async () => {
    // Not awaited yet: the open can only finish once the module below has connected.
    const opening = harness.client.open('demo');
    const fake = await connectModule(harness);
    expect(await opening).toEqual({ pageId: expect.stringMatching(/^p\d+$/) });
    fake.close();
    await fake.closed();
  });

  it('refuses bad requests with 400 or 409 and a clear error', async () => {
    // A module is connected so that the refusals come from the requests themselves, not from a
    // missing module. `api/back` gets 409 because no page has been opened on this module.
    const fake = await connectModule(harness);
    try {
      const cases: [string, string, string, number][] = [
        ['api/open', '{"route": ', '', 400],
        ['api/open', '{"args": {}}', '', 400],
        ['api/open', '{"route": "demo"}', '?timeout=soon', 400],
        ['api/events', '{"name": "x", "args": [1]}', '', 400],
        ['api/reload', '{"startArgs": [1]}', '', 400],
        ['api/back', '', '', 409],
      ];
      for (const [path, body, query, status] of cases) {
        const answer = await post(harness, path, body, query);
        expect(answer, `${path} ${body}`).toEqual({ status, body: { error: expect.any(String) } });
      }
    } finally {
      fake.close();
      await fake.closed();
    }
  });

  it('logs events, calls and platform requests oldest first, until cleared', async () => {
    const fake = await connectModule(harness);
    // Earlier tests left entries in the shared host's log, and the comparison below is exact.
    await harness.client.clearLog();
    fake.send({ kind: 'evt', event: 'edit_image', data: { type: 5 } });
    await fake.invoke('getDBPath');
    await fake.invoke('cast_collect', { id: 1 });
    await fake.request('prefs.set', { key: 'select_remark_set', value: 2 });
    // A host method is logged under its own name, not as `host.invoke`, and a call without
    // arguments shows `args: null`.
    expect(await harness.client.log()).toEqual([
      { kind: 'event', name: 'edit_image', args: { type: 5 }, at: expect.any(String) },
      { kind: 'call', name: 'getDBPath', args: null, at: expect.any(String) },
      { kind: 'call', name: 'cast_collect', args: { id: 1 }, at: expect.any(String) },
      { kind: 'call', name: 'prefs.set', args: { key: 'select_remark_set', value: 2 }, at: expect.any(String) },
    ]);
    await harness.client.clearLog();
    expect(await harness.client.log()).toEqual([]);
    fake.close();
    await fake.closed();
  });

  it('lets a new shell replace the old one, which is told and closed', async () => {
    const first = await connectModule(harness);
    // Gives the first shell a container, so that the empty list below proves that the replacement
    // dropped it.
    await harness.client.open('demo');
    const second = await FakeModule.connect(harness.host.url);
    expect(await first.closed()).toBe(4000);
    expect(first.notices.at(-1)).toEqual({ type: 'replaced' });
    // The second shell has its socket but has not said hello, so only `shellConnected` is true.
    expect(await harness.client.state()).toMatchObject({ connected: false, shellConnected: true, containers: [] });
    await second.hello();
    expect((await harness.client.state()).connected).toBe(true);
    second.close();
    await second.closed();
  });

  it('refuses a relay socket from a foreign origin', async () => {
    const socket = new WebSocket(`${harness.host.url.replace('http', 'ws')}ws`, { origin: 'http://127.0.0.1:1' });
    const heard: string[] = [];
    socket.on('message', (data) => heard.push(String(data)));
    // The refusal comes as a close code after the socket opened, and `heard` proves that nothing
    // was sent before it.
    const code = await new Promise((resolve) => socket.once('close', resolve));
    expect({ code, heard }).toEqual({ code: 4003, heard: [] });
  });
});
