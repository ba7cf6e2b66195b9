// The dev host in a process of its own, for the soak benchmark: `node --expose-gc --import tsx
// bench/soak_devhost.ts <folder>`. It serves stub pages (no browser comes), hands out a camera
// database of the album's size, sends `{url}` once it listens, and answers `{heap: true}` with its
// V8 heap after a full collection.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCameraDatabase } from '../devhost/src/camera/generate.ts';
import { startDevHost } from '../devhost/src/server.ts';
import { isObject } from '../module/src/platform/bridge/protocol.ts';

const root = process.argv[2];
const gc = (globalThis as { gc?: () => void }).gc;
if (!root || !gc || !process.send) {
  console.error('usage: node --expose-gc --import tsx bench/soak_devhost.ts <folder>, as a child with IPC');
  process.exit(2);
}
const send = process.send.bind(process);

for (const dist of ['module', 'shell']) {
  mkdirSync(join(root, dist), { recursive: true });
  writeFileSync(join(root, dist, 'index.html'), `<!doctype html><title>${dist}</title>`);
}
const dataDir = join(root, 'data');
await createCameraDatabase({
  file: join(dataDir, 'camera.db'),
  mediaDir: join(dataDir, 'media'),
  groups: 2000,
  records: 20_000,
  seed: 7,
});
const host = await startDevHost({
  port: 0,
  dataDir,
  moduleDist: join(root, 'module'),
  shellDist: join(root, 'shell'),
  log: false,
  timeoutMs: 120_000,
});

// Stopped by the benchmark, or by itself once the benchmark is gone and the channel with it.
let stopping = false;
const stop = () => {
  if (!stopping) void host.close().finally(() => process.exit(0));
  stopping = true;
};
process.once('SIGTERM', stop);
process.once('disconnect', stop);
process.on('message', (message) => {
  if (!isObject(message) || message.heap !== true) return;
  // Twice: the first collection's finalisers can free more for the second.
  gc();
  gc();
  send({ heap: process.memoryUsage().heapUsed });
});
send({ url: host.url });
