/*
 * Plays the host's side of the bridge in memory, so module code runs against a real `BridgeClient`
 * without a device. What the module sends is parsed and sorted by kind: the greeting is welcomed,
 * events and requests are recorded, and responses settle the promises of `request`. Messages to
 * the module leave as JSON text through the receiver that the client registered. `start` has to
 * complete the handshake before a test relies on the connection.
 */
import { BridgeClient } from '../src/platform/bridge/bridge_client';
import { installBridgeForTesting } from '../src/platform/bridge/index';
import type { WireError } from '../src/platform/bridge/protocol';
import type { Transport } from '../src/platform/bridge/transport';

/**
 * `hang` leaves a request open for good, for tests of waiting or timeouts.
 */
type Answer = { result: unknown } | { error: WireError } | { hang: true };

/**
 * A host end in memory for module tests: answers requests by method from a table, records events,
 * and can send requests and events into the module. Installed as the module's bridge.
 */
export class FakeHost {
  readonly events: Array<{ event: string; data: unknown }> = [];
  readonly requests: Array<{ method: string; params: unknown }> = [];
  private readonly answers = new Map<string, (params: unknown) => Answer>();
  /**
   * Requests sent into the module and not yet answered, by id; each entry is removed once its
   * response arrives.
   */
  private readonly pending = new Map<string, (message: Record<string, unknown>) => void>();
  /**
   * Does nothing until the client calls `listen`, so a message sent before then is lost.
   */
  private deliver: (text: string) => void = () => {};
  private seq = 0;
  readonly client: BridgeClient;

  constructor() {
    const transport: Transport = {
      send: (text) => this.fromModule(JSON.parse(text)),
      listen: (receive) => {
        this.deliver = receive;
        return () => {};
      },
    };
    this.client = new BridgeClient(transport, { version: 'test', firstId: 0 });
    installBridgeForTesting(this.client);
  }

  async start(): Promise<void> {
    await this.client.connect();
  }

  answer(method: string, answer: Answer | ((params: unknown) => Answer)): void {
    // A fixed answer is wrapped into a function, so the lookup has one form. Setting a method
    // again replaces its earlier answer.
    this.answers.set(method, typeof answer === 'function' ? answer : () => answer);
  }

  /** Sends a request into the module and completes with its `res` message. */
  request(method: string, params: unknown): Promise<Record<string, unknown>> {
    this.seq += 1;
    const id = `h${this.seq}`;
    return new Promise((resolve) => {
      // Stored before sending, so even a response that arrives during `send` finds its resolver.
      this.pending.set(id, resolve);
      this.send({ kind: 'req', id, method, params });
    });
  }

  event(event: string, data: Record<string, unknown> = {}): void {
    this.send({ kind: 'evt', event, data });
  }

  private send(message: Record<string, unknown>): void {
    this.deliver(JSON.stringify({ v: 1, ...message }));
  }

  private fromModule(message: Record<string, unknown>): void {
    switch (message.kind) {
      case 'hello':
        this.send({ kind: 'welcome', re: message.id, host: { platform: 'android' }, startArgs: [] });
        return;
      case 'evt':
        this.events.push({ event: String(message.event), data: message.data });
        return;
      case 'res':
        // Resolves with the whole message even when it reports an error, so the caller checks `ok`
        // itself.
        this.pending.get(String(message.id))?.(message);
        this.pending.delete(String(message.id));
        return;
      case 'req': {
        const method = String(message.method);
        // Recorded before the answer is looked up, so unknown and hanging methods show up in
        // `requests` too.
        this.requests.push({ method, params: message.params });
        const answer = this.answers.get(method)?.(message.params) ?? {
          error: { code: 'METHOD_NOT_FOUND', message: `fake host has no ${method}` },
        };
        if ('hang' in answer) return;
        // The answer is computed at once but delivered in a microtask, so the module's send
        // returns before its response comes in, as with a real asynchronous host.
        queueMicrotask(() =>
          this.send(
            'result' in answer
              ? { kind: 'res', id: message.id, ok: true, result: answer.result }
              : { kind: 'res', id: message.id, ok: false, error: answer.error },
          ),
        );
        return;
      }
    }
  }
}
