/*
 * Drives a BridgeClient over an in-memory transport, with the test playing the host by hand. The
 * helper `link` records what the client sends and lets a test deliver any text back, so order,
 * timing and malformed input are under its control. Most tests connect and answer with a welcome
 * first, because until then the client holds its messages back.
 */
import { describe, expect, it, vi } from 'vitest';
import { MissingPluginException, PlatformException, toHostException } from '../host';
import { BridgeClient, BridgeError } from './bridge_client';
import type { Transport } from './transport';

/** The host end of an in-memory link: sees what the module sent, answers by hand. */
function link() {
  const sent: Array<Record<string, unknown>> = [];
  // Does nothing until the client's constructor calls listen, which swaps in the real receiver.
  let deliver: (text: string) => void = () => {};
  const transport: Transport = {
    send: (text) => sent.push(JSON.parse(text)),
    listen: (receive) => {
      deliver = receive;
      return () => {};
    },
  };
  const problems: string[] = [];
  // Ids count up from firstId, so with 0 the first message gets "m1". Problems are collected
  // instead of printed, which lets tests count them.
  const client = new BridgeClient(transport, { version: 't', firstId: 0, onProblem: (p) => problems.push(p) });
  const host = {
    sent,
    problems,
    raw: (text: string) => deliver(text),
    // The spread comes after `v`, so a message may override the version.
    send: (message: Record<string, unknown>) => deliver(JSON.stringify({ v: 1, ...message })),
    welcome() {
      // The welcome must refer to the id of the hello, so connect has to be called before this.
      const hello = sent.find((m) => m.kind === 'hello');
      host.send({ kind: 'welcome', re: hello?.id, host: { platform: 'android' }, startArgs: [] });
    },
    last: () => sent[sent.length - 1] as Record<string, unknown>,
  };
  return { client, host };
}

describe('bridge client', () => {
  it('holds requests and events until the welcome, then sends them in order', async () => {
    const { client, host } = link();
    const connected = client.connect();
    const answer = client.request('prefs.getAll');
    client.emit('open_camera');
    expect(host.sent.map((m) => m.kind)).toEqual(['hello']);
    host.welcome();
    await connected;
    expect(host.sent.map((m) => m.kind)).toEqual(['hello', 'req', 'evt']);
    // Index 1 is the request: the hello went first, and the held messages followed in the order
    // they were made.
    host.send({ kind: 'res', id: host.sent[1]?.id, ok: true, result: { a: 1 } });
    await expect(answer).resolves.toEqual({ a: 1 });
  });

  it('turns error answers into errors with the host code', async () => {
    const { client, host } = link();
    void client.connect();
    host.welcome();
    const pending = client.request('host.invoke', { method: 'getDBPath' });
    await Promise.resolve();
    host.send({
      kind: 'res',
      id: host.last().id,
      ok: false,
      error: { code: 'PLATFORM_ERROR', message: 'no', data: { code: 'E1' } },
    });
    // Turns the rejection into an ordinary value so several checks can look at the same error.
    const error = await pending.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BridgeError);
    expect(toHostException(error)).toBeInstanceOf(PlatformException);
    // The code inside `data` wins over the outer PLATFORM_ERROR. The TIMEOUT error below has no
    // data and so keeps its own code.
    expect((toHostException(error) as PlatformException).code).toBe('E1');
    expect(toHostException(new BridgeError('METHOD_NOT_FOUND', 'x'))).toBeInstanceOf(MissingPluginException);
    expect((toHostException(new BridgeError('TIMEOUT', 'x')) as PlatformException).code).toBe('TIMEOUT');
  });

  it('times a request out once, and reports a late answer instead of throwing', async () => {
    // The fake clock must be in place before the request, since that is when its timer is created.
    vi.useFakeTimers();
    try {
      const { client, host } = link();
      void client.connect();
      host.welcome();
      const pending = client.request('device.storage', null, { timeoutMs: 50 });
      // The handler is attached before the clock moves, so the rejection has somewhere to go when
      // the timer fires.
      const caught = pending.catch((e: BridgeError) => e.code);
      vi.advanceTimersByTime(60);
      await expect(caught).resolves.toBe('TIMEOUT');
      // The time-out has already removed this id from the pending requests, so the late answer can
      // only be reported.
      host.send({ kind: 'res', id: host.last().id, ok: true, result: 1 });
      expect(host.problems.some((p) => p.includes('unknown or expired'))).toBe(true);
    } finally {
      // Runs even when a check fails; the next test waits on a real setTimeout and would hang on
      // the fake clock.
      vi.useRealTimers();
    }
  });

  it('answers every host request exactly once', async () => {
    const { client, host } = link();
    void client.connect();
    host.welcome();
    client.handle('ok', (p) => ({ echo: p }));
    client.handle('nothing', () => undefined);
    client.handle('fails', () => {
      throw new Error('boom');
    });
    client.handle('refuses', () => {
      throw new BridgeError('FORBIDDEN', 'not yours');
    });
    for (const [id, method] of [
      ['h1', 'ok'],
      ['h2', 'nothing'],
      ['h3', 'fails'],
      ['h4', 'refuses'],
      ['h5', 'unknown'],
    ]) {
      host.send({ kind: 'req', id, method, params: 1 });
    }
    // Handler results are awaited, so successful answers leave in later microtasks. A zero-delay
    // timer runs after all of these.
    await new Promise((r) => setTimeout(r, 0));
    // Answers do not leave in request order. The two throwing handlers and the unknown method are
    // answered at once, h3, h4, h5, while h1 and h2 follow after their await; sorting by id makes
    // the comparison stable.
    const answers = host.sent.filter((m) => m.kind === 'res').sort((a, b) => String(a.id).localeCompare(String(b.id)));
    expect(answers.map((a) => [a.id, a.ok, (a.error as { code?: string } | undefined)?.code ?? a.result])).toEqual([
      ['h1', true, { echo: 1 }],
      ['h2', true, null],
      ['h3', false, 'INTERNAL'],
      ['h4', false, 'FORBIDDEN'],
      ['h5', false, 'METHOD_NOT_FOUND'],
    ]);
  });

  it.each([
    ['not JSON', '{nope'],
    ['another version', JSON.stringify({ v: 2, kind: 'evt', event: 'x', data: {} })],
    ['an unknown kind', JSON.stringify({ v: 1, kind: 'shout' })],
    ['a request without method', JSON.stringify({ v: 1, kind: 'req', id: 'h1' })],
    ['an event whose data is a list', JSON.stringify({ v: 1, kind: 'evt', event: 'x', data: [] })],
  ])('drops %s with a logged problem', (_name, text) => {
    const { client, host } = link();
    void client.connect();
    host.welcome();
    const listener = vi.fn();
    client.on('x', listener);
    expect(() => host.raw(text)).not.toThrow();
    // Exactly one problem is expected, which also shows that the handshake before it reported
    // none.
    expect(host.problems).toHaveLength(1);
    expect(listener).not.toHaveBeenCalled();
  });

  it('delivers events to every listener, and a failing listener does not stop the others', () => {
    const { client, host } = link();
    void client.connect();
    host.welcome();
    const seen: unknown[] = [];
    // Registered first so that it throws before the second listener's turn.
    client.on('transferOrgEnd', () => {
      throw new Error('bad page');
    });
    const stop = client.on('transferOrgEnd', (data) => seen.push(data));
    host.send({ kind: 'evt', event: 'transferOrgEnd', data: { userId: 1 } });
    stop();
    host.send({ kind: 'evt', event: 'transferOrgEnd', data: { userId: 2 } });
    expect(seen).toEqual([{ userId: 1 }]);
    // The failing listener stays registered, so it fails once for each of the two events, while
    // `seen` stops growing after `stop`.
    expect(host.problems, host.problems.join('\n')).toHaveLength(2);
  });
});
