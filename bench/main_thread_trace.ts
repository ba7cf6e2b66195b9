// The longest task on the main thread of the renderer that runs the module's frame, from a
// Chromium trace of only the task events and one user-timing mark, so tracing costs little.
import type { BareFrame, BareTab } from './bare_chromium.ts';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

const MARK = 'nimbra-bench-trace';
// The scheduler's task event; older builds named it RunTask.
const TASKS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

export interface MainThreadTrace {
  /** Stops the trace and answers its longest task on the module's main thread, in ms. */
  longestTaskMs(): Promise<number>;
}

/** Starts tracing; the mark made in the module's frame tells which process and thread are its own. */
export async function traceMainThread(tab: BareTab, frame: BareFrame): Promise<MainThreadTrace> {
  await tab.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { recordMode: 'recordAsMuchAsPossible', includedCategories: ['toplevel', 'blink.user_timing'] },
  });
  await frame.evaluate(`void performance.mark('${MARK}')`);
  return {
    async longestTaskMs() {
      const events = await stopTrace(tab);
      const mark = events.find((e) => e.name === MARK);
      if (!mark) throw new Error('the trace holds no mark from the module frame');
      const tasks = events.filter((e) => TASKS.has(e.name) && e.pid === mark.pid && e.tid === mark.tid);
      if (tasks.length === 0) throw new Error("the trace holds no task of the module's main thread");
      return Math.max(...tasks.map((e) => e.dur ?? 0)) / 1000;
    },
  };
}

async function stopTrace(tab: BareTab): Promise<TraceEvent[]> {
  const complete = new Promise<string>((resolve) => {
    const off = tab.on('Tracing.tracingComplete', (params) => {
      off();
      resolve(params.stream as string);
    });
  });
  await tab.send('Tracing.end');
  const stream = await complete;
  const chunks: string[] = [];
  for (;;) {
    const chunk = (await tab.send('IO.read', { handle: stream })) as {
      data: string;
      eof: boolean;
      base64Encoded?: boolean;
    };
    chunks.push(chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data);
    if (chunk.eof) break;
  }
  await tab.send('IO.close', { handle: stream });
  const trace = JSON.parse(chunks.join('')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(trace) ? trace : (trace.traceEvents ?? []);
}
