// Starts the native host program (gjs and a WebKit WebView) and talks to it: its log lines on
// stderr, its commands over stdin with their answers on stdout.

import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

export const hostProgram = fileURLToPath(new URL('../dist/native/host.js', import.meta.url));

export interface NativeHostOptions {
  /** The dev host's shell URL: the native host relays to its /ws. */
  server: string;
  /** Load this page in a plain WebView instead, with no handler and no relay (the shell page). */
  browse?: string;
  /** Each log line as it comes, besides keeping it. */
  onLine?: (line: string) => void;
}

/** Says what is missing for the native host to run here, or undefined when it can. */
export function nativeHostMissing(): string | undefined {
  if (spawnSync('gjs', ['--version']).error) return 'gjs is not installed (apt-get install gjs gir1.2-webkit2-4.1)';
  if (!process.env.DISPLAY) return 'no display: run under `xvfb-run -a`';
  if (!existsSync(hostProgram)) return `the native host is not built (no ${hostProgram}): run \`npm run build\``;
  return undefined;
}

/** Lines as they come (a program's log), with a wait for one that matches. */
export class LineLog {
  readonly lines: string[] = [];
  private readonly watchers = new Set<() => void>();
  private ended: string | undefined;

  add(line: string): void {
    this.lines.push(line);
    this.wake();
  }

  /** No more lines will come: a wait still open fails saying why. */
  end(why: string): void {
    this.ended = why;
    this.wake();
  }

  /** Resolves with the first line (from index `from` on) that matches; fails after `timeoutMs`. */
  waitFor(pattern: RegExp, timeoutMs: number, from = 0): Promise<string> {
    return new Promise((resolve, reject) => {
      const check = () => {
        const line = this.lines.slice(from).find((item) => pattern.test(item));
        if (line === undefined && this.ended === undefined) return;
        this.watchers.delete(check);
        clearTimeout(timer);
        if (line === undefined) reject(new Error(`${this.ended} before a line like ${pattern}:\n${this.tail()}`));
        else resolve(line);
      };
      const timer = setTimeout(() => {
        this.watchers.delete(check);
        reject(new Error(`no line like ${pattern} within ${timeoutMs} ms:\n${this.tail()}`));
      }, timeoutMs);
      this.watchers.add(check);
      check();
    });
  }

  tail(count = 20): string {
    return this.lines.slice(-count).join('\n');
  }

  private wake(): void {
    for (const check of [...this.watchers]) check();
  }
}

export class NativeHost {
  /** What the host logged on stderr. */
  readonly log = new LineLog();
  private readonly replies = new Map<number, (reply: { ok: boolean; value?: unknown; error?: string }) => void>();
  private readonly exit: Promise<number | null>;
  private nextId = 1;

  private constructor(
    private readonly child: ChildProcess,
    onLine?: (line: string) => void,
  ) {
    this.exit = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
    createInterface({ input: child.stderr as NodeJS.ReadableStream }).on('line', (line) => {
      this.log.add(line);
      onLine?.(line);
    });
    createInterface({ input: child.stdout as NodeJS.ReadableStream }).on('line', (line) => {
      if (!line.startsWith('@reply ')) return;
      const reply = JSON.parse(line.slice('@reply '.length)) as { id: number; ok: boolean };
      this.replies.get(reply.id)?.(reply);
      this.replies.delete(reply.id);
    });
    void this.exit.then((code) => {
      for (const resolve of this.replies.values()) resolve({ ok: false, error: `the native host exited (${code})` });
      this.replies.clear();
      this.log.end(`the native host exited (${code})`);
    });
  }

  static start(options: NativeHostOptions): NativeHost {
    const missing = nativeHostMissing();
    if (missing) throw new Error(`cannot start the native host: ${missing}`);
    const args = ['-m', hostProgram, '--server', options.server, '--commands'];
    if (options.browse) args.push('--browse', options.browse);
    const child = spawn('gjs', args, { stdio: ['pipe', 'pipe', 'pipe'] });
    return new NativeHost(child, options.onLine);
  }

  get pid(): number {
    return this.child.pid as number;
  }

  /**
   * Runs script in the page (the body of an async function) and answers its JSON value. `argsJson`
   * reaches the script as the variable of that name.
   */
  run(script: string, argsJson = '[]'): Promise<unknown> {
    return this.command({ do: 'run', script, args: argsJson });
  }

  /** Saves what the WebView shows as a PNG, drawn by the WebView itself. */
  snapshot(path: string): Promise<unknown> {
    return this.command({ do: 'snapshot', path });
  }

  uri(): Promise<string | null> {
    return this.command({ do: 'uri' }) as Promise<string | null>;
  }

  /** The WebView's web process: a child of the host named WebKitWebProcess. */
  webProcessPid(): number | undefined {
    for (const pid of childrenOf(this.pid)) {
      if (readFileSync(`/proc/${pid}/comm`, 'utf8').trim().startsWith('WebKitWebProces')) return pid;
    }
    return undefined;
  }

  async close(): Promise<void> {
    if (this.child.exitCode === null && this.child.signalCode === null) this.child.kill('SIGTERM');
    await this.exit;
  }

  private command(body: Record<string, unknown>): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.replies.set(id, (reply) => (reply.ok ? resolve(reply.value) : reject(new Error(reply.error))));
      this.child.stdin?.write(`${JSON.stringify({ id, ...body })}\n`);
    });
  }
}

function childrenOf(pid: number): number[] {
  const tasks = `/proc/${pid}/task`;
  if (!existsSync(tasks)) return [];
  return readdirSync(tasks).flatMap((task) => {
    try {
      return readFileSync(`${tasks}/${task}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
    } catch {
      return [];
    }
  });
}
