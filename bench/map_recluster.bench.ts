// The photo map's re-clustering after a zoom change, in Chromium: the module's own clustering of
// 5,000 located visits at the other of two zooms, against the 16.7 ms of one frame at 60 Hz.
import type { Benchmark } from './benchmark.ts';
import { benchHost, cameraFiles, launchChromium, round, withShell } from './browser_harness.ts';

interface ReclusterFigures {
  medianMs: number;
  groups: number;
  clusters: Record<number, number>;
}

const FRAME_MS = 1000 / 60;

const bench: Benchmark = {
  browser: true,
  async run({ smoke, profile }) {
    const size = smoke ? { groups: 500, repeats: 4 } : { groups: 5000, repeats: 41 };
    // The clustering needs no database; the entry still starts on one, as every bench host does.
    const files = await cameraFiles({ groups: 1, records: 1 }, 7);
    const host = await benchHost(files, 'bench.html');
    const browser = await launchChromium();
    try {
      const figures = await withShell(browser, host, profile, async ({ frame }) => {
        await frame.until('Boolean(window.nimbraBench)');
        const options = { groups: size.groups, repeats: size.repeats, zooms: [4, 12] };
        return (await frame.evaluate(`window.nimbraBench.recluster(${JSON.stringify(options)})`)) as ReclusterFigures;
      });
      if (figures.groups !== size.groups) throw new Error(`only ${figures.groups} located groups clustered`);
      if (!((figures.clusters[4] ?? 0) < (figures.clusters[12] ?? 0))) {
        throw new Error(`zoom 4 should merge more than zoom 12: ${JSON.stringify(figures.clusters)}`);
      }
      return [
        { name: 'map_recluster_ms', value: round(figures.medianMs) },
        { name: 'map_recluster_vs_frame', value: round(figures.medianMs / FRAME_MS), goal: { max: 1 } },
      ];
    } finally {
      await browser.close();
      await host.close();
      await files.remove();
    }
  },
};

export default bench;
