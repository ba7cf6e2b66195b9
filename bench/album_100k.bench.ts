// The album at five times album_open's size: 10,000 visits with 100,000 records. The longest task
// on the module's main thread while the album opens for the first time and is scrolled, and the
// open to the first row painted against the same open of album_open's 20,000-record file, in the
// same run. Full size only: a small file measures nothing here that album_open does not.
import { DevHostClient } from '../devhost/src/client.ts';
import { ALBUM_ROUTE, GUIDE_SEEN, type Opened, openAlbum, removeThumbnails } from './album_page.ts';
import type { BareChromium } from './bare_chromium.ts';
import type { Benchmark, Profile } from './benchmark.ts';
import {
  benchHost,
  type CameraFiles,
  cameraFiles,
  launchChromium,
  median,
  round,
  withShell,
} from './browser_harness.ts';
import { traceMainThread } from './main_thread_trace.ts';
import { type ScrollFigures, scrollScript } from './scroll_script.ts';

const LARGE = { groups: 10_000, records: 100_000 };
/** album_open's file: its size and seed. */
const REFERENCE = { groups: 2000, records: 20_000 };
const REOPENS = 2;
const TIMEOUT_MS = 240_000;

interface Files {
  large: CameraFiles;
  reference: CameraFiles;
}

// Made once a run (the large file takes about 5 s) and shared by both profiles.
let made: Promise<Files> | undefined;
const files = () => {
  made ??= Promise.all([cameraFiles(LARGE, 19), cameraFiles(REFERENCE, 13)]).then(([large, reference]) => ({
    large,
    reference,
  }));
  return made;
};

interface Session {
  cold: Opened;
  /** The median of the re-opens in the same running module. */
  painted: number;
  complete: number;
  longestTaskMs?: number;
  scroll?: ScrollFigures;
}

/**
 * One module session on a file: the first open (traced with the scroll that follows, when asked),
 * then re-opens stacked on it, as album_open opens.
 */
async function session(browser: BareChromium, camera: CameraFiles, profile: Profile, trace: boolean) {
  const host = await benchHost(camera, 'index.html');
  try {
    await new DevHostClient(host.url).putPrefs(GUIDE_SEEN);
    return await withShell(browser, host, profile, async ({ tab, frame, client }): Promise<Session> => {
      await removeThumbnails(camera.mediaDir);
      const tracing = trace ? await traceMainThread(tab, frame) : undefined;
      const cold = await openAlbum(frame, client, TIMEOUT_MS);
      let scroll: ScrollFigures | undefined;
      let longestTaskMs: number | undefined;
      if (tracing) {
        scroll = (await frame.evaluate(scrollScript(`[data-route="${ALBUM_ROUTE}"]`))) as ScrollFigures;
        longestTaskMs = await tracing.longestTaskMs();
      }
      const reopens: Opened[] = [];
      for (let i = 0; i < REOPENS; i++) {
        await host.settled(500);
        reopens.push(await openAlbum(frame, client, TIMEOUT_MS));
      }
      return {
        cold,
        painted: median(reopens.map((open) => open.painted)),
        complete: median(reopens.map((open) => open.complete)),
        ...(longestTaskMs === undefined ? {} : { longestTaskMs }),
        ...(scroll ? { scroll } : {}),
      };
    });
  } finally {
    await host.close();
  }
}

const bench: Benchmark = {
  browser: true,
  fullSizeOnly: true,
  async run({ profile }) {
    const { large, reference } = await files();
    const browser = await launchChromium();
    try {
      const big = await session(browser, large, profile, true);
      const small = await session(browser, reference, profile, false);
      const scroll = big.scroll as ScrollFigures;
      return [
        { name: 'album_100k_longest_task_ms', value: round(big.longestTaskMs ?? 0), goal: { max: 500 } },
        { name: 'album_100k_cold_open_to_paint_ms', value: round(big.cold.painted) },
        { name: 'album_100k_cold_open_to_complete_ms', value: round(big.cold.complete) },
        { name: 'album_100k_scroll_frames', value: scroll.frames },
        { name: 'album_100k_scroll_long_frames', value: scroll.longFrames },
        { name: 'album_100k_open_to_paint_ms', value: round(big.painted) },
        { name: 'album_100k_open_to_complete_ms', value: round(big.complete) },
        { name: 'album_100k_20k_open_to_paint_ms', value: round(small.painted) },
        { name: 'album_100k_open_vs_20k_open', value: round(big.painted / small.painted), goal: { max: 2 } },
      ];
    } finally {
      await browser.close();
    }
  },
  async finish() {
    const making = made;
    made = undefined;
    const done = await making?.catch(() => undefined);
    if (done) await Promise.all([done.large.remove(), done.reference.remove()]);
  },
};

export default bench;
