/** How a request ended: the value, or a failure the views show as a grey box. */
export type QueueResult<V> = { ok: true; value: V } | { ok: false; error: unknown };

export interface ThumbnailQueueOptions {
  /** Jobs running at once; the host makes one copy per job. */
  concurrency: number;
  /** Whether a failure is kept like a result (a file that is no image) or forgotten (a time-out). */
  keepFailure?: (error: unknown) => boolean;
}

type Listener<V> = (result: QueueResult<V>) => void;

interface Pending<V> {
  readonly job: () => Promise<V>;
  readonly listeners: Set<Listener<V>>;
  batch: number;
}

/**
 * Runs thumbnail jobs for a grid of thousands of tiles: one job per key however many tiles ask,
 * at most `concurrency` at once, the most recent batch of requests first (the tiles now on screen),
 * and within a batch in request order (tiles mount top to bottom, so the first row comes first),
 * and a job whose tiles all went away before its turn is dropped. Results are kept per key, so a
 * tile that comes back reads its thumbnail at once without asking anyone.
 */
export class ThumbnailQueue<V> {
  private readonly done = new Map<string, QueueResult<V>>();
  // Insertion order is request order; a repeated request moves its key to the end.
  private readonly waiting = new Map<string, Pending<V>>();
  private readonly running = new Map<string, Set<Listener<V>>>();
  // Requests made in one task (one render of the tiles) form a batch.
  private batch = 0;
  private batchOpen = false;
  private holds = 0;

  constructor(private readonly options: ThumbnailQueueOptions) {}

  private currentBatch(): number {
    if (!this.batchOpen) {
      this.batchOpen = true;
      this.batch += 1;
      setTimeout(() => {
        this.batchOpen = false;
      }, 0);
    }
    return this.batch;
  }

  /** The known result of a key, or undefined while none is known. */
  peek(key: string): QueueResult<V> | undefined {
    return this.done.get(key);
  }

  get inFlight(): number {
    return this.running.size;
  }

  get queued(): number {
    return this.waiting.size;
  }

  /**
   * Asks for a key's value; `listener` hears the result once, later (never synchronously). The
   * returned function stops listening and drops the job if nobody else waits for it yet.
   */
  request(key: string, job: () => Promise<V>, listener: Listener<V>): () => void {
    const known = this.done.get(key);
    if (known) {
      let live = true;
      queueMicrotask(() => live && listener(known));
      return () => {
        live = false;
      };
    }
    const active = this.running.get(key);
    if (active) {
      active.add(listener);
      return () => active.delete(listener);
    }
    let pending = this.waiting.get(key);
    if (pending) this.waiting.delete(key);
    else pending = { job, listeners: new Set(), batch: 0 };
    pending.batch = this.currentBatch();
    pending.listeners.add(listener);
    this.waiting.set(key, pending);
    const entry = pending;
    queueMicrotask(() => this.pump());
    return () => {
      entry.listeners.delete(listener);
      if (entry.listeners.size === 0 && this.waiting.get(key) === entry) this.waiting.delete(key);
    };
  }

  /**
   * Starts no job until every hold is released: the requests made meanwhile wait, and those whose
   * tiles go away before then are dropped, as any waiting request is. Returns the release.
   */
  hold(): () => void {
    this.holds += 1;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holds -= 1;
      if (this.holds === 0) this.pump();
    };
  }

  private pump(): void {
    while (this.holds === 0 && this.running.size < this.options.concurrency && this.waiting.size > 0) {
      const [key, next] = nextOf(this.waiting);
      this.waiting.delete(key);
      this.start(key, next);
    }
  }

  private start(key: string, pending: Pending<V>): void {
    const listeners = pending.listeners;
    this.running.set(key, listeners);
    const finish = (result: QueueResult<V>, keep: boolean) => {
      this.running.delete(key);
      if (keep) this.done.set(key, result);
      for (const listener of [...listeners]) listener(result);
      this.pump();
    };
    let promise: Promise<V>;
    try {
      promise = pending.job();
    } catch (error) {
      promise = Promise.reject(error);
    }
    promise.then(
      (value) => finish({ ok: true, value }, true),
      (error: unknown) => finish({ ok: false, error }, this.options.keepFailure?.(error) ?? false),
    );
  }
}

/** The first request of the newest batch. */
function nextOf<K, T extends { batch: number }>(map: Map<K, T>): [K, T] {
  let best: [K, T] | undefined;
  for (const entry of map) if (!best || entry[1].batch > best[1].batch) best = entry;
  if (!best) throw new Error('empty map');
  return best;
}
