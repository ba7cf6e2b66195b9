// The method channel, both ways: the host methods the module calls, and POST /api/invoke for
// calls into the module.

import { isObject, METHOD_CHANNEL } from '../../../module/src/platform/bridge/protocol.ts';
import { objectBody, textField } from '../core/api.ts';
import { answerFrom } from '../core/bridge-host.ts';
import { BridgeError } from '../core/errors.ts';
import type { Family } from './family.ts';
import { appStorageOf } from './storage.ts';

/**
 * The compiler does not tie this list to the keys of `defaults` below, which are typed as plain
 * strings, so a method added to one has to be added to the other by hand.
 */
export const hostMethodNames = ['getDBPath', 'getUserName', 'cast_collect', 'cleanCache', 'getCurrentAPPSize'] as const;

export const hostMethods: Family = ({ host, api, settings }) => {
  const appStorage = appStorageOf(host, settings.dataDir);
  // Functions, not values, so that each call reads the current state: the sizes asked for after
  // cleanCache are read again from appStorage.
  const defaults: Record<string, () => unknown> = {
    getDBPath: () => settings.dbFile,
    getUserName: () => 'Demo User',
    cast_collect: () => true,
    cleanCache: () => appStorage.clean(),
    getCurrentAPPSize: () => ({ cacheSize: appStorage.cacheSize, dataSize: appStorage.dataSize }),
  };

  host.handle(
    'host.invoke',
    (params) => {
      if (!isObject(params) || typeof params.method !== 'string') {
        throw new BridgeError('INVALID_PARAMS', 'host.invoke needs {"channel", "method", "args"}');
      }
      if (params.channel !== METHOD_CHANNEL) {
        throw new BridgeError('METHOD_NOT_FOUND', `no receiver on channel ${String(params.channel)}`);
      }
      // Any name without a dot is a host method, so tests can also answer methods the host lacks.
      const forced = host.answers.get(params.method);
      // Looked up before the defaults, so a forced answer also replaces a method the host has,
      // such as getUserName. The channel test above still comes first.
      if (forced) return answerFrom(forced, params.method, 'host');
      // Own names only: "constructor" or "toString" is no host method.
      const answer = Object.hasOwn(defaults, params.method) ? defaults[params.method] : undefined;
      if (!answer) throw new BridgeError('METHOD_NOT_FOUND', `the host has no method ${params.method}`);
      return answer();
    },
    {
      // Logs the call under the inner method's name, so getDBPath appears as itself and not as
      // host.invoke. Params the handler would refuse for their shape are logged whole under
      // host.invoke.
      logAs: (params) =>
        isObject(params) && typeof params.method === 'string'
          ? { kind: 'call', name: params.method, args: params.args ?? null }
          : { kind: 'call', name: 'host.invoke', args: params },
    },
  );

  api.route(
    'POST',
    '/api/invoke',
    async ({ body, deadline }) => {
      const input = objectBody(body);
      const method = textField(input, 'method');
      // The same envelope as the handler above takes, sent the other way; missing args go out as
      // null, and the wait is bound by the API call's own deadline.
      const answer = await host.request(
        'host.invoke',
        { channel: METHOD_CHANNEL, method, args: input.args ?? null },
        deadline,
      );
      // A failure the module answers with is returned as data under `error`, not thrown, so the
      // caller has to look at which key is present.
      return answer.ok ? { result: answer.result } : { error: answer.error };
    },
    { needsModule: true },
  );
};
