import { Log } from '../../utils/log_utils';
import { BridgeClient } from './bridge_client';
import { NativeTransport, PostMessageTransport } from './transport';

export { BridgeClient, BridgeError } from './bridge_client';

let client: BridgeClient | undefined;

/** The module's one bridge to its host, over the host's injected object or the parent frame. */
export function bridge(): BridgeClient {
  if (!client) {
    const transport =
      NativeTransport.detect(globalThis as Parameters<typeof NativeTransport.detect>[0]) ??
      new PostMessageTransport(window);
    client = new BridgeClient(transport, { version: __MODULE_VERSION__, onProblem: (p) => Log.e(p) });
  }
  return client;
}

/** For tests that run the module's code against their own host end. */
export function installBridgeForTesting(next: BridgeClient): void {
  client = next;
}
