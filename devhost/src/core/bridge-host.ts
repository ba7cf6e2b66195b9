// The host end of the bridge: one shell at a time relays one module; requests both ways are
// matched by id, handlers are registered per bridge method by the method families.

import {
  type HostInfo,
  isObject,
  type Message,
  PROTOCOL_VERSION,
  parseMessage,
  type RequestMessage,
  type WireError,
} from '../../../module/src/platform/bridge/protocol.ts';
import type { AnswerForm, HostState, LogEntry, ShellNotice } from '../relay.ts';
import { BridgeError, type Deadline, NoModuleError, TimeoutError } from './errors.ts';

/** Returned by a handler that answers later through `call.respond` (or never). */
export const DEFERRED: unique symbol = Symbol('deferred');

export interface IncomingCall {
  readonly method: string;
  readonly answered: boolean;
  respond(result: unknown): void;
  fail(error: WireError): void;
}

export type Handler = (params: unknown, call: IncomingCall) => unknown;

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
export type LogDraft = DistributiveOmit<LogEntry, 'at'>;

export interface HandlerOptions {
  /** How the call appears in the log; default `call` with the bridge method and its params. */
  logAs?: (params: unknown) => LogDraft;
}

export interface ShellSocket {
  send(data: string | Uint8Array, options: { binary: boolean }): void;
  close(code?: number, reason?: string): void;
}

// Faster than Buffer.from on the large texts of the album's answers.
const utf8 = new TextEncoder();

/**
 * How long log entries gather before the shell draws them. The module's frame shares the shell's
 * renderer, so each draw of the log is time the module waits: on a phone's budget a draw every
 * 100 ms took a third of the renderer while the album asked one call after another.
 */
const LOG_BATCH_MS = 500;

/** What the log keeps: the newest entries within both bounds; older ones are dropped and counted. */
const LOG_KEEP_ENTRIES = 2000;
const LOG_KEEP_BYTES = 8 * 1024 * 1024;
/** An entry larger than this keeps its kind, name and time; its args give only their size. */
const LOG_ENTRY_BYTES = 64 * 1024;

export type Answer = { ok: true; result: unknown } | { ok: false; error: WireError };

export interface BridgeHostConfig {
  startArgs: string[];
  hostInfo: () => HostInfo;
  /** Read for each welcome: some settings name the host's own address, known once it listens. */
  settings: () => Record<string, unknown>;
  /** Where a person opens the shell; named in "no module" errors. */
  shellUrl: () => string;
  warn: (text: string) => void;
}

interface Pending {
  method: string;
  resolve: (answer: Answer) => void;
  reject: (error: Error) => void;
  timer: NodeJS.Timeout;
}

interface Waiter {
  resolve: () => void;
  reject: (error: Error) => void;
  timer: NodeJS.Timeout;
}

export class BridgeHost {
  readonly answers = new Map<string, AnswerForm>();
  private startArgList: string[];
  private readonly handlers = new Map<string, { handler: Handler; options: HandlerOptions }>();
  private readonly stateParts = new Map<string, () => unknown>();
  private readonly resetListeners: (() => void)[] = [];
  private readonly waiters = new Set<Waiter>();
  private readonly pending = new Map<string, Pending>();
  private log: { entry: LogEntry; bytes: number }[] = [];
  private logBytes = 0;
  private logDropped = 0;
  private shell: ShellSocket | undefined;
  private session = 0;
  private welcomed = false;
  private nextId = 1;
  private statePushQueued = false;
  private logBatch: LogEntry[] = [];
  private logTimer: NodeJS.Timeout | undefined;
  private handling = 0;
  private lastHandledAt = 0;
  private closed = false;

  constructor(private readonly config: BridgeHostConfig) {
    this.startArgList = [...config.startArgs];
  }

  handle(method: string, handler: Handler, options: HandlerOptions = {}): void {
    if (this.handlers.has(method)) throw new Error(`two handlers for ${method}`);
    this.handlers.set(method, { handler, options });
  }

  /** Adds a key to the state that GET /api/state returns and the shell draws. */
  addState(key: string, read: () => unknown): void {
    this.stateParts.set(key, read);
  }

  /** Called whenever the module behind the shell is gone or restarts. */
  onReset(listener: () => void): void {
    this.resetListeners.push(listener);
  }

  get connected(): boolean {
    return this.shell !== undefined && this.welcomed;
  }

  get startArgs(): string[] {
    return [...this.startArgList];
  }

  set startArgs(value: string[]) {
    this.startArgList = [...value];
    this.changed();
  }

  state(): HostState {
    const parts = Object.fromEntries([...this.stateParts].map(([key, read]) => [key, read()]));
    return {
      connected: this.connected,
      shellConnected: this.shell !== undefined,
      containers: [],
      startArgs: this.startArgs,
      answers: Object.fromEntries(this.answers),
      statusBar: null,
      prefs: {},
      ...parts,
    };
  }

  /**
   * Tells the shell to redraw; batched so a flow that changes many things pushes once, and pushed
   * after the answers of this turn have left, since reading the state can take a while.
   */
  changed(): void {
    if (this.statePushQueued) return;
    this.statePushQueued = true;
    setImmediate(() => {
      this.statePushQueued = false;
      this.sendShell({ type: 'state', state: this.state() });
    });
  }

  /** Resolves once no request of the module has been in hand for `quietMs`: its work has settled. */
  async settled(quietMs: number): Promise<void> {
    for (;;) {
      const quietFor = this.handling === 0 ? Date.now() - this.lastHandledAt : 0;
      if (quietFor >= quietMs) return;
      await new Promise((resolve) => setTimeout(resolve, Math.max(10, quietMs - quietFor)));
    }
  }

  /** Resolves once no handler is at work (a still being made, a file being written), or after `limitMs`. */
  async idle(limitMs: number): Promise<void> {
    const end = Date.now() + limitMs;
    while (this.handling > 0 && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 10));
  }

  entries(): LogEntry[] {
    return this.log.map((kept) => kept.entry);
  }

  addLog(draft: LogDraft): void {
    let entry = { ...draft, at: new Date().toISOString() } as LogEntry;
    let bytes = JSON.stringify(entry).length;
    if (bytes > LOG_ENTRY_BYTES) {
      entry = { ...entry, args: { omitted: `${bytes} bytes, too large for the log` } };
      bytes = JSON.stringify(entry).length;
    }
    this.log.push({ entry, bytes });
    this.logBytes += bytes;
    while (this.log.length > LOG_KEEP_ENTRIES || this.logBytes > LOG_KEEP_BYTES) {
      this.logBytes -= this.log.shift()?.bytes ?? 0;
      this.logDropped++;
    }
    this.logBatch.push(entry);
    this.logTimer ??= setTimeout(() => this.flushLog(), LOG_BATCH_MS);
  }

  clearLog(): void {
    this.log = [];
    this.logBytes = 0;
    this.logDropped = 0;
    this.dropLogBatch();
    this.sendShell({ type: 'log', entries: [], replace: true, dropped: 0 });
  }

  attachShell(socket: ShellSocket, greeting: ShellNotice): void {
    const old = this.shell;
    this.shell = socket;
    if (old) {
      sendNotice(old, { type: 'replaced' });
      old.close(4000, 'replaced by a newer shell');
    }
    this.reset(old ? 'a newer shell connected' : 'a shell connected');
    this.sendShell(greeting);
    this.sendShell({ type: 'state', state: this.state() });
    this.dropLogBatch();
    this.sendShell({ type: 'log', entries: this.entries(), replace: true, dropped: this.logDropped });
  }

  detachShell(socket: ShellSocket): void {
    if (this.shell !== socket) return;
    this.shell = undefined;
    this.reset('the shell disconnected');
  }

  /** A text frame from the shell: its report that the module's page went away. */
  report(socket: ShellSocket, text: string): void {
    if (socket !== this.shell) return;
    let report: unknown;
    try {
      report = JSON.parse(text);
    } catch {
      report = undefined;
    }
    if (!isObject(report) || report.type !== 'moduleGone' || typeof report.reason !== 'string') {
      this.config.warn(`ignored a text frame from the shell that is no report: ${text.slice(0, 200)}`);
      return;
    }
    this.config.warn(`the module's page went away: ${report.reason}`);
    this.reset(report.reason);
    this.sendShell({ type: 'moduleGoneSeen' });
  }

  /** A text the shell relayed from the module's frame. */
  receive(text: unknown): void {
    const parsed = parseMessage(text);
    if ('problem' in parsed) {
      this.config.warn(`ignored a message from the module: ${parsed.problem}`);
      return;
    }
    this.onMessage(parsed.message);
  }

  waitForModule(deadline: Deadline): Promise<void> {
    if (this.closed) return Promise.reject(new NoModuleError('the dev host is closing'));
    if (this.connected) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        resolve,
        reject,
        timer: setTimeout(() => {
          this.waiters.delete(waiter);
          reject(
            this.shell
              ? new TimeoutError(`a shell is connected but its module did not say hello within ${deadline.ms} ms`)
              : this.noModule(),
          );
        }, deadline.remaining()),
      };
      this.waiters.add(waiter);
    });
  }

  request(method: string, params: unknown, deadline: Deadline): Promise<Answer> {
    if (!this.connected) return Promise.reject(this.noModule());
    const id = `h${this.nextId++}`;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new TimeoutError(`the module did not answer ${method} within ${deadline.ms} ms`));
      }, deadline.remaining());
      this.pending.set(id, { method, resolve, reject, timer });
      this.sendBridge({ v: PROTOCOL_VERSION, kind: 'req', id, method, params });
    });
  }

  event(name: string, data: Record<string, unknown>): void {
    if (!this.connected) throw this.noModule();
    this.sendBridge({ v: PROTOCOL_VERSION, kind: 'evt', event: name, data });
  }

  /** Starts the module afresh (its frame is reloaded) and waits for its hello. */
  async reload(deadline: Deadline): Promise<void> {
    this.reset('the module is reloading');
    this.sendShell({ type: 'reload' });
    await this.waitForModule(deadline);
  }

  shutdown(): void {
    this.closed = true;
    this.dropLogBatch();
    this.reset('the dev host is closing');
    for (const waiter of this.waiters) {
      clearTimeout(waiter.timer);
      waiter.reject(new NoModuleError('the dev host is closing'));
    }
    this.waiters.clear();
  }

  private flushLog(): void {
    const entries = this.logBatch;
    this.dropLogBatch();
    if (entries.length > 0) this.sendShell({ type: 'log', entries, replace: false, dropped: this.logDropped });
  }

  private dropLogBatch(): void {
    clearTimeout(this.logTimer);
    this.logTimer = undefined;
    this.logBatch = [];
  }

  private noModule(): NoModuleError {
    return new NoModuleError(`no module connected: open ${this.config.shellUrl()} in a browser`);
  }

  private reset(reason: string): void {
    this.session++;
    this.welcomed = false;
    for (const [id, pending] of this.pending) {
      clearTimeout(pending.timer);
      pending.reject(new NoModuleError(`the module went away before answering ${pending.method} (${reason})`));
      this.pending.delete(id);
    }
    for (const listener of this.resetListeners) listener();
    this.changed();
  }

  private onMessage(message: Message): void {
    switch (message.kind) {
      case 'hello':
        if (this.welcomed) this.reset('the module started again');
        this.sendBridge({
          v: PROTOCOL_VERSION,
          kind: 'welcome',
          re: message.id,
          host: this.config.hostInfo(),
          startArgs: this.startArgs,
          settings: this.config.settings(),
          methods: [...this.handlers.keys()].sort(),
        });
        this.welcomed = true;
        for (const waiter of this.waiters) {
          clearTimeout(waiter.timer);
          waiter.resolve();
        }
        this.waiters.clear();
        this.changed();
        return;
      case 'req':
        void this.dispatch(message);
        return;
      case 'res': {
        const pending = this.pending.get(message.id);
        if (!pending) {
          this.config.warn(`ignored an answer to no open request: ${message.id}`);
          return;
        }
        this.pending.delete(message.id);
        clearTimeout(pending.timer);
        pending.resolve(
          message.ok ? { ok: true, result: message.result ?? null } : { ok: false, error: message.error },
        );
        return;
      }
      case 'evt':
        this.addLog({ kind: 'event', name: message.event, args: message.data });
        return;
      case 'welcome':
        this.config.warn('ignored a welcome sent by the module');
        return;
    }
  }

  private async dispatch(request: RequestMessage): Promise<void> {
    const call = this.incoming(request);
    const registered = this.handlers.get(request.method);
    const params = request.params ?? null;
    this.addLog(registered?.options.logAs?.(params) ?? { kind: 'call', name: request.method, args: params });
    this.handling++;
    try {
      const forced = this.answers.get(request.method);
      let value: unknown;
      if (forced) value = answerFrom(forced, request.method, 'platform');
      else if (registered) value = await registered.handler(params, call);
      else throw new BridgeError('METHOD_NOT_FOUND', `the dev host has no handler for ${request.method}`);
      if (value !== DEFERRED && !call.answered) call.respond(value);
    } catch (error) {
      if (error instanceof BridgeError) call.fail(error.toWire());
      else if (error instanceof TimeoutError) call.fail({ code: 'TIMEOUT', message: error.message });
      else if (error instanceof NoModuleError) return;
      else {
        this.config.warn(`${request.method} failed: ${String(error)}`);
        call.fail({ code: 'INTERNAL', message: String(error) });
      }
    } finally {
      // A deferred answer (a pushed page, a hang) waits on someone else, not on the host's work.
      this.handling--;
      this.lastHandledAt = Date.now();
    }
  }

  private incoming(request: RequestMessage): IncomingCall {
    const session = this.session;
    let answered = false;
    const answer = (body: { ok: true; result: unknown } | { ok: false; error: WireError }) => {
      if (answered) {
        this.config.warn(`${request.method} ${request.id} was answered twice; the second answer was dropped`);
        return;
      }
      answered = true;
      // The module that asked is gone; its successor never heard of this id.
      if (session !== this.session) return;
      this.sendBridge({ v: PROTOCOL_VERSION, kind: 'res', id: request.id, ...body });
    };
    return {
      method: request.method,
      get answered() {
        return answered;
      },
      respond: (result) => answer({ ok: true, result: result === undefined ? null : result }),
      fail: (error) => answer({ ok: false, error }),
    };
  }

  private sendBridge(message: Message): void {
    if (this.shell) trySend(this.shell, utf8.encode(JSON.stringify(message)), { binary: true });
  }

  private sendShell(notice: ShellNotice): void {
    if (this.shell) sendNotice(this.shell, notice);
  }
}

/** Bridge texts go as binary frames of their own; the server's notices as text frames of JSON. */
function sendNotice(socket: ShellSocket, notice: ShellNotice): void {
  trySend(socket, JSON.stringify(notice), { binary: false });
}

function trySend(socket: ShellSocket, data: string | Uint8Array, options: { binary: boolean }): void {
  try {
    socket.send(data, options);
  } catch {
    // A socket that is closing drops the message; its close event resets the session.
  }
}

/**
 * The answer an override gives. Host methods wrap their error as PLATFORM_ERROR with the host's
 * code in `data.code`; bridge methods answer with the given code itself.
 */
export function answerFrom(form: AnswerForm, name: string, style: 'host' | 'platform'): unknown {
  if ('result' in form) return form.result;
  if ('error' in form) {
    const { code, message, details } = form.error;
    if (style === 'host') throw new BridgeError('PLATFORM_ERROR', message, { code, details: details ?? null });
    throw new BridgeError(code, message, details);
  }
  if ('none' in form) throw new BridgeError('METHOD_NOT_FOUND', `no handler for ${name} (answer set to none)`);
  return DEFERRED;
}

/** Reads an override from an API body; returns a problem text when it does not fit. */
export function parseAnswerForm(body: Record<string, unknown>): AnswerForm | 'reset' | string {
  const forms = ['result', 'error', 'none', 'hang', 'reset'].filter((key) => key in body);
  if (forms.length !== 1) return 'give exactly one of "result", "error", "none", "hang", "reset"';
  const form = forms[0];
  if (form === 'result') return { result: body.result };
  if (form === 'error') {
    const error = body.error;
    if (!isObject(error) || typeof error.code !== 'string' || typeof error.message !== 'string') {
      return '"error" must be {"code": text, "message": text, "details"?: any}';
    }
    return {
      error: { code: error.code, message: error.message, ...('details' in error ? { details: error.details } : {}) },
    };
  }
  if (body[form as string] !== true) return `"${form}" must be true`;
  if (form === 'none') return { none: true };
  if (form === 'hang') return { hang: true };
  return 'reset';
}
