// Loops that change the media folder under the host, on a thread of their own, so that their
// changes land between the host's checks and uses of a path (the host runs on the test's thread):
// a folder swapped for a link to elsewhere and back, or a file replaced by one version after
// another. Each is bounded by a number of rounds; `stop()` ends it early, after the round under
// way, which leaves everything in place.

import { Worker } from 'node:worker_threads';

const LOOP = `
const { workerData, parentPort } = require('node:worker_threads');
const { renameSync } = require('node:fs');
const { folder, folderAside, linkAside, swaps, stop } = workerData;
const stopped = new Int32Array(stop);
let made = 0;
// While neither is in place, the host may make the folder anew (a write makes its folders):
// that one is moved out of the way, still inside.
function put(from, to) {
  for (;;) {
    try {
      return renameSync(from, to);
    } catch (error) {
      if (!['ENOTEMPTY', 'EEXIST', 'EISDIR'].includes(error.code)) throw error;
      renameSync(to, folder + '.made-' + made++);
    }
  }
}
let done = 0;
while (done < swaps && Atomics.load(stopped, 0) === 0) {
  renameSync(folder, folderAside);
  put(linkAside, folder);
  renameSync(folder, linkAside);
  put(folderAside, folder);
  done++;
}
parentPort.postMessage(done);
`;

export interface Swapper {
  /** Ends the loop after the swap under way; resolves with the number of swaps done. */
  stop(): Promise<number>;
}

/**
 * Swaps `folder` with `linkAside` (a symbolic link, put there beforehand) up to `swaps` times;
 * `folderAside` is a free name on the same file system.
 */
export function startSwapper(
  paths: { folder: string; folderAside: string; linkAside: string },
  swaps: number,
): Swapper {
  return run(LOOP, { ...paths, swaps });
}

function run(code: string, data: Record<string, unknown>): Swapper {
  const stop = new SharedArrayBuffer(4);
  const worker = new Worker(code, { eval: true, workerData: { ...data, stop } });
  const done = new Promise<number>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  return {
    async stop() {
      Atomics.store(new Int32Array(stop), 0, 1);
      const count = await done;
      await worker.terminate();
      return count;
    },
  };
}

const REPLACE = `
const { workerData, parentPort } = require('node:worker_threads');
const { linkSync, renameSync } = require('node:fs');
const { target, temp, versions, rounds, stop } = workerData;
const stopped = new Int32Array(stop);
let done = 0;
while (done < rounds && Atomics.load(stopped, 0) === 0) {
  for (const version of versions) {
    linkSync(version, temp);
    renameSync(temp, target);
  }
  done++;
}
parentPort.postMessage(done);
`;

/**
 * Replaces `target` by each of `versions` in turn (a hard link made at `temp`, renamed over it),
 * up to `rounds` times through the list, on a thread of its own.
 */
export function startReplacer(paths: { target: string; temp: string; versions: string[] }, rounds: number): Swapper {
  return run(REPLACE, { ...paths, rounds });
}
