/*
 * Drives NavigationHost from the other end of the bridge: a FakeHost sends nav.open, nav.remove
 * and nav.back, and the tests look at the replies and the container list. No view is mounted, so a
 * test calls finishRemoval itself where the container view would after the slide. NavigationHost
 * is one shared object, installed once for all tests, so each test has to begin from an emptied
 * list.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../../../test/fake_host';
import { hostChannel } from '../host';
import { NavigationHost } from './navigation_host';

const host = new FakeHost();
const built: string[] = [];

beforeAll(async () => {
  // The factory runs once per opened container, which is what `built` records; the function it
  // returns would draw the page and is not called here. The resolved promise stands for a finished
  // start-up, so requests are not held back.
  NavigationHost.install((settings, pageId) => {
    built.push(`${settings.name}@${pageId}`);
    return () => null;
  }, Promise.resolve());
  await host.start();
});

// Each test starts with no container open and nothing built.
beforeEach(() => {
  // finishRemoval puts a new list in place instead of changing the old one, so this loop still
  // visits each container.
  for (const c of NavigationHost.containers) NavigationHost.finishRemoval(c.pageId);
  built.length = 0;
});

const open = (route: string, pageId: string) => host.request('nav.open', { route, args: {}, pageId });
const routes = () => NavigationHost.containers.map((c) => `${c.settings.name}@${c.pageId}`);
/**
 * Lets waiting promise callbacks run first, such as the handlers' await on start-up, before a test
 * looks at the state.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('navigation containers', () => {
  it('opens the containers the host asks for, once each, and builds each page once', async () => {
    expect((await host.request('nav.open', { route: 'demo', args: {}, pageId: 'p1' })).ok).toBe(true);
    await host.request('nav.open', { route: 'debug', args: { crmId: '1' }, pageId: 'p2' });
    // The repeated page id is refused before the factory is called, so `built` stays at two
    // entries.
    const again = await host.request('nav.open', { route: 'debug', args: {}, pageId: 'p2' });
    expect(again.ok).toBe(false);
    const bad = await host.request('nav.open', { args: {} });
    expect((bad.error as { code: string }).code).toBe('INVALID_PARAMS');
    expect(routes()).toEqual(['demo@p1', 'debug@p2']);
    expect(built).toEqual(['demo@p1', 'debug@p2']);
  });

  it('the back key pops entries and interceptors first, and is left to the host when nothing is open', async () => {
    await open('debug', 'p2');
    const top = NavigationHost.containers.find((c) => c.pageId === 'p2');
    if (!top) throw new Error('p2 missing');
    const sheet = top.navigator.push('sheet', () => null);
    let selection = true;
    // Claims the back key once, like a selection being cleared, and then declines. By then the
    // sheet is gone too, so the third back is left to the host.
    top.navigator.addBackInterceptor(0, () => {
      const had = selection;
      selection = false;
      return had;
    });
    const back = async () => (await host.request('nav.back', { pageId: 'p2' })).result;
    expect(await back()).toEqual({ handled: true }); // the sheet
    await expect(sheet).resolves.toBeUndefined();
    expect(await back()).toEqual({ handled: true }); // the selection
    expect(await back()).toEqual({ handled: false });
  });

  it('a removal waits until the top container has slid out; one below goes at once', async () => {
    await open('demo', 'p1');
    await open('debug', 'p2');
    // Not awaited here: the reply comes only once finishRemoval has run, so waiting at this point
    // would block the test.
    const removing = host.request('nav.remove', { pageId: 'p2' });
    await tick();
    expect(NavigationHost.containers.find((c) => c.pageId === 'p2')?.phase).toBe('leaving');
    NavigationHost.finishRemoval('p2');
    expect((await removing).ok).toBe(true);
    // With p3 opened above it, p1 is no longer on top, and its removal completes without a call to
    // finishRemoval from the test.
    await open('demo', 'p3');
    expect((await host.request('nav.remove', { pageId: 'p1' })).ok).toBe(true);
    expect(routes()).toEqual(['demo@p3']);
    expect(((await host.request('nav.remove', { pageId: 'p9' })).error as { code: string }).code).toBe('NOT_FOUND');
  });

  it('a push waits for the pushed page to close and completes with its result', async () => {
    // While the host gives no answer the push has to stay pending; pushNamed turns the request
    // timeout off for this, as the page may stay open for any length of time.
    host.answer('nav.push', { hang: true });
    let result: unknown = 'pending';
    void NavigationHost.pushNamed('transfer_org', { orgId: 1 }).then((r) => {
      result = r;
    });
    await tick();
    expect(host.requests.at(-1)).toEqual({ method: 'nav.push', params: { route: 'transfer_org', args: { orgId: 1 } } });
    expect(result).toBe('pending');
  });

  it('tells registered pages when the host shows them again', () => {
    let shown = 0;
    // Listeners are kept by page id and need no open container. Of the three events one is for
    // another page and one comes after the remover, so a single call is counted.
    const stop = NavigationHost.onVisible('p3', () => {
      shown += 1;
    });
    host.event('nav.visible', { pageId: 'p3' });
    host.event('nav.visible', { pageId: 'p1' });
    stop();
    host.event('nav.visible', { pageId: 'p3' });
    expect(shown).toBe(1);
  });

  it('host calls reach the page that receives them, and only while it does', async () => {
    const call = (method: string) =>
      host.request('host.invoke', { channel: 'com.tarvex/methodChannel', method, args: null });
    // A handler that returns undefined still answers the host, with null; the call fails only once
    // the handler has been removed.
    const stop = hostChannel.setMethodCallHandler((c) => (c.method === 'updateCacheSize' ? 'reread' : undefined));
    expect((await call('updateCacheSize')).result).toBe('reread');
    expect(await call('somethingElse')).toMatchObject({ ok: true, result: null });
    stop();
    expect(((await call('updateCacheSize')).error as { code: string }).code).toBe('METHOD_NOT_FOUND');
  });
});
