// A burst of large bridge answers and arguments through the dev host's relay, with the dev host's
// V8 heap read before and after: whatever the host keeps of a burst shows as growth. The host runs
// in a child (bench/soak_devhost.ts); this process plays its shell and module, as
// devhost/test/harness.ts does.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import {
  isObject,
  METHOD_CHANNEL,
  type Message,
  PROTOCOL_VERSION,
  type ResponseMessage,
} from '../module/src/platform/bridge/protocol.ts';
import { startNodeChild } from './node_child.ts';

export interface BurstOptions {
  /** `prefs.set` calls, over `keys` keys, each value `valueChars` long. */
  sets: number;
  keys: number;
  valueChars: number;
  /** `prefs.getAll` calls, reading the values back. */
  readBacks: number;
  /** `db.query` calls, each returning every record of the camera database. */
  queries: number;
  /** Requests in flight at once. */
  window: number;
}

export interface BurstResult {
  requests: number;
  /** Answers that came back `ok` with what was asked for. */
  answers: number;
  heapBefore: number;
  heapAfter: number;
}

/** One bridge request and what its result must be. */
interface Job {
  method: string;
  params: () => unknown;
  expect: (result: unknown) => boolean;
}

const requestTimeoutMs = 120_000;

const isUrl = (message: unknown): message is { url: string } => isObject(message) && typeof message.url === 'string';
const isHeap = (message: unknown): message is { heap: number } => isObject(message) && typeof message.heap === 'number';

export async function burstDevHost(options: BurstOptions): Promise<BurstResult> {
  const root = await mkdtemp(join(tmpdir(), 'nimbra-soak-devhost-'));
  const devhost = startNodeChild('devhost', 'bench/soak_devhost.ts', [root], ['--expose-gc']);
  let relay: RelayModule | undefined;
  try {
    // It makes a camera database of 20,000 records (and, on a fresh checkout, their media) first.
    const { url } = await devhost.message(isUrl, 300_000, 'URL message');
    relay = await RelayModule.connect(url);
    const heap = async () => {
      devhost.send({ heap: true });
      return (await devhost.message(isHeap, 60_000, 'heap reading')).heap;
    };
    const dbPath = await relay.result('host.invoke', { channel: METHOD_CHANNEL, method: 'getDBPath', args: null });
    const table = { path: dbPath, table: 'WATER_MARK_CAMERA_DB' };
    const { count } = (await relay.result('db.count', table)) as { count: number };
    const jobs = burstJobs(options, table, count);
    // One of each kind first: the store holds its keys at their full size before the first reading,
    // and every path of the burst has run once.
    await runJobs(relay, warmUp(jobs, options), options.window);
    await clearLog(url);
    const heapBefore = await heap();
    const answers = await runJobs(relay, jobs, options.window);
    await clearLog(url);
    return { requests: jobs.length, answers, heapBefore, heapAfter: await heap() };
  } finally {
    relay?.close();
    await devhost.stop();
    await rm(root, { recursive: true, force: true, maxRetries: 5 });
  }
}

function burstJobs(options: BurstOptions, table: { path: unknown; table: string }, records: number): Job[] {
  const key = (i: number) => `soak.${i % options.keys}`;
  const fullStore = (result: unknown) =>
    isObject(result) &&
    Array.from({ length: options.keys }, (_, i) => result[key(i)]).every(
      (value) => typeof value === 'string' && value.length === options.valueChars,
    );
  return [
    ...Array.from({ length: options.sets }, (_, i) => ({
      method: 'prefs.set',
      // Made when sent, so the burst's values are never all in this process at once.
      params: () => ({ key: key(i), value: `${i}:`.padEnd(options.valueChars, 'abcdefgh'[i % 8]) }),
      expect: (result: unknown) => result === null,
    })),
    ...Array.from({ length: options.readBacks }, () => ({
      method: 'prefs.getAll',
      params: () => null,
      expect: fullStore,
    })),
    ...Array.from({ length: options.queries }, () => ({
      method: 'db.query',
      params: () => table,
      expect: (result: unknown) => isObject(result) && Array.isArray(result.rows) && result.rows.length === records,
    })),
  ];
}

/** Every key set once, then one read back and one query. */
function warmUp(jobs: Job[], options: BurstOptions): Job[] {
  return [...jobs.slice(0, options.keys), ...jobs.slice(options.sets, options.sets + 1), ...jobs.slice(-1)];
}

/** Runs the jobs with at most `window` in flight; resolves with the answers that met their check. */
async function runJobs(relay: RelayModule, jobs: Job[], window: number): Promise<number> {
  let next = 0;
  let good = 0;
  const lane = async () => {
    for (let job = jobs[next++]; job; job = jobs[next++]) {
      const answer = await relay.request(job.method, job.params());
      if (answer.ok && job.expect(answer.result)) good++;
    }
  };
  await Promise.all(Array.from({ length: window }, lane));
  return good;
}

async function clearLog(hostUrl: string): Promise<void> {
  // Every state-changing call of the API carries the JSON content type, body or none.
  const response = await fetch(new URL('api/log', hostUrl), {
    method: 'DELETE',
    headers: { 'content-type': 'application/json' },
    signal: AbortSignal.timeout(60_000),
  });
  if (!response.ok) throw new Error(`DELETE /api/log answered HTTP ${response.status}: ${await response.text()}`);
}

/** The shell and the module at once, on the relay websocket: bridge texts only, notices ignored. */
class RelayModule {
  private readonly waiting = new Map<string, { resolve: (message: Message) => void; reject: (error: Error) => void }>();
  private closedBecause: string | undefined;
  private nextId = 1;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data: Buffer, isBinary: boolean) => {
      // Text frames are the host's notices to its shell (state, log), which nothing here waits on.
      if (!isBinary) return;
      const message = JSON.parse(data.toString('utf8')) as Message;
      const id = message.kind === 'res' ? message.id : message.kind === 'welcome' ? message.re : undefined;
      const waiter = id === undefined ? undefined : this.waiting.get(id);
      if (waiter && id !== undefined) {
        this.waiting.delete(id);
        waiter.resolve(message);
      }
    });
    socket.on('close', (code) => {
      this.closedBecause = `the relay socket closed (code ${code})`;
      for (const waiter of this.waiting.values()) waiter.reject(new Error(`${this.closedBecause} while waiting`));
      this.waiting.clear();
    });
  }

  /** Connects without an Origin header, as a non-browser client, and says hello. */
  static async connect(hostUrl: string): Promise<RelayModule> {
    const socket = new WebSocket(`${hostUrl.replace(/^http/, 'ws')}ws`);
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the relay socket did not open within 60 s')), 60_000);
      socket.once('open', () => {
        clearTimeout(timer);
        resolve();
      });
      socket.once('error', (error) => {
        clearTimeout(timer);
        reject(new Error(`the relay socket failed to open: ${error.message}`));
      });
    });
    const relay = new RelayModule(socket);
    await relay.exchange({ kind: 'hello', module: { version: '0.0.0-soak' } }, 'welcome');
    return relay;
  }

  request(method: string, params: unknown): Promise<ResponseMessage> {
    return this.exchange({ kind: 'req', method, params }, `answer to ${method}`) as Promise<ResponseMessage>;
  }

  /** The result of a request that must succeed. */
  async result(method: string, params: unknown): Promise<unknown> {
    const answer = await this.request(method, params);
    if (!answer.ok) throw new Error(`${method} failed: ${answer.error.code} ${answer.error.message}`);
    return answer.result;
  }

  close(): void {
    this.socket.close();
  }

  private exchange(message: object, what: string): Promise<Message> {
    const id = `m${this.nextId++}`;
    return new Promise((resolve, reject) => {
      if (this.closedBecause) return reject(new Error(`${this.closedBecause} before the ${what}`));
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new Error(`the dev host sent no ${what} (${id}) within ${requestTimeoutMs / 1000} s`));
      }, requestTimeoutMs);
      this.waiting.set(id, {
        resolve: (answer) => {
          clearTimeout(timer);
          resolve(answer);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(new Error(`${error.message} for the ${what} (${id})`));
        },
      });
      this.socket.send(Buffer.from(JSON.stringify({ v: PROTOCOL_VERSION, id, ...message })), { binary: true });
    });
  }
}
