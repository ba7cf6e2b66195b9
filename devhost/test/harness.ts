// Starts a real dev host on free ports, and a fake module that plays shell and module at once
// over the relay websocket.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import {
  type Message,
  PROTOCOL_VERSION,
  type ResponseMessage,
  type WelcomeMessage,
  type WireError,
} from '../../module/src/platform/bridge/protocol.ts';
import { DevHostClient } from '../src/client.ts';
import { type RelayFrame, relayFrame, type ShellNotice } from '../src/relay.ts';
import { type DevHost, type DevHostOptions, startDevHost } from '../src/server.ts';

export interface Harness {
  host: DevHost;
  client: DevHostClient;
  root: string;
  dataDir: string;
  restart(): Promise<void>;
  close(): Promise<void>;
}

export async function startHarness(options: Partial<DevHostOptions> = {}): Promise<Harness> {
  const root = mkdtempSync(join(tmpdir(), 'devhost-test-'));
  for (const dist of ['module', 'shell']) {
    mkdirSync(join(root, dist));
    writeFileSync(join(root, dist, 'index.html'), `<!doctype html><title>${dist}</title>`);
  }
  const dataDir = join(root, 'data');
  const start = () =>
    startDevHost({
      port: 0,
      dataDir,
      moduleDist: join(root, 'module'),
      shellDist: join(root, 'shell'),
      log: false,
      ...options,
    });
  const harness: Harness = {
    host: await start(),
    client: undefined as unknown as DevHostClient,
    root,
    dataDir,
    async restart() {
      await harness.host.close();
      harness.host = await start();
      harness.client = new DevHostClient(harness.host.url);
    },
    async close() {
      await harness.host.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
  harness.client = new DevHostClient(harness.host.url);
  return harness;
}

/** How long the fake module waits for something from the host before it gives up. */
const UNTIL_MS = 30_000;

/** What the fake module answers to a host request; `undefined` leaves it unanswered. */
export type FakeAnswer = { result: unknown } | { error: WireError } | undefined;

export class FakeModule {
  /** The server's notices to its shell, in order. */
  readonly notices: ShellNotice[] = [];
  readonly received: Message[] = [];
  /** Answers to requests from the host, by bridge method. */
  readonly answers: Record<string, (params: Record<string, unknown>) => FakeAnswer> = {
    'nav.open': () => ({ result: null }),
    'nav.remove': () => ({ result: null }),
    'nav.back': () => ({ result: { handled: false } }),
    'host.invoke': (params) =>
      params.method === 'updateCacheSize'
        ? { result: null }
        : { error: { code: 'METHOD_NOT_FOUND', message: `no receiver for ${String(params.method)}` } },
  };
  private readonly claimed = new Set<Message>();
  private waiters: (() => void)[] = [];
  private nextId = 1;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data, isBinary) => this.onFrame(relayFrame(data as Buffer, isBinary)));
  }

  static async connect(url: string, headers: Record<string, string> = {}): Promise<FakeModule> {
    const socket = new WebSocket(`${url.replace(/^http/, 'ws')}ws`, { headers });
    const fake = new FakeModule(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    await fake.until(() => fake.notices.some((item) => item.type === 'config'), 'the config notice');
    return fake;
  }

  /** Resolves with the close code once the server closes this socket. */
  closed(): Promise<number> {
    return new Promise((resolve) => {
      if (this.socket.readyState === WebSocket.CLOSED) resolve(-1);
      else this.socket.once('close', (code) => resolve(code));
    });
  }

  close(): void {
    this.socket.close();
  }

  sendRaw(text: string): void {
    this.socket.send(Buffer.from(text), { binary: true });
  }

  /** A text frame, which a shell never sends: only binary frames carry bridge texts. */
  sendTextFrame(text: string): void {
    this.socket.send(text);
  }

  send(message: object): void {
    this.sendRaw(JSON.stringify({ v: PROTOCOL_VERSION, ...message }));
  }

  async hello(): Promise<WelcomeMessage> {
    const id = this.id();
    this.send({ kind: 'hello', id, module: { version: '0.0.0-test' } });
    return this.next((message) => message.kind === 'welcome' && message.re === id);
  }

  /** Sends a request and resolves with its answer. */
  request(method: string, params?: unknown): Promise<ResponseMessage> {
    const id = this.sendRequest(method, params);
    return this.answerTo(id);
  }

  sendRequest(method: string, params?: unknown): string {
    const id = this.id();
    this.send({ kind: 'req', id, method, params });
    return id;
  }

  answerTo(id: string): Promise<ResponseMessage> {
    return this.next((message) => message.kind === 'res' && message.id === id);
  }

  invoke(method: string, args: unknown = null): Promise<ResponseMessage> {
    return this.request('host.invoke', { channel: 'com.tarvex/methodChannel', method, args });
  }

  /** The first message from the host (at index `from` or later) that matches and was not taken before. */
  async next<T extends Message>(match: (message: Message) => boolean, from = 0): Promise<T> {
    let found: Message | undefined;
    await this.until(
      () => {
        found = this.received.find((message, index) => index >= from && !this.claimed.has(message) && match(message));
        return found !== undefined;
      },
      `a message from the host that matches ${match.toString().replace(/\s+/g, ' ').slice(0, 160)}`,
    );
    this.claimed.add(found as Message);
    return found as T;
  }

  /** Everything received from the host since `mark` (an index into `received`). */
  since(mark: number): Message[] {
    return this.received.slice(mark);
  }

  private onFrame(frame: RelayFrame): void {
    if ('notice' in frame) this.notices.push(frame.notice);
    else {
      const message = JSON.parse(frame.bridge) as Message;
      this.received.push(message);
      if (message.kind === 'req') {
        const answer = this.answers[message.method]?.((message.params ?? {}) as Record<string, unknown>);
        if (answer && 'result' in answer) this.send({ kind: 'res', id: message.id, ok: true, result: answer.result });
        else if (answer) this.send({ kind: 'res', id: message.id, ok: false, error: answer.error });
      }
    }
    if ('notice' in frame && frame.notice.type === 'reload') void this.hello();
    for (const wake of this.waiters.splice(0)) wake();
  }

  /** Waits for `ready`, long enough for a loaded machine; a failure says what never came. */
  private until(ready: () => boolean, what: string): Promise<void> {
    if (ready()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((waiter) => waiter !== check);
        reject(new Error(`the fake module waited ${UNTIL_MS} ms for ${what}`));
      }, UNTIL_MS);
      const check = () => {
        if (!ready()) this.waiters.push(check);
        else {
          clearTimeout(timer);
          resolve();
        }
      };
      this.waiters.push(check);
    });
  }

  private id(): string {
    return `m${this.nextId++}`;
  }
}

/** A connected, welcomed fake module. */
export async function connectModule(harness: Harness): Promise<FakeModule> {
  const fake = await FakeModule.connect(harness.host.url);
  await fake.hello();
  return fake;
}
