// The module's end inside a WebView, for the runner: the module's own transport (native when the
// host injected its handler, the iframe one otherwise), driven over a control socket to the test.

import { NativeTransport, PostMessageTransport, type Transport } from '../../module/src/platform/bridge/transport.ts';

/**
 * Each command is an object with a single key, and the message handler below picks its case by
 * testing for that key, so a new command needs its own key and branch.
 */
export type PageCommand =
  | { post: string }
  | { postValue: unknown }
  | { navigate: string }
  | { listen: true }
  | { reload: true }
  | { time: { method: string; params: Record<string, unknown>; padBytes?: number } };

export type PageReport =
  | { ready: string; native: boolean }
  | { received: string }
  | { timed: { ms: number; sentBytes: number; receivedBytes: number } };

const query = new URLSearchParams(location.search);
const control = new WebSocket(`ws://127.0.0.1:${query.get('control')}/`);
/**
 * Reports made before the control socket opens, such as texts the transport delivers early; the
 * open handler sends them in order.
 */
const outbox: string[] = [];
/**
 * Kept beside the transport so `postValue` can post something other than a text; undefined without
 * the native host, where that command does nothing.
 */
const handler = (window as { webkit?: { messageHandlers?: { nimbraHost?: { postMessage(v: unknown): void } } } }).webkit
  ?.messageHandlers?.nimbraHost;
const transport: Transport =
  NativeTransport.detect(window as Parameters<typeof NativeTransport.detect>[0]) ?? new PostMessageTransport(window);
const timing = new Map<string, (text: string) => void>();
let timed = 0;

function tell(report: PageReport): void {
  const text = JSON.stringify(report);
  if (control.readyState === WebSocket.OPEN) control.send(text);
  else outbox.push(text);
}

let listening = false;
function listen(): void {
  if (listening) return;
  listening = true;
  transport.listen((text) => {
    // Matches the raw prefix to avoid a parse outside the timed span, so it relies on the key
    // order v, kind, id. An answer starting {"v":1,"kind":"res","id":"t3" goes to the entry for
    // t3; if none waits, it is reported as received.
    const id = /^\{"v":1,"kind":"res","id":"(t\d+)"/.exec(text)?.[1];
    const done = id === undefined ? undefined : timing.get(id);
    if (done) done(text);
    else tell({ received: text });
  });
}

/** One request timed in the page, from the send to its answer parsed, as the module would. */
function time({ method, params, padBytes }: { method: string; params: Record<string, unknown>; padBytes?: number }) {
  const id = `t${++timed}`;
  const body = padBytes === undefined ? params : { ...params, value: 'x'.repeat(padBytes) };
  // Built before the clock starts, so padding and serialising stay out of the measured time.
  const text = JSON.stringify({ v: 1, kind: 'req', id, method, params: body });
  const start = performance.now();
  // Registered before the send, so even an immediate answer finds its entry.
  timing.set(id, (answer) => {
    JSON.parse(answer);
    const ms = performance.now() - start;
    timing.delete(id);
    tell({ timed: { ms, sentBytes: text.length, receivedBytes: answer.length } });
  });
  transport.send(text);
}

if (query.get('listen') !== 'later') listen();

control.addEventListener('open', () => {
  // Sent directly and ahead of the outbox: the test end drops received texts from a socket that
  // has not yet reported ready.
  control.send(JSON.stringify({ ready: location.href, native: transport instanceof NativeTransport }));
  for (const text of outbox.splice(0)) control.send(text);
});

control.addEventListener('message', (event) => {
  const command = JSON.parse(String(event.data)) as PageCommand;
  if ('post' in command) transport.send(command.post);
  else if ('postValue' in command) handler?.postMessage(command.postValue);
  else if ('navigate' in command) location.href = command.navigate;
  else if ('listen' in command) listen();
  else if ('reload' in command) location.reload();
  else if ('time' in command) time(command.time);
});
