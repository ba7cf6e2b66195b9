/*
 * Carries requests, answers and events between this module and its host as JSON text over a
 * transport. Outgoing messages pass through `post`, which queues them until the host's welcome
 * arrives; incoming text passes through `receive`, which parses it and hands it on by kind.
 * Requests are matched to answers by id through the `pending` map, where an entry lives until its
 * answer, its time-out or close. The client must be constructed, then connected, before anything
 * held in the queue can leave.
 */
import {
  BridgeError,
  type EventMessage,
  type Message,
  PROTOCOL_VERSION,
  parseMessage,
  type RequestMessage,
  type ResponseMessage,
  type WelcomeMessage,
  type WireError,
} from './protocol';
import type { Transport } from './transport';

export { BridgeError };

export type RequestHandler = (params: unknown) => unknown;
export type EventListener = (data: Record<string, unknown>) => void;

export interface BridgeOptions {
  version: string;
  /** Default time-out of a request; `null` in a request waits for ever. */
  timeoutMs?: number;
  /**
   * Told about malformed, unexpected or late messages and failing listeners. Without it these are
   * dropped silently.
   */
  onProblem?: (problem: string) => void;
  /** First id number; random by default so a reloaded module never reuses a live id. */
  firstId?: number;
}

/**
 * The settling functions of one open request. The timer is undefined for a request that waits
 * without limit.
 */
interface Pending {
  resolve(value: unknown): void;
  reject(error: BridgeError): void;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * One end of the bridge: requests with exactly one answer each, handlers for the other side's
 * requests, and events both ways. Nothing but `hello` leaves before the host's `welcome`.
 */
export class BridgeClient {
  private nextId: number;
  private readonly pending = new Map<string, Pending>();
  private readonly handlers = new Map<string, RequestHandler>();
  private readonly listeners = new Map<string, Set<EventListener>>();
  private readonly anyListeners = new Set<(event: string, data: Record<string, unknown>) => void>();
  /**
   * Holds finished JSON text, so changing an object after it was posted does not change what is
   * sent.
   */
  private readonly outbox: string[] = [];
  private welcomeMessage: WelcomeMessage | undefined;
  /**
   * The welcome must name this id, which rules out an answer meant for another hello.
   */
  private helloId: string | undefined;
  private welcomeWaiters: Array<(welcome: WelcomeMessage) => void> = [];
  private timeoutMs: number;
  private readonly unlisten: () => void;

  constructor(
    private readonly transport: Transport,
    private readonly options: BridgeOptions,
  ) {
    this.nextId = options.firstId ?? Math.floor(Math.random() * 1e9);
    this.timeoutMs = options.timeoutMs ?? 15000;
    // Listening starts here, before connect, so the host's reply to the hello cannot be missed.
    this.unlisten = transport.listen((text) => this.receive(text));
  }

  get welcome(): WelcomeMessage | undefined {
    return this.welcomeMessage;
  }

  set defaultTimeoutMs(ms: number) {
    this.timeoutMs = ms;
  }

  /** Sends `hello` and completes with the host's `welcome`. */
  connect(): Promise<WelcomeMessage> {
    const id = this.newId();
    // Set before sending, because a transport may deliver the welcome during send and it would be
    // refused without a matching id. A second connect before the welcome replaces the id, so only
    // the newest hello can be answered.
    this.helloId = id;
    const waiting = this.whenWelcomed();
    // Goes straight to the transport: through `post` it would wait in the queue for the very
    // welcome it asks for.
    this.transport.send(
      JSON.stringify({ v: PROTOCOL_VERSION, kind: 'hello', id, module: { version: this.options.version } }),
    );
    return waiting;
  }

  whenWelcomed(): Promise<WelcomeMessage> {
    if (this.welcomeMessage) return Promise.resolve(this.welcomeMessage);
    return new Promise((resolve) => this.welcomeWaiters.push(resolve));
  }

  request(method: string, params?: unknown, options: { timeoutMs?: number | null } = {}): Promise<unknown> {
    const id = this.newId();
    // Undefined takes the default, while null is kept and switches the timer off.
    const timeoutMs = options.timeoutMs === undefined ? this.timeoutMs : options.timeoutMs;
    return new Promise((resolve, reject) => {
      // The clock starts at the call, not at sending, so time spent queued before the welcome
      // counts toward the limit.
      const timer =
        timeoutMs === null
          ? undefined
          : setTimeout(() => {
              // Removing the entry first means a later answer finds nothing to settle and is
              // reported instead.
              this.pending.delete(id);
              reject(new BridgeError('TIMEOUT', `${method}: no answer from the host within ${timeoutMs} ms`));
            }, timeoutMs);
      // Stored before posting, since an answer that arrives during send must already find its
      // entry.
      this.pending.set(id, { resolve, reject, timer });
      // Null stands in for missing params because JSON.stringify would leave out an undefined key.
      this.post({ v: PROTOCOL_VERSION, kind: 'req', id, method, params: params ?? null });
    });
  }

  /** Registers the answerer of one method; returns the function that removes it. */
  handle(method: string, handler: RequestHandler): () => void {
    // One handler per method: a later registration replaces the earlier one.
    this.handlers.set(method, handler);
    return () => {
      // The comparison keeps the remover of a replaced handler from deleting its successor.
      if (this.handlers.get(method) === handler) this.handlers.delete(method);
    };
  }

  emit(event: string, data: Record<string, unknown> = {}): void {
    this.post({ v: PROTOCOL_VERSION, kind: 'evt', event, data });
  }

  on(event: string, listener: EventListener): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    // Being a set, it holds the same function once per event, however often it is added, and one
    // remover then takes it out.
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Hears every event the host sends, whatever its name. */
  onAny(listener: (event: string, data: Record<string, unknown>) => void): () => void {
    this.anyListeners.add(listener);
    return () => this.anyListeners.delete(listener);
  }

  close(): void {
    this.unlisten();
    // Open requests are rejected so their callers do not wait for an answer that can no longer
    // arrive. Deleting the current entry while looping over a Map is allowed.
    for (const [id, pending] of this.pending) {
      clearTimeout(pending.timer);
      pending.reject(new BridgeError('INTERNAL', 'bridge closed'));
      this.pending.delete(id);
    }
  }

  private newId(): string {
    this.nextId += 1;
    return `m${this.nextId}`;
  }

  private post(message: Message): void {
    const text = JSON.stringify(message);
    if (this.welcomeMessage) this.transport.send(text);
    else this.outbox.push(text);
  }

  private problem(text: string): void {
    this.options.onProblem?.(`bridge: ${text}`);
  }

  /**
   * Runs inside the transport's callback, so bad input is reported as a problem instead of thrown.
   */
  private receive(text: string): void {
    const parsed = parseMessage(text);
    if ('problem' in parsed) {
      this.problem(parsed.problem);
      return;
    }
    const message = parsed.message;
    switch (message.kind) {
      case 'welcome':
        this.onWelcome(message);
        return;
      case 'res':
        this.onResponse(message);
        return;
      case 'req':
        // Not awaited, so a slow handler does not hold up the messages behind it.
        void this.onRequest(message);
        return;
      case 'evt':
        this.onEvent(message);
        return;
      case 'hello':
        this.problem('unexpected hello from the host');
        return;
    }
  }

  private onWelcome(message: WelcomeMessage): void {
    // Refuses a second welcome as well as one that answers a different hello.
    if (this.welcomeMessage || message.re !== this.helloId) {
      this.problem('unexpected welcome');
      return;
    }
    // Must be set before the queue is flushed, or `post` would go on queueing. The held texts
    // leave before the waiters are told, so whatever their code sends next comes after them. Each
    // splice empties its array, so nothing is sent or called twice.
    this.welcomeMessage = message;
    for (const text of this.outbox.splice(0)) this.transport.send(text);
    for (const waiter of this.welcomeWaiters.splice(0)) waiter(message);
  }

  private onResponse(message: ResponseMessage): void {
    const pending = this.pending.get(message.id);
    if (!pending) {
      this.problem(`answer to an unknown or expired request ${message.id}`);
      return;
    }
    // Removed before settling, so a duplicate answer counts as unknown.
    this.pending.delete(message.id);
    clearTimeout(pending.timer);
    if (message.ok) pending.resolve(message.result);
    else pending.reject(new BridgeError(message.error.code, String(message.error.message ?? ''), message.error.data));
  }

  private async onRequest(message: RequestMessage): Promise<void> {
    const handler = this.handlers.get(message.method);
    if (!handler) {
      this.answer(message.id, { code: 'METHOD_NOT_FOUND', message: `no handler for ${message.method}` });
      return;
    }
    try {
      // Await covers handlers that return a value and those that return a promise; a throw or a
      // rejection from either ends in the catch.
      const result = await handler(message.params ?? null);
      // Undefined becomes null so the answer keeps its `result` key. Posting inside the try also
      // means that a result JSON cannot express, such as a cyclic object, is answered with an
      // error.
      this.post({ v: PROTOCOL_VERSION, kind: 'res', id: message.id, ok: true, result: result ?? null });
    } catch (error) {
      this.answer(message.id, toWireError(error));
    }
  }

  private answer(id: string, error: WireError): void {
    this.post({ v: PROTOCOL_VERSION, kind: 'res', id, ok: false, error });
  }

  private onEvent(message: EventMessage): void {
    // The sets are copied first, so a listener that adds or removes others does not affect the
    // event being delivered. Listeners for this name run before those that hear everything.
    const named = [...(this.listeners.get(message.event) ?? [])].map((l) => () => l(message.data));
    const any = [...this.anyListeners].map((l) => () => l(message.event, message.data));
    for (const deliver of [...named, ...any]) {
      // Each call has its own try, so one failing listener does not stop the rest.
      try {
        deliver();
      } catch (error) {
        this.problem(`listener of ${message.event} failed: ${String(error)}`);
      }
    }
  }
}

function toWireError(error: unknown): WireError {
  // A handler chooses the code the host sees by throwing a BridgeError; any other error is sent as
  // INTERNAL with its message alone.
  if (error instanceof BridgeError) return { code: error.code, message: error.message, data: error.data };
  return { code: 'INTERNAL', message: error instanceof Error ? error.message : String(error) };
}
