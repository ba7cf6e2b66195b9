// The album load through the real path: the module's store in Chromium, the bridge, the dev host
// and SQLite, on a generated camera database. Three forms side by side in one run: the store, the
// floor (one bridge call returning every row of both tables), and one statement per group.
import type { Benchmark } from './benchmark.ts';
import { benchHost, cameraFiles, launchChromium, openShell, round } from './browser_harness.ts';

interface AlbumFigures {
  loadMs: number;
  floorMs: number;
  oneByOneMs: number;
  groups: number;
  records: number;
  same: boolean;
}

const bench: Benchmark = {
  async run({ smoke }) {
    const size = smoke ? { groups: 100, records: 1000, repeats: 2 } : { groups: 2000, records: 20000, repeats: 7 };
    const files = await cameraFiles(size, 7);
    const host = await benchHost(files, 'bench.html');
    const browser = await launchChromium();
    try {
      const { frame: moduleFrame } = await openShell(browser, host, 'bench.html');
      await moduleFrame.waitForFunction(() => (window as unknown as { nimbraBench?: unknown }).nimbraBench, undefined, {
        timeout: 20_000,
      });
      const figures = (await moduleFrame.evaluate(
        (repeats) =>
          (window as unknown as { nimbraBench: { album(r: number): Promise<unknown> } }).nimbraBench.album(repeats),
        size.repeats,
      )) as AlbumFigures;
      if (!figures.same) throw new Error('the store and the one-by-one form gave different groups');
      if (figures.records < size.records) throw new Error(`only ${figures.records} records loaded`);
      return [
        { name: 'album_load_ms', value: round(figures.loadMs) },
        { name: 'album_load_floor_ms', value: round(figures.floorMs) },
        { name: 'album_load_one_by_one_ms', value: round(figures.oneByOneMs) },
        { name: 'album_load_vs_floor', value: round(figures.loadMs / figures.floorMs), goal: { max: 2 } },
        {
          name: 'album_load_speedup_vs_one_by_one',
          value: round(figures.oneByOneMs / figures.loadMs),
          goal: { min: 10 },
        },
      ];
    } finally {
      await browser.close();
      await host.close();
      await files.remove();
    }
  },
};

export default bench;
