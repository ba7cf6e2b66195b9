// What only the native path can break: values and pages the WebView lets through, a page that
// reloads or whose web process dies, and the cost of large texts beside the iframe path's.

import { afterEach, describe, expect, it } from 'vitest';
import { PROTOCOL_VERSION } from '../../module/src/platform/bridge/protocol.ts';
import { WebViewEnd, type WebViewEndOptions, type WebViewTransport } from './webview_adapter.ts';

/**
 * The end of the running test, kept here so that afterEach can close it when an assertion throws
 * halfway. One slot is enough because each test starts a single end.
 */
let end: WebViewEnd | undefined;
afterEach(async () => {
  await end?.close();
  end = undefined;
});

async function start(options: Partial<WebViewEndOptions> = {}): Promise<WebViewEnd> {
  // The options come last, so a test can replace the native transport, as the large text test does
  // for the iframe path.
  end = await WebViewEnd.start({}, { transport: 'native', ...options });
  return end;
}

const WAIT_MS = 30_000;

/** The next text from the host that is a message of `kind` (and, given, of that id or re). */
async function nextOf(from: WebViewEnd, kind: string, id?: string): Promise<Record<string, unknown>> {
  // Messages of other kinds or ids are read and thrown away, so a caller must ask in the order the
  // host sends. The wait starts anew for each text: a host that keeps sending other messages can
  // hold this loop longer than WAIT_MS.
  for (;;) {
    const text = await from.next(WAIT_MS);
    if (text === null) throw new Error(`no ${kind} ${id ?? ''} came within ${WAIT_MS} ms`);
    const message = JSON.parse(text) as Record<string, unknown>;
    // A welcome names the hello it answers in `re`, while a response carries the request's own id
    // in `id`, so either field may match.
    if (message.kind === kind && (id === undefined || message.id === id || message.re === id)) return message;
  }
}

async function hello(to: WebViewEnd, id: string): Promise<void> {
  await to.send(JSON.stringify({ v: PROTOCOL_VERSION, kind: 'hello', id, module: { version: '0.1.0' } }));
  await nextOf(to, 'welcome', id);
}

/**
 * Sends one module request and returns the whole response message, whether it reports success or
 * an error. Ids must be new within a page's session, since the response is found by id alone.
 */
async function request(to: WebViewEnd, id: string, method: string, params: unknown = null) {
  await to.send(JSON.stringify({ v: PROTOCOL_VERSION, kind: 'req', id, method, params }));
  return nextOf(to, 'res', id);
}

describe('the native host, given bad input', () => {
  it.each([
    ['an object', { v: 1, kind: 'hello' }, 'an object'],
    ['a number', 42, 'a number'],
    ['null', null, 'null'],
    ['a boolean', true, 'a boolean'],
    ['an array', ['{"v":1}'], 'an object'],
  ])('logs a handler call with %s and keeps relaying texts', async (_what, value, said) => {
    const host = await start();
    await host.postValue(value);
    await host.native.log.waitFor(new RegExp(`error: ignored a handler call with ${said}, not a text`), WAIT_MS);
    // The log line alone would not show that the channel survived; a full hello and request after
    // the bad value does.
    await hello(host, 'm1');
    expect(await request(host, 'm2', 'prefs.getAll')).toMatchObject({ ok: true });
  });

  it('relays a text that is not JSON, which the dev host logs and drops', async () => {
    const host = await start();
    // Cut off in the middle of an object, so it is a text and passes the native handler, and fails
    // at the JSON parser behind it.
    await host.send('{"v":1,"kind":"req","id":');
    await host.warnings.waitFor(/ignored a message from the module: .*JSON/, WAIT_MS);
    await hello(host, 'm1');
  });

  it('answers for a request that reaches a page not listening yet, so no caller hangs', async () => {
    const host = await start({ listen: 'later' });
    // The hello gets through to the host although the page cannot receive yet, so the welcome is
    // the first message to be dropped.
    await host.send(JSON.stringify({ v: 1, kind: 'hello', id: 'm1', module: { version: '0.1.0' } }));
    await host.native.log.waitFor(/error: dropped a welcome from the host: the module is not listening yet/, WAIT_MS);
    // The host needs the module's answer to finish this call. With no listener that answer can
    // never come, so the call must end as a 502 that names the reason instead of waiting.
    const reply = await host.api({ method: 'POST', path: '/api/open', body: { route: 'debug', args: {} } });
    expect(reply.status).toBe(502);
    expect(JSON.stringify(reply.body)).toContain(
      'the host could not deliver nav.open: the module is not listening yet',
    );
    await host.native.log.waitFor(/error: dropped a req from the host: the module is not listening yet/, WAIT_MS);
  });

  it('ignores a page of another origin in its WebView, and relays the module again once it is back', async () => {
    const host = await start();
    await host.navigate(host.foreignUrl);
    // The foreign page does find the native handler, so what keeps its messages out is the origin
    // check and not a missing handler.
    expect(host.pages.at(-1)).toMatchObject({ native: true });
    await host.send(JSON.stringify({ v: 1, kind: 'hello', id: 'f1', module: { version: '0.1.0' } }));
    const origin = new URL(host.host.url).origin;
    await host.native.log.waitFor(
      new RegExp(`error: ignored a message from ${origin}, not the module's origin`),
      WAIT_MS,
    );
    // The foreign hello must not have counted as the module connecting.
    expect((await host.api({ method: 'GET', path: '/api/state' })).body).toMatchObject({ connected: false });
    // Left pending on purpose: the test plays the module, so it has to say hello from the new page
    // before it awaits the reload's result.
    const reload = host.api({ method: 'POST', path: '/api/reload', body: {} });
    await host.waitForPage(2);
    await hello(host, 'm1');
    expect((await reload).status).toBe(200);
  });
});

describe('the native host, when the page goes away', () => {
  it('on a reload fails the host requests of the old page and never answers its requests into the new one', async () => {
    const host = await start();
    await hello(host, 'm1');
    // Not awaited, because the call ends only when the module answers or goes away. Reading the
    // `req` next proves that nav.open reached the old page before the reload.
    const opening = host.api({ method: 'POST', path: '/api/open', body: { route: 'debug', args: {} } });
    await nextOf(host, 'req');
    // The opposite direction: a module request that is still open. The host sends a `req` of its
    // own for it, which the test leaves unanswered, so m2 has no result when the page reloads.
    await host.send(JSON.stringify({ v: 1, kind: 'req', id: 'm2', method: 'nav.push', params: { route: 'language' } }));
    await nextOf(host, 'req');
    await host.reloadPage();
    const reply = await opening;
    expect(reply.status).toBe(503);
    expect(JSON.stringify(reply.body)).toContain('went away before answering nav.open (the page navigated away)');
    await hello(host, 'm3');
    // In order after the welcome: an answer meant for the old page would come before this one.
    expect(await request(host, 'm4', 'prefs.getAll')).toMatchObject({ ok: true });
  });

  it('says so when its web process dies, fails what was in flight, and loads the module again', async () => {
    const host = await start();
    await hello(host, 'm1');
    const opening = host.api({ method: 'POST', path: '/api/open', body: { route: 'debug', args: {} } });
    await nextOf(host, 'req');
    const pid = host.native.webProcessPid();
    expect(pid, 'the WebView has a web process').toBeTypeOf('number');
    // SIGKILL cannot be caught, so the web process gets no chance to say goodbye and the host has
    // to notice the death itself.
    process.kill(pid as number, 'SIGKILL');
    await host.native.log.waitFor(/error: the WebView's web process crashed; reloading the module/, WAIT_MS);
    const reply = await opening;
    expect(reply.status).toBe(503);
    expect(JSON.stringify(reply.body)).toContain("(the module's web process crashed)");
    await host.waitForPage(1);
    // The reloaded page starts a session of its own, so a welcome here shows the host serves the
    // module again after the crash.
    await hello(host, 'm2');
  });
});

/** On the iframe path, waits until the shell page's preference field does (or does not) show `key`. */
async function shellShows(on: WebViewEnd, key: string, shown: boolean): Promise<void> {
  // The native path has no shell page drawing the preferences, so there is nothing to wait for.
  if (on.transport !== 'iframe') return;
  // Runs inside the page and looks every 50 ms. The loop has no limit of its own; key and flag
  // travel as JSON so that no quoting is needed in the script.
  await on.native.run(
    `const [key, shown] = JSON.parse(argsJson);
    for (;;) {
      const text = document.getElementById('prefs')?.value ?? '';
      if (text.includes(key) === shown) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }`,
    JSON.stringify([key, shown]),
  );
}

describe('large texts', () => {
  // Shared by both transports, so the second run prints its two lines under the first run's two
  // and the paths can be compared.
  const figures: string[] = [];

  it.each(['native', 'iframe'] as WebViewTransport[])('cross the %s path whole, each way', async (transport) => {
    const host = await start({ transport });
    expect(host.pages[0]?.native).toBe(transport === 'native');
    await hello(host, 'm1');
    for (const megabytes of [1, 10]) {
      // 1 gives 1,048,576 and 10 gives 10,485,760. The stored value must have exactly this length,
      // so a text cut short on the way fails the test.
      const bytes = megabytes * 1024 * 1024;
      const key = `big${megabytes}`;
      const up = await host.time('prefs.set', { key }, bytes);
      // The shell page draws the store it is pushed after a change, in the renderer it shares with
      // the module's frame; the clock waits for that, or it would time the shell's drawing.
      await shellShows(host, key, true);
      const down = await host.time('prefs.getAll', {});
      const prefs = (await host.api({ method: 'GET', path: '/api/prefs' })).body as Record<string, string>;
      expect(prefs[`big${megabytes}`]?.length).toBe(bytes);
      figures.push(
        `${transport.padEnd(6)} ${String(megabytes).padStart(2)} MB  module → host ${up.toFixed(0).padStart(6)} ms` +
          `   host → module ${down.toFixed(0).padStart(6)} ms`,
      );
      // Empties the store before the next size; otherwise the 10 MB read would also carry the 1 MB
      // value and its time would be too high.
      await host.api({ method: 'PUT', path: '/api/prefs', body: {} });
      await shellShows(host, key, false);
    }
    console.log(`large texts, timed in the page from send to parsed answer:\n${figures.join('\n')}`);
  });
});
