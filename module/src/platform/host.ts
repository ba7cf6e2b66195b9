/*
 * Puts the host's methods and events behind calls that turn bridge errors into exceptions of its
 * own. An outgoing call goes through `bridge().request`, and a failure passes `toHostException`,
 * which other platform modules use as well. An incoming `host.invoke` goes to the one handler a
 * channel holds. Events take neither path and go straight to the bridge's own emit and listen
 * calls.
 */
import { Log } from '../utils/log_utils';
import { BridgeError, bridge } from './bridge';
import { isObject, METHOD_CHANNEL } from './bridge/protocol';

/** A host method answered with its own error, or the bridge failed in a way the host reported. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

/** Nobody on the other side handles the method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

export function toHostException(error: unknown): unknown {
  // Whatever is not a `BridgeError` is handed back untouched, so a caller can throw the result
  // without checking it.
  if (!(error instanceof BridgeError)) return error;
  if (error.code === 'METHOD_NOT_FOUND') return new MissingPluginException(error.message);
  if (error.code === 'PLATFORM_ERROR') {
    // The host's own code sits inside `data`: {code: 'E1', details: 5} gives a `PlatformException`
    // with code 'E1' and details 5; without an object there the code is 'error' and the details
    // are undefined.
    const data = isObject(error.data) ? error.data : {};
    const code = typeof data.code === 'string' ? data.code : 'error';
    return new PlatformException(code, error.message, data.details);
  }
  return new PlatformException(error.code, error.message, error.data);
}

export interface MethodCall {
  method: string;
  arguments: unknown;
}
export type MethodCallHandler = (call: MethodCall) => unknown;

export class MethodChannel {
  private handler: MethodCallHandler | undefined;
  private installed = false;

  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args: unknown = null): Promise<T> {
    try {
      return (await bridge().request('host.invoke', { channel: this.name, method, args })) as T;
    } catch (error) {
      throw toHostException(error);
    }
  }

  /** The page that receives the host's calls; `null` stops receiving. Returns the remover. */
  setMethodCallHandler(handler: MethodCallHandler | null): () => void {
    this.install();
    this.handler = handler ?? undefined;
    return () => {
      // A remover called late must not take away a handler set since, so it clears only its own.
      if (this.handler === handler) this.handler = undefined;
    };
  }

  private install(): void {
    if (this.installed) return;
    // The bridge gets one registration; later handlers are swapped in `this.handler`. Clearing
    // that field leaves the registration, which answers METHOD_NOT_FOUND until a handler is set
    // again.
    this.installed = true;
    bridge().handle('host.invoke', async (params) => {
      if (!isObject(params) || typeof params.method !== 'string') {
        throw new BridgeError('INVALID_PARAMS', 'host.invoke needs {channel, method, args}');
      }
      if (params.channel !== this.name || !this.handler) {
        throw new BridgeError('METHOD_NOT_FOUND', `nobody receives ${String(params.channel)}/${params.method}`);
      }
      // An undefined result becomes null, since JSON drops undefined fields.
      return (await this.handler({ method: params.method, arguments: params.args ?? null })) ?? null;
    });
  }
}

/**
 * Building the channel touches no bridge; the first call or handler does.
 */
export const hostChannel = new MethodChannel(METHOD_CHANNEL);

export const HostEvents = {
  send(name: string, map: Record<string, unknown> = {}): void {
    Log.d(`event to host: ${name} ${JSON.stringify(map)}`);
    bridge().emit(name, map);
  },
  /** Hears every host event; returns the remover. */
  listenAll(listener: (name: string, map: Record<string, unknown>) => void): () => void {
    return bridge().onAny(listener);
  },
  /** Listens for a host event; returns the remover. */
  listen(name: string, listener: (map: Record<string, unknown>) => void): () => void {
    return bridge().on(name, listener);
  },
};
