// Who may call the dev host: its own pages and programs, never another site's page.

import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isOwnHost } from '../src/core/guard.ts';
import { type Harness, startHarness } from './harness.ts';

interface Reply {
  status: number;
  /**
   * Node lower-cases incoming header names, so lookups on this record must use lower case, such as
   * 'x-frame-options'.
   */
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A raw request, so that `Host` and the other headers go out exactly as given. */
function send(url: string, method: string, headers: Record<string, string> = {}, body?: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    // The connection goes to the address in the URL, whatever `Host` the given headers carry. That
    // lets a test present a foreign name and still reach the local server.
    const outgoing = request(
      { host: target.hostname, port: target.port, path: `${target.pathname}${target.search}`, method, headers },
      (incoming) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => {
          text += chunk;
        });
        // The 0 stands in for an absent status and matches no status expected here, so a test
        // would fail rather than pass by accident.
        incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body: text }));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

describe('isOwnHost', () => {
  it.each([
    ['127.0.0.1:4700', true],
    ['localhost:4700', true],
    ['LOCALHOST:4700', true],
    ['[::1]:4700', true],
    ['192.168.1.20:4700', true],
    ['127.0.0.1:4701', false],
    ['127.0.0.1', false],
    ['rebound.example:4700', false],
    ['localhost.rebound.example:4700', false],
    ['127.0.0.1.nip.example:4700', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (host, own) => {
    expect(isOwnHost(host, 4700)).toBe(own);
  });
});

describe('the dev host refuses what another site could send', () => {
  let harness: Harness;
  let shell: string;
  let origin: string;
  beforeAll(async () => {
    harness = await startHarness();
    // Paths are appended straight to this URL, so it has to end in a slash.
    shell = harness.host.url;
    origin = new URL(shell).origin;
  });
  afterAll(() => harness.close());

  it.each([
    ['a body-less POST', 'POST', 'api/camera/generate', {}, undefined, 415],
    ['a form POST', 'POST', 'api/camera/visit', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1', 415],
    ['a text POST', 'POST', 'api/session', { 'content-type': 'text/plain' }, '{}', 415],
    ['a body-less DELETE', 'DELETE', 'api/log', {}, undefined, 415],
    ['a text PUT', 'PUT', 'api/prefs', { 'content-type': 'text/plain;charset=UTF-8' }, '{"k":"v"}', 415],
    [
      'JSON from a foreign page',
      'POST',
      'api/reload',
      { 'content-type': 'application/json', origin: 'http://rebound.example' },
      '{}',
      403,
    ],
    [
      'JSON from the module’s origin',
      'POST',
      'api/back',
      { 'content-type': 'application/json', origin: 'http://127.0.0.1:1' },
      undefined,
      403,
    ],
  ])('%s', async (_name, method, path, headers, body, status) => {
    // The cases share one host, so each stores a known value first. If the refused text PUT took
    // effect, the prefs would read {"k":"v"} at the end.
    await harness.client.putPrefs({ kept: 'yes' });
    const summary = await send(`${shell}api/camera/summary`, 'GET');
    const reply = await send(`${shell}${path}`, method, headers as Record<string, string>, body);
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.body).error).toEqual(expect.any(String));
    expect(await harness.client.getPrefs()).toEqual({ kept: 'yes' });
    // An unchanged summary shows that the refused camera calls had no effect before the refusal
    // went out.
    expect((await send(`${shell}api/camera/summary`, 'GET')).body).toBe(summary.body);
  });

  it('takes a change from its own page and from a program, with or without a body', async () => {
    const atLocalhost = origin.replace('127.0.0.1', 'localhost');
    // A page at localhost names the server so; its origin is then its own.
    const callers: Record<string, string>[] = [
      { origin },
      { origin: atLocalhost, host: new URL(atLocalhost).host },
      {},
    ];
    // The last caller sends no origin, as a program would. The charset parameter must not spoil
    // the JSON match, and the DELETE goes without a body while the PUT has one.
    for (const headers of callers) {
      const own: Record<string, string> = { 'content-type': 'application/json; charset=utf-8', ...headers };
      expect((await send(`${shell}api/log`, 'DELETE', own)).status).toBe(200);
      expect((await send(`${shell}api/prefs`, 'PUT', own, '{"a":1}')).status).toBe(200);
    }
    expect(await harness.client.getPrefs()).toEqual({ a: 1 });
  });

  it('answers only under its own names, so a rebound name cannot read the session', async () => {
    const port = new URL(shell).port;
    const modulePort = new URL(harness.host.moduleUrl).port;
    for (const url of [`${shell}api/session`, `${shell}`, harness.host.moduleUrl]) {
      // The port is the right one for each server, so the name alone causes the refusal.
      const reply = await send(url, 'GET', { host: `rebound.example:${new URL(url).port}` });
      expect(reply.status, url).toBe(421);
      expect(reply.body).not.toContain('token');
    }
    expect((await send(`${shell}api/state`, 'GET', { host: `localhost:${port}` })).status).toBe(200);
    expect((await send(harness.host.moduleUrl, 'GET', { host: `localhost:${modulePort}` })).status).toBe(200);
    // The module's port is not the shell's name.
    expect((await send(`${shell}api/state`, 'GET', { host: `127.0.0.1:${modulePort}` })).status).toBe(421);
  });

  it('lets nobody frame the shell, and only the shell frame the module', async () => {
    const page = await send(shell, 'GET');
    expect(page.headers['x-frame-options']).toBe('DENY');
    expect(page.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    const module = await send(harness.host.moduleUrl, 'GET');
    const port = new URL(shell).port;
    expect(module.headers['content-security-policy']).toBe(
      `frame-ancestors http://127.0.0.1:${port} http://localhost:${port}`,
    );
    // X-Frame-Options cannot list origins, and a DENY here would keep the shell from framing the
    // module too.
    expect(module.headers['x-frame-options']).toBeUndefined();
  });
});
