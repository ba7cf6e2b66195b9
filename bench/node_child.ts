// A server under load runs in a Node process of its own, so the benchmark's clients never share its
// event loop. Children start from TypeScript through tsx, and die with the benchmark, however it
// ends.
import { type ChildProcess, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const repo = fileURLToPath(new URL('../', import.meta.url));
const living = new Set<ChildProcess>();
const killLiving = () => {
  for (const child of living) child.kill('SIGKILL');
};
process.on('exit', killLiving);
// A signal ends the process without its exit event: kill the children, then die of the signal.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, () => {
    killLiving();
    process.kill(process.pid, signal);
  });
}

export interface NodeChild {
  /** The first line it prints that matches, within `ms`; its other lines go to stderr. */
  line(pattern: RegExp, ms: number, what: string): Promise<RegExpMatchArray>;
  /** The first message it sends over IPC that matches, within `ms`. */
  message<T>(match: (message: unknown) => message is T, ms: number, what: string): Promise<T>;
  send(message: object): void;
  /** SIGTERM, then SIGKILL if it has not gone within a few seconds. */
  stop(): Promise<void>;
}

/** Starts `node [nodeFlags] <repo>/<file> [args]` with tsx, stdout piped and an IPC channel. */
export function startNodeChild(name: string, file: string, args: string[], nodeFlags: string[] = []): NodeChild {
  const child = spawn(process.execPath, [...nodeFlags, '--import', 'tsx', file, ...args], {
    cwd: repo,
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  living.add(child);
  let exit: string | undefined;
  const gone = new Promise<string>((resolve) => {
    child.once('exit', (code, signal) => {
      living.delete(child);
      resolve(signal ? `was killed by ${signal}` : `exited with code ${code}`);
    });
    child.once('error', (error) => resolve(`could not start (${error.message})`));
  });
  void gone.then((how) => {
    exit = how;
  });
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  const lineWaiters = new Set<(line: string) => boolean>();
  lines.on('line', (line) => {
    for (const waiter of lineWaiters) if (waiter(line)) return;
    process.stderr.write(`[${name}] ${line}\n`);
  });

  /** Resolves through `listen`, or fails when the time is up or the child is gone first. */
  const waitFor = <T>(ms: number, what: string, listen: (done: (value: T) => void) => () => void): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      let settled = false;
      const finish = (error: Error | undefined, value?: T) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        unlisten();
        if (error) reject(error);
        else resolve(value as T);
      };
      const timer = setTimeout(() => finish(new Error(`${name}: no ${what} within ${ms / 1000} s`)), ms);
      const unlisten = listen((value) => finish(undefined, value));
      void gone.then((how) => finish(new Error(`${name} ${how} before ${what}`)));
    });

  return {
    line: (pattern, ms, what) =>
      waitFor(ms, what, (done) => {
        const waiter = (line: string) => {
          const match = pattern.exec(line);
          if (match) done(match);
          return match !== null;
        };
        lineWaiters.add(waiter);
        return () => lineWaiters.delete(waiter);
      }),
    message: (match, ms, what) =>
      waitFor(ms, what, (done) => {
        const listener = (message: unknown) => {
          if (match(message)) done(message);
        };
        child.on('message', listener);
        return () => child.off('message', listener);
      }),
    send(message) {
      if (child.connected) child.send(message);
    },
    async stop() {
      if (exit) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await gone;
      clearTimeout(timer);
    },
  };
}
