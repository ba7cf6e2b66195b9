import { copyFileSync, mkdirSync, renameSync, truncateSync, writeFileSync } from 'node:fs';
import { Agent, get, type IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectModule, type Harness, startHarness } from './harness.ts';
import { startReplacer } from './swapper.ts';

/** Long enough for a loaded machine; a request without a whole answer by then hangs. */
const DEADLINE_MS = 30_000;

type Fetched =
  | { kind: 'complete'; status: number; headers: IncomingHttpHeaders; body: Buffer }
  | { kind: 'failed'; status?: number; received: number; error: string };

/**
 * One GET on a keep-alive agent: the whole answer, or how it failed. Rejects with a clear message
 * when the answer neither completes nor fails within the deadline. `beforeBody` runs once the
 * headers are in, before the body is read.
 */
function fetchWhole(
  url: string,
  agent: Agent,
  label: string,
  headers: Record<string, string> = {},
  beforeBody?: () => void,
): Promise<Fetched> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      request.destroy();
      reject(new Error(`${label} had no complete answer, and no failure, within ${DEADLINE_MS} ms: it hung`));
    }, DEADLINE_MS);
    const settle = (fetched: Fetched) => {
      clearTimeout(timer);
      resolve(fetched);
    };
    const request = get(url, { agent, headers }, (response) => {
      beforeBody?.();
      const chunks: Buffer[] = [];
      let received = 0;
      response.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        received += chunk.length;
      });
      response.on('error', () => {});
      response.on('close', () => {
        if (response.complete) {
          settle({
            kind: 'complete',
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          });
        } else {
          settle({ kind: 'failed', status: response.statusCode, received, error: 'the connection closed mid-body' });
        }
      });
    });
    request.on('error', (error) => settle({ kind: 'failed', received: 0, error: error.message }));
  });
}

describe('GET /media/file of a file replaced while it is served', () => {
  let harness: Harness;
  let baseUrl: string;
  let folder: string;
  const versions: Buffer[] = [];

  beforeAll(async () => {
    harness = await startHarness();
    const fake = await connectModule(harness);
    baseUrl = (fake.received.find((m) => m.kind === 'welcome') as { host: { mediaBaseUrl: string } }).host.mediaBaseUrl;
    folder = join(harness.dataDir, 'media', 'served');
    mkdirSync(folder);
    // Two versions of different sizes and bytes, so a mix of them, or one cut to the other's
    // length, is none of them.
    versions.push(Buffer.alloc(3 * 1024 * 1024, 'a'), Buffer.alloc(2 * 1024 * 1024 + 17, 'b'));
    for (const [index, bytes] of versions.entries()) writeFileSync(join(folder, `.version-${index}`), bytes);
    copyFileSync(join(folder, '.version-0'), join(folder, 'clip.mp4'));
  });
  afterAll(() => harness.close());

  /** Null when `fetched` is a complete, consistent copy of one version (or a clean failure). */
  const problem = (fetched: Fetched, range?: number): string | null => {
    if (fetched.kind === 'failed') return null;
    const { status, headers, body } = fetched;
    if (Number(headers['content-length']) !== body.length) {
      return `status ${status}: ${body.length} bytes for a Content-Length of ${headers['content-length']}`;
    }
    const whole = versions.find((version) =>
      range === undefined
        ? status === 200 && version.equals(body)
        : status === 206 &&
          headers['content-range'] === `bytes ${range}-${version.length - 1}/${version.length}` &&
          version.subarray(range).equals(body),
    );
    return whole ? null : `status ${status}: ${body.length} bytes that are no version (${headers['content-range']})`;
  };

  it('answers each keep-alive GET with one whole version, or fails it cleanly, and never hangs', {
    timeout: 180_000,
  }, async () => {
    const url = `${baseUrl}file?path=${encodeURIComponent(join(folder, 'clip.mp4'))}`;
    const agent = new Agent({ keepAlive: true, maxSockets: 4 });
    const replacer = startReplacer(
      {
        target: join(folder, 'clip.mp4'),
        temp: join(folder, '.next'),
        versions: versions.map((_, index) => join(folder, `.version-${index}`)),
      },
      10_000_000,
    );
    const results: { fetched: Fetched; range?: number }[] = [];
    try {
      // Four at a time, one on each kept-alive connection, so each deadline times one request.
      for (let round = 0; round < 50; round++) {
        const requests = Array.from({ length: 4 }, (_, slot) => {
          const index = round * 4 + slot;
          // One in four asks for a range, as a <video> does.
          const range = slot === 3 ? 1000 + index : undefined;
          const headers: Record<string, string> = range === undefined ? {} : { range: `bytes=${range}-` };
          return fetchWhole(url, agent, `GET #${index}`, headers).then((fetched) => {
            results.push({ fetched, ...(range === undefined ? {} : { range }) });
          });
        });
        await Promise.all(requests);
      }
    } finally {
      await replacer.stop();
      agent.destroy();
    }
    const problems = results.map(({ fetched, range }) => problem(fetched, range)).filter((item) => item !== null);
    expect(problems).toEqual([]);
    expect(results.filter(({ fetched }) => fetched.kind === 'complete').length).toBeGreaterThan(0);
  });

  it('cuts the connection when the file shrinks in place while it is sent, and answers the next request', {
    timeout: 120_000,
  }, async () => {
    // Large enough that much of it is still unread when the file is cut.
    const big = Buffer.alloc(48 * 1024 * 1024, 'c');
    writeFileSync(join(folder, '.big'), big);
    renameSync(join(folder, '.big'), join(folder, 'big.mp4'));
    const url = `${baseUrl}file?path=${encodeURIComponent(join(folder, 'big.mp4'))}`;
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const cut = await fetchWhole(url, agent, 'the GET of the file cut short', {}, () =>
        truncateSync(join(folder, 'big.mp4'), 1000),
      );
      // The whole file, had it all been read before the cut, or a failure: never a short body.
      if (cut.kind === 'complete') expect(cut.body.equals(big)).toBe(true);
      const after = await fetchWhole(url, agent, 'the GET after the cut');
      expect(after).toMatchObject({ kind: 'complete', status: 200 });
      expect(after.kind === 'complete' && after.body.equals(big.subarray(0, 1000))).toBe(true);
    } finally {
      agent.destroy();
    }
  });
});
