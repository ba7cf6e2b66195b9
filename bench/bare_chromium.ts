// Chromium driven over its DevTools pipe with nothing switched on but what a benchmark asks for.
// A test driver turns on the network agent of every page, which copies each websocket frame into
// a protocol event: on the dev host's relay that costs more than the frame itself, and a WebView
// in a user's hand has no such agent. So the benchmarks drive the browser themselves.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
// @ts-expect-error plain ES module shared with the scripts
import { findChromium } from '../scripts/chromium.mjs';
import { type ModuleFrame, untilHolds } from './module_frame.ts';

type Params = Record<string, unknown>;
type Listener = (params: Params) => void;

interface Reply {
  id?: number;
  method?: string;
  params?: Params;
  result?: unknown;
  error?: { message: string };
  sessionId?: string;
}

// What headless Chromium needs to behave as a foreground WebView: no background throttling of a
// page nobody looks at, hidden scrollbars (as on a phone), a touch-first pointer.
const FLAGS = [
  '--headless',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--disable-gpu',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-ipc-flooding-protection',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
  '--remote-debugging-pipe',
];

/** One DevTools connection: commands with answers, events by session and name. */
class Connection {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private buffered = '';
  private closed: Error | undefined;

  constructor(
    private readonly input: Writable,
    output: Readable,
  ) {
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => {
      const parts = (this.buffered + chunk).split('\0');
      this.buffered = parts.pop() ?? '';
      for (const part of parts) this.receive(JSON.parse(part) as Reply);
    });
    output.on('close', () => this.fail(new Error('Chromium closed its DevTools pipe')));
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<unknown> {
    if (this.closed) return Promise.reject(this.closed);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.input.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  }

  on(sessionId: string, method: string, listener: Listener): () => void {
    const key = `${sessionId} ${method}`;
    let set = this.listeners.get(key);
    if (!set) {
      set = new Set();
      this.listeners.set(key, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  fail(error: Error): void {
    this.closed ??= error;
    for (const pending of this.waiting.values()) pending.reject(error);
    this.waiting.clear();
  }

  private receive(reply: Reply): void {
    if (reply.id !== undefined) {
      const pending = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      if (reply.error) pending?.reject(new Error(reply.error.message));
      else pending?.resolve(reply.result);
      return;
    }
    if (!reply.method) return;
    for (const listener of this.listeners.get(`${reply.sessionId ?? ''} ${reply.method}`) ?? []) {
      listener(reply.params ?? {});
    }
  }
}

export interface PageOptions {
  width: number;
  height: number;
  deviceScaleFactor: number;
  hasTouch: boolean;
}

interface ContextDescription {
  id: number;
  origin: string;
  auxData?: { isDefault?: boolean; frameId?: string };
}

/** A frame's default script context, found by its origin. */
export class BareFrame implements ModuleFrame {
  constructor(
    private readonly tab: BareTab,
    private readonly origin: string,
  ) {}

  /** Evaluates a script text and answers its value; a promise is awaited. */
  evaluate(expression: string): Promise<unknown> {
    return this.tab.evaluateIn(this.origin, expression);
  }

  /** Waits for a script text to be true. */
  until(expression: string, timeoutMs?: number): Promise<void> {
    return untilHolds((text) => this.evaluate(text), expression, timeoutMs);
  }
}

/** One page in a browser context of its own. */
export class BareTab {
  private readonly contexts = new Map<number, ContextDescription>();

  constructor(
    private readonly connection: Connection,
    readonly sessionId: string,
    private readonly close_: () => Promise<void>,
  ) {
    connection.on(sessionId, 'Runtime.executionContextCreated', (params) => {
      const context = params.context as ContextDescription;
      this.contexts.set(context.id, context);
    });
    connection.on(sessionId, 'Runtime.executionContextDestroyed', (params) => {
      this.contexts.delete(params.executionContextId as number);
    });
    connection.on(sessionId, 'Runtime.executionContextsCleared', () => this.contexts.clear());
  }

  send(method: string, params: Params = {}): Promise<unknown> {
    return this.connection.send(method, params, this.sessionId);
  }

  on(method: string, listener: Listener): () => void {
    return this.connection.on(this.sessionId, method, listener);
  }

  /** The frame (main or child) whose document has this origin. */
  frame(origin: string): BareFrame {
    return new BareFrame(this, origin);
  }

  async evaluateIn(origin: string, expression: string): Promise<unknown> {
    const matching = [...this.contexts.values()].filter((c) => c.origin === origin && c.auxData?.isDefault);
    const context = matching.at(-1);
    if (!context) throw new Error(`no frame of ${origin} in this page's renderer`);
    const answer = (await this.send('Runtime.evaluate', {
      expression,
      contextId: context.id,
      awaitPromise: true,
      returnByValue: true,
    })) as { result: { value?: unknown }; exceptionDetails?: { text: string; exception?: { description?: string } } };
    if (answer.exceptionDetails) {
      const { text, exception } = answer.exceptionDetails;
      throw new Error(exception?.description ?? text);
    }
    return answer.result.value;
  }

  async goto(url: string): Promise<void> {
    await this.send('Page.navigate', { url });
    await this.frame(new URL(url).origin).until('document.readyState === "complete"', 30_000);
  }

  close(): Promise<void> {
    return this.close_();
  }
}

export class BareChromium {
  private constructor(
    private readonly process: ChildProcess,
    private readonly connection: Connection,
    private readonly profileDir: string,
  ) {}

  static async launch(): Promise<BareChromium> {
    const executable = findChromium() as string | undefined;
    if (!executable) throw new Error('no Chromium found: put chromium on PATH or set CHROMIUM_PATH');
    const profileDir = await mkdtemp(join(tmpdir(), 'nimbra-bench-chromium-'));
    const args = [...FLAGS, `--user-data-dir=${profileDir}`, 'about:blank'];
    // Chromium refuses to start as root with its sandbox on; our users are not root.
    if (process.getuid?.() === 0) args.unshift('--no-sandbox');
    const child = spawn(executable, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
    const connection = new Connection(child.stdio[3] as Writable, child.stdio[4] as Readable);
    child.on('exit', () => connection.fail(new Error('Chromium exited')));
    const browser = new BareChromium(child, connection, profileDir);
    await connection.send('Browser.getVersion');
    return browser;
  }

  async newTab(options: PageOptions): Promise<BareTab> {
    const { browserContextId } = (await this.connection.send('Target.createBrowserContext')) as {
      browserContextId: string;
    };
    const { targetId } = (await this.connection.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    })) as { targetId: string };
    const { sessionId } = (await this.connection.send('Target.attachToTarget', { targetId, flatten: true })) as {
      sessionId: string;
    };
    const tab = new BareTab(this.connection, sessionId, async () => {
      await this.connection.send('Target.disposeBrowserContext', { browserContextId }).catch(() => {});
    });
    await tab.send('Runtime.enable');
    await tab.send('Emulation.setDeviceMetricsOverride', {
      width: options.width,
      height: options.height,
      deviceScaleFactor: options.deviceScaleFactor,
      mobile: false,
    });
    if (options.hasTouch) await tab.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    return tab;
  }

  async close(): Promise<void> {
    await this.connection.send('Browser.close').catch(() => {});
    if (this.process.exitCode === null && this.process.signalCode === null) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          this.process.kill('SIGKILL');
          resolve();
        }, 5000);
        this.process.once('exit', () => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    await rm(this.profileDir, { recursive: true, force: true, maxRetries: 5 });
  }
}
