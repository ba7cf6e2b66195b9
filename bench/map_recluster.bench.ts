// The photo map's view changes in Chromium: the module's own map view on 5,000 located visits,
// zoomed between two zooms and panned, each change against the 16.7 ms of one frame at 60 Hz.
import type { Benchmark } from './benchmark.ts';
import { benchHost, cameraFiles, launchChromium, round, withShell } from './browser_harness.ts';

type Kind = 'zoomIn' | 'panAway' | 'panBack' | 'zoomOut';

interface ReclusterFigures {
  changes: Record<Kind, number>;
  totals: Record<Kind, number>;
  tiles: Record<Kind, number>;
  clusterMs: number;
  groups: number;
  clusters: Record<number, number>;
}

const FRAME_MS = 1000 / 60;

const bench: Benchmark = {
  browser: true,
  async run({ smoke, profile }) {
    // Each repeat is two zoom changes and two pans.
    const size = smoke ? { groups: 500, repeats: 2 } : { groups: 5000, repeats: 21 };
    // The map view needs no database; the entry still starts on one, as every bench host does.
    const files = await cameraFiles({ groups: 1, records: 1 }, 7);
    const host = await benchHost(files, 'bench.html');
    const browser = await launchChromium();
    try {
      const figures = await withShell(browser, host, profile, async ({ frame }) => {
        await frame.until('Boolean(window.nimbraBench)');
        // Every synthetic visit shows the bench database's photo, so each view's picture is a real one.
        const [group] = (await frame.evaluate('window.nimbraBench.groups()')) as {
          waterMarkCameraList: { imagePath: string }[];
        }[];
        const photo = group?.waterMarkCameraList[0]?.imagePath;
        if (!photo) throw new Error('the bench database has no photo');
        const options = { groups: size.groups, repeats: size.repeats, zooms: [4, 12], photo };
        return (await frame.evaluate(`window.nimbraBench.recluster(${JSON.stringify(options)})`)) as ReclusterFigures;
      });
      if (figures.groups !== size.groups) throw new Error(`only ${figures.groups} located groups clustered`);
      if (!((figures.clusters[4] ?? 0) < (figures.clusters[12] ?? 0))) {
        throw new Error(`zoom 4 should merge more than zoom 12: ${JSON.stringify(figures.clusters)}`);
      }
      // The slowest kind of view change counts.
      const worst = Math.max(...Object.values(figures.changes));
      const { zoomIn, zoomOut, panAway, panBack } = figures.changes;
      return [
        { name: 'map_recluster_ms', value: round(worst) },
        { name: 'map_recluster_vs_frame', value: round(worst / FRAME_MS), goal: { max: 1 } },
        { name: 'map_zoom_in_ms', value: round(zoomIn) },
        { name: 'map_zoom_out_ms', value: round(zoomOut) },
        { name: 'map_pan_ms', value: round(Math.max(panAway, panBack)) },
        { name: 'map_zoom_out_all_frames_ms', value: round(figures.totals.zoomOut) },
        { name: 'map_cluster_zoom_ms', value: round(figures.clusterMs) },
        { name: 'map_tiles_zoom_ms', value: round(Math.max(figures.tiles.zoomIn, figures.tiles.zoomOut)) },
      ];
    } finally {
      await browser.close();
      await host.close();
      await files.remove();
    }
  },
};

export default bench;
