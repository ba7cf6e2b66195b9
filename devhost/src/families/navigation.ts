// Containers: the host owns the stack of native screens that each show one module page. The
// module asks (push, close, popSystem); the host decides and tells it (open, remove, visible).

import { isObject } from '../../../module/src/platform/bridge/protocol.ts';
import { objectBody, textField } from '../core/api.ts';
import { type BridgeHost, DEFERRED, type IncomingCall } from '../core/bridge-host.ts';
import { ApiError, BridgeError, Deadline, NoModuleError } from '../core/errors.ts';
import type { Container } from '../relay.ts';
import type { Family, HostSettings } from './family.ts';

interface Entry extends Container {
  /** The module's nav.push that opened this container; answered when it closes. */
  opener?: IncomingCall;
}

/**
 * The last element of the stack is the page on top. Containers enter in open and leave through
 * take or a host reset, so back, home and close work on the same list.
 */
export class Navigation {
  private stack: Entry[] = [];
  /**
   * Not set back when the stack is emptied, so ids are not reused: if p1 and p2 are dropped by a
   * reset, the next container is p3.
   */
  private opened = 0;

  constructor(
    private readonly host: BridgeHost,
    private readonly settings: HostSettings,
  ) {
    // Pending pushes die with their module: nobody is left to hear the answer.
    host.onReset(() => {
      this.stack = [];
    });
  }

  /**
   * Copies the three public fields, which keeps the opener, a live call, out of the published
   * state.
   */
  containers(): Container[] {
    return this.stack.map(({ pageId, route, args }) => ({ pageId, route, args }));
  }

  /**
   * The entry goes on the stack before the module answers, so a close that arrives meanwhile can
   * find it. A failed request or an error answer takes it off again and reaches the caller as an
   * exception; nav.visible is sent after a successful answer.
   */
  async open(route: string, args: unknown, deadline: Deadline, opener?: IncomingCall): Promise<Entry> {
    const entry: Entry = { pageId: `p${++this.opened}`, route, args: args ?? null, ...(opener ? { opener } : {}) };
    this.stack.push(entry);
    this.host.changed();
    try {
      const answer = await this.host.request('nav.open', { route, args: entry.args, pageId: entry.pageId }, deadline);
      if (!answer.ok) throw BridgeError.from(answer.error);
    } catch (error) {
      // Removed by id, not popped: another container may have been pushed on top during the wait.
      this.take(entry.pageId);
      throw error;
    }
    this.host.event('nav.visible', { pageId: entry.pageId });
    return entry;
  }

  /**
   * The module gets the first say. Only an answer with handled exactly true keeps the page; other
   * successful answers let the host close it.
   */
  async back(deadline: Deadline): Promise<{ handled: boolean }> {
    const top = this.stack.at(-1);
    if (!top) throw new ApiError(409, 'no page is open: open a route first');
    const answer = await this.host.request('nav.back', { pageId: top.pageId }, deadline);
    if (!answer.ok) throw BridgeError.from(answer.error);
    const handled = isObject(answer.result) && answer.result.handled === true;
    // The module may have closed this page itself while answering; closing it again would throw
    // NOT_FOUND.
    if (!handled && this.stack.includes(top)) {
      await this.close(top.pageId, null, deadline);
    }
    return { handled };
  }

  /**
   * The phone's home key: every container closes, top first, as the app's own home screen would
   * close them. No page is told it is visible again, since none is shown.
   */
  async home(deadline: Deadline): Promise<{ closed: number }> {
    // Ids are collected first because each close shortens the stack: p1, p2, p3 are closed as p3,
    // p2, p1. An empty stack sends nothing and gives closed 0.
    const pageIds = this.stack.map((entry) => entry.pageId).reverse();
    for (const pageId of pageIds) await this.close(pageId, null, deadline, undefined, false);
    return { closed: pageIds.length };
  }

  /** The module asked to close a container: nav.remove, then its own answer, then the opener's. */
  async closeFor(call: IncomingCall, pageId: string, result: unknown): Promise<typeof DEFERRED> {
    // close has already answered the call by the time DEFERRED is returned.
    await this.close(pageId, result, new Deadline(this.settings.timeoutMs), call);
    return DEFERRED;
  }

  private async close(
    pageId: string,
    result: unknown,
    deadline: Deadline,
    asker?: IncomingCall,
    showNext = true,
  ): Promise<void> {
    // Must be read before take changes the top. With p1 under p2, closing p1 sends no nav.visible
    // since p2 stays in front; closing p2 sends it for p1.
    const wasTop = this.stack.at(-1)?.pageId === pageId;
    // Taken off before the request, so a second close of the same id during the wait gets
    // NOT_FOUND instead of another nav.remove.
    const entry = this.take(pageId);
    if (!entry) throw new BridgeError('NOT_FOUND', `no open container ${pageId}`);
    try {
      const answer = await this.host.request('nav.remove', { pageId }, deadline);
      if (!answer.ok) this.settings.warn(`nav.remove ${pageId} answered ${answer.error.code}: ${answer.error.message}`);
    } catch (error) {
      // Without a module there is nobody to answer, so both pending calls are skipped; other
      // failures are only warned about.
      if (error instanceof NoModuleError) throw error;
      // The native screen is gone whatever the module says; carry on with the flow.
      this.settings.warn(String(error));
    }
    asker?.respond(null);
    entry.opener?.respond(result);
    // Looked up again, since the stack may have changed during the wait.
    const top = this.stack.at(-1);
    if (showNext && wasTop && top) this.host.event('nav.visible', { pageId: top.pageId });
  }

  private take(pageId: string): Entry | undefined {
    const index = this.stack.findIndex((entry) => entry.pageId === pageId);
    if (index < 0) return undefined;
    const [entry] = this.stack.splice(index, 1);
    this.host.changed();
    return entry;
  }
}

function pageIdOf(params: unknown, method: string): string {
  if (!isObject(params) || typeof params.pageId !== 'string') {
    throw new BridgeError('INVALID_PARAMS', `${method} needs a text "pageId"`);
  }
  return params.pageId;
}

export const navigation: Family = ({ host, api, settings }) => {
  const nav = new Navigation(host, settings);
  host.addState('containers', () => nav.containers());

  host.handle(
    'nav.push',
    async (params, call) => {
      if (!isObject(params) || typeof params.route !== 'string' || params.route === '') {
        throw new BridgeError('INVALID_PARAMS', 'nav.push needs a non-empty text "route"');
      }
      // Awaited so that a failed open rejects this push; after success the push stays pending
      // until close responds with the result.
      await nav.open(params.route, params.args, new Deadline(settings.timeoutMs), call);
      return DEFERRED;
    },
    {
      logAs: (params) => ({
        kind: 'nav',
        name: 'push',
        args: {
          route: isObject(params) ? params.route : undefined,
          args: isObject(params) ? (params.args ?? null) : null,
        },
      }),
    },
  );

  host.handle(
    'nav.close',
    (params, call) => {
      const pageId = pageIdOf(params, 'nav.close');
      // The cast holds because pageIdOf has thrown unless params is an object.
      const result = (params as Record<string, unknown>).result ?? null;
      if (result !== null && !isObject(result)) {
        throw new BridgeError('INVALID_PARAMS', 'nav.close "result" must be an object');
      }
      return nav.closeFor(call, pageId, result);
    },
    {
      logAs: (params) => ({
        kind: 'nav',
        name: 'close',
        args: {
          pageId: isObject(params) ? params.pageId : undefined,
          result: isObject(params) ? (params.result ?? null) : null,
        },
      }),
    },
  );

  host.handle('nav.popSystem', (params, call) => nav.closeFor(call, pageIdOf(params, 'nav.popSystem'), null), {
    logAs: (params) => ({
      kind: 'nav',
      name: 'popSystem',
      args: { pageId: isObject(params) ? params.pageId : undefined },
    }),
  });

  api.route(
    'POST',
    '/api/open',
    async ({ body, deadline }) => {
      const input = objectBody(body);
      // No opener is passed, so closing this container answers no push.
      const entry = await nav.open(textField(input, 'route'), input.args, deadline);
      return { pageId: entry.pageId };
    },
    { needsModule: true },
  );

  api.route('POST', '/api/back', ({ deadline }) => nav.back(deadline), { needsModule: true });
  api.route('POST', '/api/home', ({ deadline }) => nav.home(deadline));
};
