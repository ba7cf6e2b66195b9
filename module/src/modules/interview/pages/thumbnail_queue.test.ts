import { describe, expect, it } from 'vitest';
import { type QueueResult, ThumbnailQueue } from './thumbnail_queue';

/** Jobs the test finishes by hand, recording the order in which they were started. */
function host() {
  const started: string[] = [];
  const finish = new Map<string, (value: string) => void>();
  const fail = new Map<string, (error: Error) => void>();
  const job = (key: string) => () => {
    started.push(key);
    return new Promise<string>((resolve, reject) => {
      finish.set(key, resolve);
      fail.set(key, reject);
    });
  };
  return { started, finish, fail, job };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('thumbnail queue', () => {
  it('runs one job per key for every tile that asks, and tells each of them', async () => {
    const queue = new ThumbnailQueue<string>({ concurrency: 4 });
    const h = host();
    const heard: QueueResult<string>[] = [];
    queue.request('a', h.job('a'), (r) => heard.push(r));
    queue.request('a', h.job('a'), (r) => heard.push(r));
    await settle();
    queue.request('a', h.job('a'), (r) => heard.push(r)); // while it runs
    h.finish.get('a')?.('url-a');
    await settle();
    expect(h.started).toEqual(['a']);
    expect(heard).toEqual(Array(3).fill({ ok: true, value: 'url-a' }));

    // a tile that comes back reads it at once, and nothing runs again
    expect(queue.peek('a')).toEqual({ ok: true, value: 'url-a' });
    queue.request('a', h.job('a'), (r) => heard.push(r));
    await settle();
    expect([h.started.length, heard.length]).toEqual([1, 4]);
  });

  it('keeps at most `concurrency` in flight, the newest batch first and in order, and drops what nobody waits for', async () => {
    const queue = new ThumbnailQueue<string>({ concurrency: 2 });
    const h = host();
    const cancel: Record<string, () => void> = {};
    // one render mounts a screen of tiles top to bottom: served in that order
    for (const key of ['a', 'b', 'c', 'd']) cancel[key] = queue.request(key, h.job(key), () => {});
    await settle();
    expect(h.started).toEqual(['a', 'b']);
    // a later render (the list scrolled on) goes before what is still waiting
    for (const key of ['e', 'f']) cancel[key] = queue.request(key, h.job(key), () => {});
    await settle();
    expect([queue.inFlight, queue.queued]).toEqual([2, 4]);
    cancel.d?.(); // scrolled away before its turn
    h.finish.get('a')?.('url-a');
    await settle();
    expect(h.started).toEqual(['a', 'b', 'e']);
    cancel.b?.(); // a job already running still finishes and is kept
    h.finish.get('b')?.('url-b');
    h.finish.get('e')?.('url-e');
    await settle();
    expect(h.started).toEqual(['a', 'b', 'e', 'f', 'c']);
    expect(queue.peek('b')).toEqual({ ok: true, value: 'url-b' });
    expect(queue.peek('d')).toBeUndefined();
  });

  it('starts nothing while held, and on release runs what tiles still wait for', async () => {
    const queue = new ThumbnailQueue<string>({ concurrency: 2 });
    const h = host();
    const cancel: Record<string, () => void> = {};
    cancel.a = queue.request('a', h.job('a'), () => {});
    await settle();
    const release = queue.hold();
    const second = queue.hold();
    for (const key of ['b', 'c', 'd']) cancel[key] = queue.request(key, h.job(key), () => {});
    h.finish.get('a')?.('url-a'); // a job running before the hold still finishes
    await settle();
    expect(h.started).toEqual(['a']);
    cancel.c?.(); // flown past while held
    release();
    release(); // a second call of the same release counts once
    await settle();
    expect(h.started).toEqual(['a']);
    second();
    await settle();
    expect(h.started).toEqual(['a', 'b', 'd']);
    expect(queue.peek('a')).toEqual({ ok: true, value: 'url-a' });
  });

  it('forgets a passing failure, so the next tile asks again, and keeps a lasting one', async () => {
    const lasting = new Error('not an image');
    const queue = new ThumbnailQueue<string>({ concurrency: 1, keepFailure: (e) => e === lasting });
    const h = host();
    const heard: QueueResult<string>[] = [];
    queue.request('slow', h.job('slow'), (r) => heard.push(r));
    queue.request('bad', h.job('bad'), (r) => heard.push(r));
    await settle();
    h.fail.get('slow')?.(new Error('time-out'));
    await settle();
    h.fail.get('bad')?.(lasting);
    await settle();
    expect(heard.map((r) => r.ok)).toEqual([false, false]);
    expect(queue.peek('bad')).toEqual({ ok: false, error: lasting });
    expect(queue.peek('slow')).toBeUndefined();
    queue.request('slow', h.job('slow'), () => {});
    queue.request('bad', h.job('bad'), () => {});
    await settle();
    expect(h.started).toEqual(['slow', 'bad', 'slow']);
  });
});
