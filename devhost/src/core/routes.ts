// API routes about the bridge as a whole: log, answers, events, reload, state.

import { isObject } from '../../../module/src/platform/bridge/protocol.ts';
import { type Api, objectBody, textField } from './api.ts';
import { type BridgeHost, parseAnswerForm } from './bridge-host.ts';
import { ApiError } from './errors.ts';

/**
 * Handlers keep no state of their own: everything read or changed lives in `host`. Input is
 * checked before `host` is touched, so a refused body leaves the answers and `startArgs` as they
 * were.
 */
export function coreRoutes(api: Api, host: BridgeHost): void {
  api.route('GET', '/api/state', () => host.state());

  api.route('GET', '/api/log', () => host.entries());
  api.route('DELETE', '/api/log', () => {
    host.clearLog();
    return {};
  });

  api.route('POST', '/api/answers', ({ body }) => {
    const input = objectBody(body);
    const method = textField(input, 'method');
    const form = parseAnswerForm(input);
    // A string form is either `reset` or the text of a 400, so `reset` must be tested first.
    if (form === 'reset') host.answers.delete(method);
    else if (typeof form === 'string') throw new ApiError(400, form);
    else host.answers.set(method, form);
    // Also reached when a reset names a method that had no answer.
    host.changed();
    return { answers: Object.fromEntries(host.answers) };
  });
  api.route('DELETE', '/api/answers', () => {
    host.answers.clear();
    host.changed();
    return { answers: {} };
  });

  api.route(
    'POST',
    '/api/events',
    ({ body }) => {
      const input = objectBody(body);
      const name = textField(input, 'name');
      // Only a missing or null `args` becomes an empty map; `??` lets 0, false and "" through to
      // the check below.
      const args = input.args ?? {};
      if (!isObject(args)) throw new ApiError(400, '"args" must be a JSON object (an event carries a map)');
      host.event(name, args);
      return {};
    },
    { needsModule: true },
  );

  api.route('POST', '/api/reload', async ({ body, deadline }) => {
    const input = objectBody(body, true);
    // Leaving the key out keeps the current list, `[]` empties it, and null is a 400.
    if ('startArgs' in input) {
      const list = input.startArgs;
      if (!Array.isArray(list) || !list.every((item) => typeof item === 'string')) {
        throw new ApiError(400, '"startArgs" must be an array of texts');
      }
      // Set before the reload is awaited; nothing here restores the old list if that fails.
      host.startArgs = list;
    }
    await host.reload(deadline);
    return {};
  });
}
