// The album load through the real path: the module's store in Chromium, the bridge, the dev host
// and SQLite, on a generated camera database. Three forms side by side in one run: the store, the
// floor (one bridge call returning every row of both tables), and one statement per group.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { createCameraDatabase } from '../devhost/src/camera/generate.ts';
import { startDevHost } from '../devhost/src/server.ts';
// @ts-expect-error plain ES module shared with the scripts
import { findChromium } from '../scripts/chromium.mjs';
import type { Benchmark } from './benchmark.ts';

const repo = new URL('../', import.meta.url).pathname;

interface AlbumFigures {
  loadMs: number;
  floorMs: number;
  oneByOneMs: number;
  groups: number;
  records: number;
  same: boolean;
}

const round = (n: number) => Math.round(n * 100) / 100;

const bench: Benchmark = {
  async run({ smoke }) {
    const size = smoke ? { groups: 100, records: 1000, repeats: 2 } : { groups: 2000, records: 20000, repeats: 7 };
    const dataDir = await mkdtemp(join(tmpdir(), 'nimbra-bench-'));
    const dbFile = join(dataDir, 'camera.db');
    const mediaDir = join(dataDir, 'media');
    await createCameraDatabase({ file: dbFile, mediaDir, groups: size.groups, records: size.records, seed: 7 });
    const host = await startDevHost({
      port: 0,
      dataDir,
      dbFile,
      mediaDir,
      moduleDist: join(repo, 'module/dist'),
      shellDist: join(repo, 'devhost/dist/shell'),
      moduleEntry: 'bench.html',
      log: false,
      timeoutMs: 120_000,
    });
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      const page = await browser.newPage();
      await page.goto(host.url);
      await page.waitForSelector('iframe#module', { state: 'attached', timeout: 20_000 });
      let moduleFrame = page.frames().find((f) => f.url().includes('bench.html'));
      for (let i = 0; !moduleFrame && i < 200; i++) {
        await page.waitForTimeout(50);
        moduleFrame = page.frames().find((f) => f.url().includes('bench.html'));
      }
      if (!moduleFrame) throw new Error('the benchmark page did not load');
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
      await rm(dataDir, { recursive: true, force: true });
    }
  },
};

export default bench;
