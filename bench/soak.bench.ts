// Load over time, away from the browser: 200 clients reading the stand-in service for 30 s, and a
// burst of large bridge answers through the dev host, whose heap must come back to where it was.
// Both servers run in child processes, so the clients' own work never shares their event loop.
// Full size only: a smaller soak measures nothing, and the parts it runs are tested elsewhere.
import type { Benchmark } from './benchmark.ts';
import { round } from './browser_harness.ts';
import { burstDevHost } from './devhost_burst.ts';
import { percentile, soakService } from './service_soak.ts';

const clients = 200;
const seconds = 30;

const bench: Benchmark = {
  browser: false,
  fullSizeOnly: true,
  async run() {
    const soak = await soakService({ clients, seconds, requestTimeoutMs: 30_000 });
    if (soak.errors > 0) {
      const kinds = [...soak.errorKinds].map(([kind, count]) => `${count} × ${kind}`);
      console.error(`soak: answers that were not a success envelope:\n  ${kinds.join('\n  ')}`);
    }
    const burst = await burstDevHost({
      sets: 500,
      keys: 5,
      valueChars: 200_000,
      readBacks: 50,
      queries: 20,
      window: 8,
    });
    return [
      { name: 'service_p99_ms', value: round(percentile(soak.latenciesMs, 0.99)) },
      { name: 'service_answers_per_s', value: Math.round(soak.answers / seconds) },
      { name: 'service_errors', value: soak.errors, goal: { max: 0 } },
      { name: 'devhost_burst_answers', value: burst.answers, goal: { min: burst.requests } },
      { name: 'devhost_heap_growth_ratio', value: round(burst.heapAfter / burst.heapBefore), goal: { max: 1.2 } },
    ];
  },
};

export default bench;
