/*
 * Runs the bridge protocol between a dev host and a fake module, in both directions: the fake
 * sends requests and checks the host's answers, while the HTTP client makes the host call into the
 * fake. Within the "answers" and "the relay socket" suites all tests share one host and one fake,
 * so a test that changes an override or a handler of the fake has to have it undone. The
 * preference tests start a new host each time. Where a message gets no reply, a later answered
 * call or a poll shows that the host has dealt with it.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isObject } from '../../module/src/platform/bridge/protocol.ts';
import { DevHostClient, type DevHostError, jsonRequest } from '../src/client.ts';
import type { AnswerForm } from '../src/relay.ts';
import { connectModule, type FakeModule, type Harness, startHarness } from './harness.ts';

describe('handshake', () => {
  it('answers hello with the host, start-up arguments, settings and methods', async () => {
    const harness = await startHarness({
      startArgs: ['true', '230', 'http://127.0.0.1:9/'],
      settings: { requestTimeoutMs: 5000 },
      dbFile: 'relative/camera.db',
    });
    // This test owns its harness, so the `finally` is what closes the host when an expectation
    // fails.
    try {
      const fake = await connectModule(harness);
      // The handshake is over once `connectModule` resolves, so the welcome is already among the
      // received messages.
      const welcome = fake.received.find((message) => message.kind === 'welcome');
      expect(welcome).toMatchObject({
        v: 1,
        host: {
          platform: 'android',
          locale: 'zh-Hans-CN',
          mediaBaseUrl: `${harness.host.url}media/`,
          insets: { top: 44, bottom: 34 },
        },
        startArgs: ['true', '230', 'http://127.0.0.1:9/'],
        settings: { requestTimeoutMs: 5000 },
      });
      // Order and further methods don't matter here; the test fails only when one of these is no
      // longer announced.
      expect((welcome as { methods: string[] }).methods).toEqual(
        expect.arrayContaining([
          'host.invoke',
          'prefs.getAll',
          'prefs.set',
          'prefs.remove',
          'ui.statusBar',
          'nav.push',
          'nav.close',
          'nav.popSystem',
        ]),
      );
      // The relative `dbFile` comes back as an absolute path, resolved against the working
      // directory.
      expect(await fake.invoke('getDBPath')).toMatchObject({ ok: true, result: resolve('relative/camera.db') });
      expect(await harness.client.state()).toMatchObject({ connected: true, shellConnected: true });
    } finally {
      await harness.close();
    }
  });
});

describe('answers', () => {
  let harness: Harness;
  let fake: FakeModule;
  beforeAll(async () => {
    harness = await startHarness();
    fake = await connectModule(harness);
  });
  afterAll(() => harness.close());
  // Drops the overrides after each test, because the host is shared and some tests, such as the
  // hanging one, leave theirs set.
  afterEach(async () => {
    await fetch(new URL('api/answers', harness.host.url), jsonRequest('DELETE'));
  });

  it('answers the host methods with their defaults', async () => {
    const cases: [string, unknown][] = [
      ['getDBPath', join(harness.dataDir, 'camera.db')],
      ['getUserName', 'Demo User'],
      ['cast_collect', true],
      // read before the clean, which empties the cache
      ['getCurrentAPPSize', { cacheSize: 10485760, dataSize: 52428800 }],
      ['cleanCache', true],
    ];
    for (const [method, result] of cases) {
      // `toEqual` also fails on an unexpected extra field, so this fixes the whole shape of a
      // successful answer.
      expect(await fake.invoke(method), method).toEqual({
        v: 1,
        kind: 'res',
        id: expect.any(String),
        ok: true,
        result,
      });
    }
  });

  it('answers what nobody handles with METHOD_NOT_FOUND', async () => {
    // The second request names a method that exists, but on another channel: the channel has to
    // match too.
    const answers = [
      await fake.invoke('getBatteryLevel'),
      await fake.request('host.invoke', { channel: 'other/channel', method: 'getUserName' }),
      await fake.request('device.unknown', {}),
      // Names every object has are no host methods.
      await fake.invoke('constructor'),
      await fake.invoke('toString'),
      await fake.invoke('__proto__'),
    ];
    for (const answer of answers) expect(answer).toMatchObject({ ok: false, error: { code: 'METHOD_NOT_FOUND' } });
  });

  it('answers as the API overrides, until reset', async () => {
    // Host methods are reached through `invoke` and platform methods through `request`; overrides
    // work for both. `call` is a function because it must run after the override is set.
    const cases: { method: string; form: AnswerForm; call: () => Promise<unknown>; expected: object }[] = [
      {
        method: 'getUserName',
        form: { result: 'Ann' },
        call: () => fake.invoke('getUserName'),
        expected: { ok: true, result: 'Ann' },
      },
      {
        method: 'cleanCache',
        form: { error: { code: 'E_BUSY', message: 'disk busy' } },
        // An error set for a host method arrives wrapped: the code becomes `PLATFORM_ERROR` and
        // the original `E_BUSY` moves to `data.code`. The `prefs.getAll` case below shows that a
        // platform method's error passes through unchanged.
        call: () => fake.invoke('cleanCache'),
        expected: { ok: false, error: { code: 'PLATFORM_ERROR', message: 'disk busy', data: { code: 'E_BUSY' } } },
      },
      {
        method: 'cast_collect',
        form: { none: true },
        // `none` makes a method that has a default look unhandled.
        call: () => fake.invoke('cast_collect'),
        expected: { ok: false, error: { code: 'METHOD_NOT_FOUND' } },
      },
      {
        method: 'device.storage',
        form: { result: { total: 64, free: 12 } },
        call: () => fake.request('device.storage'),
        expected: { ok: true, result: { total: 64, free: 12 } },
      },
      {
        method: 'prefs.getAll',
        form: { error: { code: 'DB_ERROR', message: 'locked' } },
        call: () => fake.request('prefs.getAll'),
        expected: { ok: false, error: { code: 'DB_ERROR', message: 'locked' } },
      },
    ];
    for (const { method, form, call, expected } of cases) {
      await harness.client.answer(method, form);
      expect(await call(), method).toMatchObject(expected);
    }
    // The loop resets nothing, so all five overrides are still listed. Both sides are sorted
    // because the order is of no interest.
    expect(Object.keys((await harness.client.state()).answers).sort()).toEqual(cases.map((item) => item.method).sort());

    // A reset removes the override of this one method and brings its default back.
    await harness.client.answer('getUserName', { reset: true });
    expect(await fake.invoke('getUserName')).toMatchObject({ ok: true, result: 'Demo User' });
  });

  it('never answers a hanging method, and answers the next call', async () => {
    await harness.client.answer('getUserName', { hang: true });
    // `sendRequest` returns the request's id without waiting; `invoke` would wait here for an
    // answer that never comes.
    const hanging = fake.sendRequest('host.invoke', {
      channel: 'com.tarvex/methodChannel',
      method: 'getUserName',
      args: null,
    });
    expect(await fake.invoke('cast_collect')).toMatchObject({ ok: true, result: true });
    // The call above was sent later and has been answered, so the hanging request had its chance
    // by now.
    expect(fake.received.some((message) => message.kind === 'res' && message.id === hanging)).toBe(false);
  });

  // In order: no answer form at all, two forms at once, an error code that is not a text, and no
  // method.
  it.each([
    { method: 'getUserName' },
    { method: 'x', result: 1, none: true },
    { method: 'x', error: { code: 1 } },
    { result: 1 },
  ])('rejects the override body %j', async (body) => {
    const response = await fetch(new URL('api/answers', harness.host.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });

  it('ignores malformed messages and keeps answering', async () => {
    // In order: no JSON, no object, a wrong version, a request without an id, and an unknown kind.
    for (const text of [
      'not json',
      '[]',
      '{"v":2,"kind":"hello","id":"x"}',
      '{"v":1,"kind":"req","method":"prefs.getAll"}',
      '{"v":1,"kind":"shout"}',
    ]) {
      fake.sendRaw(text);
    }
    // None of the texts gets a reply to wait for, so a normal call on the same socket shows that
    // the connection survived them.
    expect(await fake.invoke('cast_collect')).toMatchObject({ ok: true, result: true });
  });

  it('records the status bar style', async () => {
    expect(await fake.request('ui.statusBar', { style: 'dark' })).toMatchObject({ ok: true, result: null });
    expect((await harness.client.state()).statusBar).toBe('dark');
    expect(await fake.request('ui.statusBar', {})).toMatchObject({ ok: false, error: { code: 'INVALID_PARAMS' } });
  });

  it('calls into the module and sends events to it', async () => {
    expect(await harness.client.invoke('updateCacheSize')).toEqual({ result: null });
    // An error from the module is returned as a value; the client does not throw for it.
    expect(await harness.client.invoke('unheardOf', { a: 1 })).toEqual({
      error: { code: 'METHOD_NOT_FOUND', message: 'no receiver for unheardOf' },
    });
    // Both calls are over, so `next` finds a message that came earlier, and it must be the first
    // of the two. A test placed above this one that calls into the module would change what is
    // found here.
    const call = await fake.next((message) => message.kind === 'req' && message.method === 'host.invoke');
    expect(call).toMatchObject({
      params: { channel: 'com.tarvex/methodChannel', method: 'updateCacheSize', args: null },
    });

    await harness.client.event('transferOrgEnd', { userId: 63, crmId: '85305' });
    expect(await fake.next((message) => message.kind === 'evt')).toMatchObject({
      event: 'transferOrgEnd',
      data: { userId: 63, crmId: '85305' },
    });
  });

  it('gives 504 when the module does not answer in time', async () => {
    // Keeps the fake's handler, to put it back in `finally`; later tests use the same fake.
    const receiver = fake.answers['host.invoke'] as (typeof fake.answers)[string];
    // Returning undefined makes the fake send no answer. The module stays connected, hence 504
    // here and not the 503 of a missing module.
    fake.answers['host.invoke'] = () => undefined;
    try {
      const quick = new DevHostClient(harness.host.url, { timeoutMs: 200 });
      const error = (await quick.invoke('updateCacheSize').catch((caught: unknown) => caught)) as DevHostError;
      expect(error.status).toBe(504);
      expect(error.body).toEqual({ error: 'the module did not answer host.invoke within 200 ms' });
    } finally {
      fake.answers['host.invoke'] = receiver;
    }
  });
});

describe('the relay socket', () => {
  let harness: Harness;
  let fake: FakeModule;
  beforeAll(async () => {
    harness = await startHarness();
    fake = await connectModule(harness);
  });
  afterAll(() => harness.close());

  it('takes bridge texts only from binary frames', async () => {
    fake.sendTextFrame(JSON.stringify({ v: 1, kind: 'req', id: 'text-frame', method: 'prefs.getAll' }));
    // The binary call sent afterwards is answered, which shows that the text frame was passed over
    // and is not just late.
    expect(await fake.invoke('cast_collect')).toMatchObject({ ok: true, result: true });
    expect(fake.received.some((message) => message.kind === 'res' && message.id === 'text-frame')).toBe(false);
  });

  it('on a report that the page went away fails its open requests, says it saw it, and waits for a new hello', async () => {
    const open = fake.answers['nav.open'] as (typeof fake.answers)[string];
    // Keeps the open request unanswered, so that it is still pending when the page is reported
    // gone.
    fake.answers['nav.open'] = () => undefined;
    try {
      // Marks the end of the messages so far, so that the wait below cannot match an older
      // `nav.open`.
      const mark = fake.received.length;
      // The catch is attached at once because the rejection may come while the test is waiting for
      // something else.
      const opening = harness.client.open('debug').catch((caught: unknown) => caught as DevHostError);
      // The request must have reached the module first, or the report would find nothing open to
      // fail.
      await fake.next((message) => message.kind === 'req' && message.method === 'nav.open', mark);
      fake.sendTextFrame(JSON.stringify({ type: 'moduleGone', reason: "the module's web process crashed" }));
      const error = (await opening) as DevHostError;
      expect(error.status).toBe(503);
      expect(error.message).toContain(
        "the module went away before answering nav.open (the module's web process crashed)",
      );
      // The notice travels over the socket on its own, so its arrival has to be polled for.
      await expect.poll(() => fake.notices.some((notice) => notice.type === 'moduleGoneSeen')).toBe(true);
      expect((await harness.client.state()).connected).toBe(false);
    } finally {
      fake.answers['nav.open'] = open;
    }
    // The socket was never closed; a new hello on it is enough to be connected again.
    await fake.hello();
    expect((await harness.client.state()).connected).toBe(true);
  });

  it('sends the log of a burst of calls in a few notices, every entry in order', async () => {
    // Notices from earlier tests stay in the list, so only those after this point are looked at.
    const before = fake.notices.length;
    const calls = 30;
    const answers = await Promise.all(
      Array.from({ length: calls }, (_, index) => fake.invoke('cast_collect', { index })),
    );
    expect(answers.every((answer) => answer.ok)).toBe(true);
    // Gathers the entries of all appended log notices. The test for `index` leaves out
    // `cast_collect` calls of other tests, which carry no arguments and whose notice may arrive
    // late.
    const logged = () =>
      fake.notices
        .slice(before)
        .flatMap((notice) => (notice.type === 'log' && !notice.replace ? notice.entries : []))
        .filter((entry) => entry.name === 'cast_collect' && isObject(entry.args) && 'index' in entry.args);
    await expect.poll(() => logged().length).toBe(calls);
    // The indexes must be 0 to 29 in this order, though the calls were sent without waiting for
    // each other.
    expect(logged().map((entry) => (entry.args as { index: number }).index)).toEqual([...Array(calls).keys()]);
    const logNotices = fake.notices.slice(before).filter((notice) => notice.type === 'log');
    // One notice per call would make 30; at most five proves that entries are sent in batches.
    expect(logNotices.length).toBeLessThanOrEqual(5);
  });

  it('keeps the newest log entries within its bounds, counts the dropped ones, and starts afresh on a clear', async () => {
    await harness.client.clearLog();
    const large = 'x'.repeat(200 * 1024);
    fake.send({ kind: 'evt', event: 'large', data: { large } });
    // With the large one this makes 2101 entries. The log keeps 2000, so 101 go: the large one and
    // the small ones 0 to 99, which leaves index 100 as the oldest.
    for (let index = 0; index < 2100; index++) fake.send({ kind: 'evt', event: 'small', data: { index } });
    // Events get no answer, so the last index showing up is the sign that all have been taken in.
    await expect.poll(async () => (await harness.client.log()).at(-1)?.args).toEqual({ index: 2099 });
    const log = await harness.client.log();
    expect(log).toHaveLength(2000);
    expect(log[0]?.args).toEqual({ index: 100 });
    const lastLog = () => fake.notices.filter((notice) => notice.type === 'log').at(-1);
    await expect.poll(lastLog, { timeout: 5000 }).toMatchObject({ replace: false, dropped: 101 });

    // After the clear the large event is alone, so the count limit cannot remove it: the entry
    // stays, with a note of its size in place of its arguments.
    await harness.client.clearLog();
    fake.send({ kind: 'evt', event: 'large', data: { large } });
    await expect.poll(async () => (await harness.client.log()).length).toBe(1);
    expect((await harness.client.log())[0]).toMatchObject({
      name: 'large',
      args: { omitted: expect.stringMatching(/^\d+ bytes, too large for the log$/) },
    });
  });

  it('is settled once nothing is in hand for the quiet time, whatever answer is deferred', async () => {
    await harness.client.answer('getUserName', { hang: true });
    fake.sendRequest('host.invoke', { channel: 'com.tarvex/methodChannel', method: 'getUserName', args: null });
    // This answer shows that the host has already taken the hanging request, before the clock
    // starts.
    await fake.invoke('cast_collect');
    const start = Date.now();
    // If the hanging request counted as work in hand, this would not resolve and the test would
    // time out.
    await harness.host.settled(200);
    // The bound is below 200 to leave some slack, while still failing if `settled` returned at
    // once.
    expect(Date.now() - start).toBeGreaterThanOrEqual(150);
    // This suite has no `afterEach` that clears overrides.
    await harness.client.answer('getUserName', { reset: true });
  });
});

describe('preferences', () => {
  let harness: Harness;
  let fake: FakeModule;
  // A fresh store for every test: PUT /api/prefs replaces it.
  beforeEach(async () => {
    harness = await startHarness();
    fake = await connectModule(harness);
  });
  afterEach(() => harness.close());

  // Reads the file anew at each call. The tests use it right after an answer, so a change must be
  // on disk before the host answers.
  const stored = () => JSON.parse(readFileSync(join(harness.dataDir, 'prefs.json'), 'utf8'));

  it('keeps texts, booleans and integers in prefs.json, across restarts', async () => {
    for (const [key, value] of [
      ['select_language', 'en'],
      ['select_file_compress', true],
      ['select_cacheLimit', 3],
      ['gone', 'soon'],
      ['__proto__', 'a key like any other'],
    ] as const) {
      expect(await fake.request('prefs.set', { key, value })).toMatchObject({ ok: true, result: null });
    }
    expect(await fake.request('prefs.remove', { key: 'gone' })).toMatchObject({ ok: true });
    // mapUrl is the dev host's own preset.
    const expected = {
      select_language: 'en',
      select_file_compress: true,
      select_cacheLimit: 3,
      mapUrl: expect.any(String),
      ['__proto__']: 'a key like any other',
    };
    // The computed `['__proto__']` above makes an ordinary property; written as a plain
    // `__proto__:` it would address the object's prototype and the key would be missing from the
    // comparison.
    expect(stored()).toEqual(expected);

    await harness.restart();
    // The restart ends the old connection, so a new fake has to ask for the stored values.
    fake = await connectModule(harness);
    expect(await fake.request('prefs.getAll')).toMatchObject({ ok: true, result: expected });
  });

  it.each([1.5, null, { a: 1 }, [1]])('refuses values that are not text, boolean or integer: %j', async (value) => {
    const answer = await fake.request('prefs.set', { key: 'bad', value });
    expect(answer, JSON.stringify(value)).toMatchObject({ ok: false, error: { code: 'INVALID_PARAMS' } });
    // A refused value must leave no trace in the file, not even the key.
    expect(stored()).not.toHaveProperty('bad');
  });

  it('replaces the store through PUT /api/prefs', async () => {
    expect(await harness.client.putPrefs({ debug: false, version: '231' })).toEqual({ debug: false, version: '231' });
    // The exact match shows that the whole store is replaced: even the preset `mapUrl` is gone.
    expect(stored()).toEqual({ debug: false, version: '231' });
  });

  it.each([{ debug: 0.5 }, ['x'], 'text'])('refuses PUT /api/prefs of %j and keeps the store', async (body) => {
    // Sets a known store first, to compare with after the refusal.
    await harness.client.putPrefs({ debug: false, version: '231' });
    // The cast lets bodies through that the client's types forbid, so that the host's own check is
    // what refuses them.
    const error = await harness.client.putPrefs(body as never).catch((caught: DevHostError) => caught);
    expect((error as DevHostError).status).toBe(400);
    expect(await harness.client.getPrefs()).toEqual({ debug: false, version: '231' });
  });
});
