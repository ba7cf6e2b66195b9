// The module end inside a real WebKit WebView. With the native transport, the native host program
// shows a test page on the module's origin, and every text crosses its script message handler and
// its calls into the page; with the iframe transport, the same WebView shows the shell page, which
// frames the same test page. The test page speaks the module's transport and is driven from here
// over a control socket (webview_page.ts).

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { type WebSocket, WebSocketServer } from 'ws';
import { LineLog, NativeHost } from '../native/process.ts';
import { type DevHost, startDevHost } from '../src/server.ts';
import { callApi, TextQueue } from './end_parts.ts';
import type { ApiReply, ApiRequest, HostSetup, ModuleEnd } from './runner.ts';
import type { PageCommand, PageReport } from './webview_page.ts';

export type WebViewTransport = 'native' | 'iframe';

export interface WebViewEndOptions {
  transport: WebViewTransport;
  /** `later`: the page sets up its receiver only when told (`listen()`), to be called before it. */
  listen?: 'now' | 'later';
  timeoutMs?: number;
}

const shellDist = fileURLToPath(new URL('../dist/shell/', import.meta.url));
let pageScript: Promise<string> | undefined;

/** The test page's script, bundled once per run from webview_page.ts. */
function bundledPage(): Promise<string> {
  pageScript ??= build({
    entryPoints: [fileURLToPath(new URL('./webview_page.ts', import.meta.url))],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
  }).then((result) => result.outputFiles[0]?.text ?? '');
  return pageScript;
}

const testPage = '<!doctype html><meta charset="utf-8"><title>module end</title><script src="page.js"></script>';

/** Resolves once the page has drawn a frame and run the tasks queued before it. */
const IDLE = 'await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));';

export class WebViewEnd implements ModuleEnd {
  readonly texts = new TextQueue();
  /** The dev host's warnings (malformed texts, pages that went away). */
  readonly warnings = new LineLog();
  /** Each page that connected, with its address and whether it found the native handler. */
  readonly pages: { ready: string; native: boolean }[] = [];
  readonly timings: PageReport[] = [];
  host!: DevHost;
  native!: NativeHost;
  private page: WebSocket | undefined;
  private pageWaiters: (() => void)[] = [];
  private timingWaiters: (() => void)[] = [];
  private control!: WebSocketServer;

  private constructor(
    private readonly root: string,
    readonly transport: WebViewTransport,
    private readonly timeoutMs: number,
  ) {}

  static async start(setup: HostSetup, options: WebViewEndOptions): Promise<WebViewEnd> {
    const root = mkdtempSync(join(tmpdir(), `webview-end-${options.transport}-`));
    const end = new WebViewEnd(root, options.transport, options.timeoutMs ?? 10_000);
    try {
      await end.boot(setup, options);
      return end;
    } catch (error) {
      await end.close();
      throw error;
    }
  }

  private async boot(setup: HostSetup, options: WebViewEndOptions): Promise<void> {
    const script = await bundledPage();
    const moduleDist = join(this.root, 'module');
    const ownShell = join(this.root, 'shell');
    for (const dir of [moduleDist, ownShell]) {
      mkdirSync(dir);
      writeFileSync(join(dir, 'page.js'), script);
      writeFileSync(join(dir, 'index.html'), testPage);
    }
    // A page of another origin (the shell port) for the WebView to be sent to.
    writeFileSync(join(ownShell, 'foreign.html'), testPage);

    this.control = new WebSocketServer({ host: '127.0.0.1', port: 0, maxPayload: 256 * 1024 * 1024 });
    await new Promise<void>((resolve) => this.control.once('listening', () => resolve()));
    this.control.on('connection', (socket) => this.onPage(socket));
    const port = (this.control.address() as { port: number }).port;

    this.host = await startDevHost({
      port: 0,
      dataDir: join(this.root, 'data'),
      moduleDist,
      shellDist: this.transport === 'iframe' ? shellDist : ownShell,
      moduleEntry: `index.html?control=${port}${options.listen === 'later' ? '&listen=later' : ''}`,
      startArgs: setup.startArgs,
      settings: setup.settings,
      warn: (text) => this.warnings.add(text),
      timeoutMs: this.timeoutMs,
    });
    this.native = NativeHost.start(
      this.transport === 'iframe' ? { server: this.host.url, browse: this.host.url } : { server: this.host.url },
    );
    await this.waitForPage(0);
  }

  /** The address of the page of another origin that the native WebView may be sent to. */
  get foreignUrl(): string {
    const port = (this.control.address() as { port: number }).port;
    return `${this.host.url}foreign.html?control=${port}`;
  }

  /** Resolves once page number `index` (0 for the first) is connected. */
  async waitForPage(index: number): Promise<void> {
    await this.until(
      () => this.pages.length > index && this.page !== undefined,
      `page ${index + 1} of the WebView to connect`,
      (wake) => this.pageWaiters.push(wake),
    );
  }

  send(text: string): Promise<void> {
    return this.command({ post: text });
  }

  next(timeoutMs: number): Promise<string | null> {
    return this.texts.next(timeoutMs);
  }

  api(request: ApiRequest): Promise<ApiReply> {
    return callApi(this.host.url, request, this.timeoutMs);
  }

  /** Posts a value that is not a text through the host's handler. */
  postValue(value: unknown): Promise<void> {
    return this.command({ postValue: value });
  }

  /** Sends the WebView's page elsewhere; resolves once the next page connected. */
  async navigate(url: string): Promise<void> {
    const count = this.pages.length;
    await this.command({ navigate: url });
    await this.waitForPage(count);
  }

  /** Reloads the page from within (as a user's pull or the page itself would); waits for the new one. */
  async reloadPage(): Promise<void> {
    const count = this.pages.length;
    await this.command({ reload: true });
    await this.waitForPage(count);
  }

  listen(): Promise<void> {
    return this.command({ listen: true });
  }

  /** Times one request in the page, from its send to its answer parsed. */
  async time(method: string, params: Record<string, unknown>, padBytes?: number): Promise<number> {
    // The WebView's main frame (the shell page, on the iframe path) has drawn what it was pushed
    // (the state with the last large preference) before the clock starts.
    await this.native.run(IDLE);
    const count = this.timings.length;
    await this.command({ time: { method, params, ...(padBytes === undefined ? {} : { padBytes }) } });
    await this.until(
      () => this.timings.length > count,
      `the timed answer to ${method}`,
      (wake) => this.timingWaiters.push(wake),
      this.timeoutMs * 6,
    );
    const report = this.timings[count] as Extract<PageReport, { timed: unknown }>;
    return report.timed.ms;
  }

  async close(): Promise<void> {
    await this.native?.close();
    for (const socket of this.control?.clients ?? []) socket.terminate();
    await new Promise<void>((resolve) => (this.control ? this.control.close(() => resolve()) : resolve()));
    await this.host?.close();
    rmSync(this.root, { recursive: true, force: true });
  }

  private onPage(socket: WebSocket): void {
    socket.on('message', (data) => {
      const report = JSON.parse(String(data)) as PageReport;
      if ('ready' in report) {
        this.page = socket;
        this.pages.push(report);
        for (const wake of this.pageWaiters.splice(0)) wake();
      } else if ('received' in report) {
        if (socket === this.page) this.texts.push(report.received);
      } else {
        this.timings.push(report);
        for (const wake of this.timingWaiters.splice(0)) wake();
      }
    });
    socket.on('close', () => {
      if (this.page === socket) this.page = undefined;
    });
  }

  private async command(command: PageCommand): Promise<void> {
    if (!this.page) await this.waitForPage(this.pages.length);
    (this.page as WebSocket).send(JSON.stringify(command));
  }

  private until(ready: () => boolean, what: string, park: (wake: () => void) => void, ms = this.timeoutMs * 3) {
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`waited ${ms} ms for ${what}; the native host said:\n${this.native?.log.tail()}`)),
        ms,
      );
      const check = () => {
        if (ready()) {
          clearTimeout(timer);
          resolve();
        } else park(check);
      };
      check();
    });
  }
}
