// The album load through the real path: the module's store in Chromium, the bridge, the dev host
// and SQLite, on a generated camera database. Side by side in one run: the store, the relay floor
// (one bridge call returning every row of both tables), one statement per group, and the native
// floor (the same rows read and carried as a native host's channel would, with no browser at all).
import type { BareTab } from './bare_chromium.ts';
import type { Benchmark, Figure } from './benchmark.ts';
import { benchHost, cameraFiles, heapAfterGc, launchChromium, median, round, withShell } from './browser_harness.ts';
import { openNativeFloor } from './native_floor.ts';

interface Check {
  groups: number;
  records: number;
  same: boolean;
}

/** Counts the bytes of the bridge texts that cross the relay socket, both ways. */
async function countBridgeBytes(tab: BareTab): Promise<{ bytes(): number; stop(): Promise<void> }> {
  let bytes = 0;
  const onFrame = (params: Record<string, unknown>) => {
    const { opcode, payloadData } = params.response as { opcode: number; payloadData: string };
    // Binary frames (given in Base64) are bridge texts; text frames are the dev host's notices.
    if (opcode === 2) bytes += Buffer.from(payloadData, 'base64').length;
  };
  const offs = [tab.on('Network.webSocketFrameSent', onFrame), tab.on('Network.webSocketFrameReceived', onFrame)];
  await tab.send('Network.enable');
  return {
    bytes: () => bytes,
    async stop() {
      await tab.send('Network.disable');
      for (const off of offs) off();
    },
  };
}

const bench: Benchmark = {
  browser: true,
  async run({ smoke, profile }) {
    const size = smoke ? { groups: 100, records: 1000, repeats: 2 } : { groups: 2000, records: 20000, repeats: 7 };
    const files = await cameraFiles(size, 7);
    const host = await benchHost(files, 'bench.html');
    const browser = await launchChromium();
    try {
      return await withShell(browser, host, profile, async ({ tab, frame }) => {
        await frame.until('Boolean(window.nimbraBench)');
        const check = (await frame.evaluate('window.nimbraBench.check()')) as Check;
        if (!check.same) throw new Error('the store and the one-by-one form gave different groups');
        if (check.records < size.records) throw new Error(`only ${check.records} records loaded`);

        // One load with the wire watched, apart from the timed ones.
        const wire = await countBridgeBytes(tab);
        await frame.evaluate('window.nimbraBench.load()');
        await wire.stop();

        await frame.evaluate('window.nimbraBench.floor()');
        const load: number[] = [];
        const floor: number[] = [];
        const oneByOne: number[] = [];
        const natives: number[] = [];
        let firstHeap = 0;
        const nativeFloor = openNativeFloor(files.dbFile);
        try {
          // Interleaved, so that a busy moment of the machine falls on every form alike.
          for (let i = 0; i < size.repeats; i++) {
            load.push((await frame.evaluate('window.nimbraBench.load()')) as number);
            if (i === 0) firstHeap = await heapAfterGc(tab);
            floor.push((await frame.evaluate('window.nimbraBench.floor()')) as number);
            natives.push(nativeFloor.carry());
            oneByOne.push((await frame.evaluate('window.nimbraBench.oneByOne()')) as number);
          }
        } finally {
          nativeFloor.close();
        }
        const lastHeap = await heapAfterGc(tab);
        const native = median(natives);

        const loadMs = median(load);
        const floorMs = median(floor);
        const oneByOneMs = median(oneByOne);
        const figures: Figure[] = [
          { name: 'album_load_ms', value: round(loadMs) },
          { name: 'album_load_floor_ms', value: round(floorMs) },
          { name: 'album_load_native_floor_ms', value: round(native) },
          { name: 'album_load_one_by_one_ms', value: round(oneByOneMs) },
          { name: 'album_load_vs_floor', value: round(loadMs / floorMs), goal: { max: 2 } },
          { name: 'album_load_vs_native_floor', value: round(loadMs / native), goal: { max: 2 } },
          { name: 'album_load_floor_vs_native_floor', value: round(floorMs / native), goal: { max: 2 } },
          { name: 'album_load_speedup_vs_one_by_one', value: round(oneByOneMs / loadMs), goal: { min: 10 } },
          {
            name: 'album_answer_bytes_per_record',
            value: Math.round(wire.bytes() / check.records),
            goal: { max: 183 },
          },
          { name: 'album_repeat_load_heap_ratio', value: round(lastHeap / firstHeap), goal: { max: 1.2 } },
        ];
        return figures;
      });
    } finally {
      await browser.close();
      await host.close();
      await files.remove();
    }
  },
};

export default bench;
