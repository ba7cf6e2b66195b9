// Opening the album (its entry page, list tab) in the dev host on a generated camera database: from
// the host's open to the first row of thumbnails on screen, side by side with the store's own load
// of the same file in the same run, then scrolling that page through ten screens.
import { DevHostClient } from '../devhost/src/client.ts';
import { ALBUM_ROUTE, GUIDE_SEEN, openAlbum, removeThumbnails } from './album_page.ts';
import type { BareChromium } from './bare_chromium.ts';
import type { Benchmark, Profile } from './benchmark.ts';
import {
  benchHost,
  type CameraFiles,
  cameraFiles,
  launchChromium,
  median,
  round,
  storeLoadMs,
  withShell,
} from './browser_harness.ts';
import { type ScrollFigures, scrollScript } from './scroll_script.ts';

const OPEN_TIMEOUT_MS = 120_000;

interface Opens {
  coldMs: number;
  coldCompleteMs: number;
  openMs: number;
  completeMs: number;
  freshMs: number;
  scroll: ScrollFigures;
}

/**
 * Opens the album again and again, on thumbnails not made yet, as the store's load is measured:
 * - cold: the module's first page in a new browser (its code, fonts and compiler all cold);
 * - re-opens in the same running module, whose queue of stills remembers every thumbnail it
 *   showed, so they ask the host for none: the rows and the first render;
 * - fresh: the module started again (its document new, the browser's caches warm), so every
 *   thumbnail of the first row is made (exists, compress, fetch), as on a first visit of the day.
 * The customer has seen the upload guide.
 */
async function opensToPaint(
  browser: BareChromium,
  files: CameraFiles,
  repeats: number,
  profile: Profile,
): Promise<Opens> {
  const host = await benchHost(files, 'index.html');
  try {
    await new DevHostClient(host.url).putPrefs(GUIDE_SEEN);
    return await withShell(browser, host, profile, async ({ frame, client }) => {
      const openOnce = async (fresh: boolean) => {
        // The rest of the last open's screen is made first, so no copy lands after the removal.
        await host.settled(500);
        if (fresh) {
          await client.reload();
          await frame.until('document.readyState === "complete"');
          await removeThumbnails(files.mediaDir);
        }
        return openAlbum(frame, client, OPEN_TIMEOUT_MS);
      };
      await removeThumbnails(files.mediaDir);
      const cold = await openOnce(false);
      const reopens = [];
      for (let i = 0; i < repeats; i++) reopens.push(await openOnce(false));
      const fresh: number[] = [];
      for (let i = 0; i < repeats; i++) fresh.push((await openOnce(true)).painted);
      await host.settled(500);
      const scroll = (await frame.evaluate(scrollScript(`[data-route="${ALBUM_ROUTE}"]`))) as ScrollFigures;
      return {
        coldMs: cold.painted,
        coldCompleteMs: cold.complete,
        openMs: median(reopens.map((open) => open.painted)),
        completeMs: median(reopens.map((open) => open.complete)),
        freshMs: median(fresh),
        scroll,
      };
    });
  } finally {
    await host.close();
  }
}

const bench: Benchmark = {
  browser: true,
  async run({ smoke, profile }) {
    const size = smoke ? { groups: 100, records: 1000, repeats: 2 } : { groups: 2000, records: 20000, repeats: 5 };
    const files = await cameraFiles(size, 13);
    const browser = await launchChromium();
    try {
      // The store's load of the same file, in the same run.
      const loadMs = await storeLoadMs(browser, files, size.repeats, profile);

      const opens = await opensToPaint(browser, files, smoke ? 1 : 3, profile);
      return [
        { name: 'album_open_to_paint_ms', value: round(opens.openMs) },
        { name: 'album_open_load_ms', value: round(loadMs) },
        { name: 'album_open_vs_load', value: round(opens.openMs / loadMs), goal: { max: 1.5 } },
        { name: 'album_open_to_complete_ms', value: round(opens.completeMs) },
        { name: 'album_open_to_complete_vs_load', value: round(opens.completeMs / loadMs) },
        { name: 'album_cold_open_to_paint_ms', value: round(opens.coldMs) },
        { name: 'album_cold_open_vs_load', value: round(opens.coldMs / loadMs) },
        { name: 'album_cold_open_to_complete_ms', value: round(opens.coldCompleteMs) },
        { name: 'album_fresh_open_to_paint_ms', value: round(opens.freshMs) },
        { name: 'album_fresh_open_vs_load', value: round(opens.freshMs / loadMs) },
        { name: 'album_scroll_screen_tiles', value: opens.scroll.screenTiles },
        { name: 'album_scroll_first_screen_tiles', value: opens.scroll.firstScreen },
        {
          name: 'album_scroll_max_mounted_tiles',
          value: opens.scroll.maxMounted,
          goal: { max: opens.scroll.screenTiles * 3 },
        },
        { name: 'album_scroll_long_tasks', value: opens.scroll.longTasks, goal: { max: 0 } },
        { name: 'album_scroll_frames', value: opens.scroll.frames },
        { name: 'album_scroll_long_frames', value: opens.scroll.longFrames },
        { name: 'album_scroll_frame_median_ms', value: round(opens.scroll.frameMedianMs) },
      ];
    } finally {
      await browser.close();
      await files.remove();
    }
  },
};

export default bench;
