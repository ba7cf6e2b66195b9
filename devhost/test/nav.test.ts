/*
 * Plays both sides of the dev host's navigation: the HTTP client opens pages, goes back and
 * reloads, while a fake module on the websocket pushes, closes and answers. The tests compare the
 * messages that reach the module with the container list the host reports. The host is shared by
 * the whole group, but each test gets a newly connected module and a cleared log. Most of them
 * wait for a page's nav.visible event before the next step, since messages on the socket arrive
 * independently of HTTP replies.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Message } from '../../module/src/platform/bridge/protocol.ts';
import { presetArgs } from '../src/presets.ts';
import { connectModule, type FakeModule, type Harness, startHarness } from './harness.ts';

/** The messages as compact lines, to compare whole flows in order. */
function flow(messages: Message[]): string[] {
  return messages.map((message) => {
    switch (message.kind) {
      case 'req':
        return `req ${message.method} ${JSON.stringify(message.params)}`;
      case 'res':
        // The request id stays in the line, so a flow shows which of several open requests was
        // answered, and when.
        return `res ${message.id} ${message.ok ? JSON.stringify(message.result) : message.error.code}`;
      case 'evt':
        return `evt ${message.event} ${JSON.stringify(message.data)}`;
      default:
        return message.kind;
    }
  });
}

describe('navigation', () => {
  let harness: Harness;
  let fake: FakeModule;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(() => harness.close());
  beforeEach(async () => {
    // A fresh module per test: reconnecting drops every container.
    fake?.close();
    // `received`, `answers` and the claimed messages belong to the fake module, so a new one also
    // drops what an earlier test changed there.
    fake = await connectModule(harness);
    await harness.client.clearLog();
  });

  it('opens a route from the API: nav.open, then nav.visible, then the pageId', async () => {
    const args = presetArgs('debug');
    // Noting the length first leaves the welcome out of the flow compared below.
    const mark = fake.received.length;
    const { pageId } = await harness.client.open('debug', args);
    expect(pageId).toMatch(/^p\d+$/);
    // The HTTP reply with the pageId may come before the event does, so the flow is read only once
    // the event is in.
    await fake.next((message) => message.kind === 'evt', mark);
    expect(flow(fake.since(mark))).toEqual([
      `req nav.open ${JSON.stringify({ route: 'debug', args, pageId })}`,
      `evt nav.visible {"pageId":"${pageId}"}`,
    ]);
    expect((await harness.client.state()).containers).toEqual([{ pageId, route: 'debug', args }]);
    const second = await harness.client.open('demo');
    expect(second.pageId).not.toBe(pageId);
  });

  it('answers a push with the result the pushed page closes with', async () => {
    const { pageId: first } = await harness.client.open('account_cancel', presetArgs('account_cancel'));
    // The answer comes only when the pushed page closes. Awaiting it here would block the very
    // close it depends on.
    const push = fake.sendRequest('nav.push', { route: 'transfer_org', args: { orgId: 7 } });
    const opened = await fake.next<Message & { params: { pageId: string } }>(
      (message) =>
        message.kind === 'req' &&
        message.method === 'nav.open' &&
        (message.params as { route: string }).route === 'transfer_org',
    );
    const second = opened.params.pageId;
    // Waiting for the second page to show keeps its event from landing after the mark taken below
    // and spoiling the exact flow.
    await fake.next((message) => message.kind === 'evt' && message.data.pageId === second);
    expect((await harness.client.state()).containers.map((item) => item.pageId)).toEqual([first, second]);

    const mark = fake.received.length;
    const close = fake.sendRequest('nav.close', { pageId: second, result: { transferred: true } });
    // The first page already had a nav.visible when it was opened, and nobody has claimed it.
    // Without the mark, that old event would match at once and the flow would be read too early.
    await fake.next((message) => message.kind === 'evt' && message.data.pageId === first, mark);
    // The order is part of the contract: the page is removed, its close is answered, the waiting
    // push gets the result, and then the page below becomes visible.
    expect(flow(fake.since(mark))).toEqual([
      `req nav.remove {"pageId":"${second}"}`,
      `res ${close} null`,
      `res ${push} {"transferred":true}`,
      `evt nav.visible {"pageId":"${first}"}`,
    ]);
    expect((await harness.client.state()).containers.map((item) => item.pageId)).toEqual([first]);

    const log = await harness.client.log();
    // The first page was opened through the client and leaves no nav entry; the push and the close
    // that the module asked for do.
    expect(log.filter((entry) => entry.kind === 'nav')).toEqual([
      { kind: 'nav', name: 'push', args: { route: 'transfer_org', args: { orgId: 7 } }, at: expect.any(String) },
      { kind: 'nav', name: 'close', args: { pageId: second, result: { transferred: true } }, at: expect.any(String) },
    ]);
    expect(Number.isNaN(Date.parse(log[0]?.at ?? ''))).toBe(false);
  });

  // The back key reaches the host over HTTP and takes no pageId. The fake module's default answer
  // is handled: false, which leaves the closing to the host. popSystem comes from the module
  // itself and names the page.
  it.each([
    { closer: 'the back key, not handled', close: () => harness.client.back() },
    { closer: 'popSystem', close: (pageId: string) => fake.request('nav.popSystem', { pageId }) },
  ])('closes the top page by $closer and answers its push with null', async ({ close }) => {
    const { pageId: first } = await harness.client.open('account_cancel');
    const push = fake.sendRequest('nav.push', { route: 'delete_org', args: {} });
    const opened = await fake.next<Message & { params: { pageId: string } }>(
      (message) =>
        message.kind === 'req' &&
        message.method === 'nav.open' &&
        (message.params as { route: string }).route === 'delete_org',
    );
    const second = opened.params.pageId;
    await fake.next((message) => message.kind === 'evt' && message.data.pageId === second);

    await close(second);
    // Neither way of closing carries a result, so the push must still be answered, with null, or
    // its caller would wait for ever.
    expect(await fake.answerTo(push)).toMatchObject({ ok: true, result: null });
    expect(
      fake.received.some(
        (message) =>
          message.kind === 'req' &&
          message.method === 'nav.remove' &&
          (message.params as { pageId: string }).pageId === second,
      ),
    ).toBe(true);
    expect((await harness.client.state()).containers.map((item) => item.pageId)).toEqual([first]);
  });

  it('leaves the page open when the module handles the back key', async () => {
    // This replaces the default answer for the current fake module only; the next test connects a
    // new one.
    fake.answers['nav.back'] = () => ({ result: { handled: true } });
    const { pageId } = await harness.client.open('atlas_page', presetArgs('atlas_page'));
    expect(await harness.client.back()).toEqual({ handled: true });
    expect(fake.received.some((message) => message.kind === 'req' && message.method === 'nav.remove')).toBe(false);
    expect((await harness.client.state()).containers.map((item) => item.pageId)).toEqual([pageId]);
  });

  it('refuses to close a container that is not open', async () => {
    // A well-formed id that matches no container gives NOT_FOUND, while leaving the id out, as
    // below, gives INVALID_PARAMS.
    expect(await fake.request('nav.close', { pageId: 'p999', result: {} })).toMatchObject({
      ok: false,
      error: { code: 'NOT_FOUND' },
    });
    expect(await fake.request('nav.close', { result: {} })).toMatchObject({
      ok: false,
      error: { code: 'INVALID_PARAMS' },
    });
  });

  it('reloads the module with new start-up arguments and no containers', async () => {
    await harness.client.open('demo');
    await harness.client.reload(['false', '231', 'http://127.0.0.1:9/']);
    // The fake module says hello again by itself when the reload notice comes, so there is one
    // welcome from connecting and a later one with the new arguments. Nothing waits here, so
    // reload() must not resolve before that welcome has arrived.
    const welcomes = fake.received.filter((message) => message.kind === 'welcome');
    expect(welcomes.at(-1)).toMatchObject({ startArgs: ['false', '231', 'http://127.0.0.1:9/'] });
    expect(await harness.client.state()).toMatchObject({
      connected: true,
      containers: [],
      startArgs: ['false', '231', 'http://127.0.0.1:9/'],
    });
  });
});
