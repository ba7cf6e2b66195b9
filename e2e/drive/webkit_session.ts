import { type ChildProcess, spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { remote } from 'webdriverio';
// @ts-expect-error plain ES module shared with the scripts
import { findWebKit, WEBKIT_INSTALL } from '../../scripts/webkit.mjs';

export type Browser = WebdriverIO.Browser;

/**
 * WebKit's own CPU painting. On a machine without a GPU its GPU painting runs on software GL, which
 * takes several times as long per frame; a phone paints on its GPU.
 */
export const CPU_PAINT = { WEBKIT_SKIA_ENABLE_CPU_RENDERING: '1' };

/** The shell's page size, as the Chromium tier's viewport. */
export const WINDOW = { width: 1100, height: 900 };

/**
 * What stops the tier, in words a person can act on, or undefined when WebKit is there; `who` is
 * what needs it.
 */
export function webkitMissing(who = 'The WebKit tests'): string | undefined {
  const { missing } = findWebKit() as { missing: string[] };
  if (missing.length === 0) return undefined;
  return `${who} need ${missing.join(', ')}. Install with:  ${WEBKIT_INSTALL}`;
}

/**
 * A MiniBrowser under its own Xvfb display, driven by its own WebKitWebDriver on a free port, so that
 * several sessions can run side by side. Every process is stopped by its own id.
 */
export class WebKitSession {
  private constructor(
    readonly browser: Browser,
    private readonly xvfb: ChildProcess,
    private readonly driver: ChildProcess,
    readonly display: string,
  ) {}

  /** `env` is added to the driver's environment, which the browser it starts inherits. */
  static async start(options: { env?: Record<string, string> } = {}): Promise<WebKitSession> {
    const missing = webkitMissing();
    if (missing) throw new Error(missing);
    const found = findWebKit() as { driver: string; miniBrowser: string; xvfb: string };
    const { xvfb, display } = await startXvfb(found.xvfb);
    let driver: ChildProcess | undefined;
    try {
      const port = await freePort();
      driver = spawn(found.driver, [`--port=${port}`], {
        stdio: ['ignore', 'ignore', 'pipe'],
        env: { ...process.env, ...options.env, DISPLAY: display },
      });
      const driverLog: string[] = [];
      driver.stderr?.on('data', (chunk: Buffer) => driverLog.push(chunk.toString()));
      await waitForPort(port, driver, () => driverLog.join(''));
      const browser = await remote({
        hostname: '127.0.0.1',
        port,
        logLevel: 'silent',
        // A driver that stopped answering fails the call rather than hanging the test.
        connectionRetryTimeout: 30_000,
        connectionRetryCount: 0,
        capabilities: {
          'wdio:enforceWebDriverClassic': true,
          'webkitgtk:browserOptions': { binary: found.miniBrowser, args: ['--automation'] },
        } as WebdriverIO.Capabilities,
      });
      const session = new WebKitSession(browser, xvfb, driver, display);
      session.browserEnded();
      // A worker that exits without stopping its session (a thrown fixture) takes the processes along.
      const orphans = () => {
        for (const pid of [...(session.browserIds ?? []), driver?.pid, xvfb.pid]) {
          if (pid && running(pid)) process.kill(pid, 'SIGKILL');
        }
      };
      process.once('exit', orphans);
      session.forget = () => process.off('exit', orphans);
      await session.fitWindow();
      return session;
    } catch (error) {
      for (const child of [driver, xvfb]) if (child) await stopProcess(child.pid);
      throw error;
    }
  }

  /** Sizes the window so that the page itself is as large as the Chromium tier's viewport. */
  private async fitWindow(): Promise<void> {
    await this.browser.setWindowSize(WINDOW.width, WINDOW.height);
    const inner = await this.browser.execute(() => ({ w: innerWidth, h: innerHeight }));
    await this.browser.setWindowSize(WINDOW.width * 2 - inner.w, WINDOW.height * 2 - inner.h);
  }

  /** Whether the browser's own process has ended (crashed or killed), by the ids it started with. */
  browserEnded(): boolean {
    this.browserIds ??= this.processes().browser;
    return this.browserIds.length > 0 && !this.browserIds.some(running);
  }

  private browserIds: number[] | undefined;
  private forget = () => {};

  /** Whether the browser still answers; a crashed one is started afresh by the caller. */
  async alive(): Promise<boolean> {
    try {
      await withTimeout(this.browser.getUrl(), 10_000);
      return true;
    } catch {
      return false;
    }
  }

  /** The ids of the processes the session stands on: its display, its driver, and the browser's. */
  processes(): { xvfb?: number; driver?: number; browser: number[] } {
    const browser = this.driver.pid ? childrenOf(this.driver.pid) : [];
    return { xvfb: this.xvfb.pid, driver: this.driver.pid, browser: [...browser, ...browser.flatMap(childrenOf)] };
  }

  async stop(): Promise<void> {
    const { browser } = this.processes();
    await withTimeout(this.browser.deleteSession(), 5_000).catch(() => undefined);
    for (const pid of [...browser.reverse(), this.driver.pid, this.xvfb.pid]) await stopProcess(pid);
    this.forget();
  }
}

async function startXvfb(binary: string): Promise<{ xvfb: ChildProcess; display: string }> {
  // -displayfd: Xvfb takes the first free display itself and writes its number to that descriptor.
  const xvfb = spawn(binary, ['-displayfd', '3', '-screen', '0', '2560x1600x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  const errors: string[] = [];
  xvfb.stderr?.on('data', (chunk: Buffer) => errors.push(chunk.toString()));
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`Xvfb gave no display in 20 s: ${errors.join('')}`)), 20_000);
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) {
        clearTimeout(timer);
        resolve(text.trim());
      }
    });
    xvfb.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb ended (${code}): ${errors.join('')}`));
    });
  });
  return { xvfb, display: `:${number}` };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

async function waitForPort(port: number, child: ChildProcess, log: () => string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver ended (${child.exitCode}): ${log()}`);
    try {
      const response = await fetch(`http://127.0.0.1:${port}/status`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`WebKitWebDriver did not listen on ${port} in 10 s: ${log()}`);
}

/** The ids of a process's children, read from /proc. */
function childrenOf(pid: number): number[] {
  const out: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The parent's id is the fourth field, after the name in parentheses.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid) out.push(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  return out;
}

async function stopProcess(pid: number | undefined): Promise<void> {
  if (!pid || !running(pid)) return;
  process.kill(pid, 'SIGTERM');
  for (let i = 0; i < 40 && running(pid); i++) await new Promise((r) => setTimeout(r, 50));
  if (running(pid)) process.kill(pid, 'SIGKILL');
}

export function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    // A child that ended but was not yet reaped still answers; its state says so.
    return !/\) Z /.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer in ${ms} ms`)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
