// Watching and driving the real album pages from outside, as the album benchmarks share it: the
// moments a page reaches (its first row of thumbnails painted, its whole list in hand), timed in
// the module's frame from the host's open or from a person's tap or key; and album_open's run of
// opens and scroll, which Chromium and WebKit both measure.
import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { DevHostClient } from '../devhost/src/client.ts';
import type { Figure } from './benchmark.ts';
import { benchHost, type CameraFiles, median, round, type ShellOpener, storeLoadMsOn } from './browser_harness.ts';
import type { ModuleFrame } from './module_frame.ts';
import { type ScrollFigures, scrollScript } from './scroll_script.ts';

export const ALBUM_ROUTE = 'atlas_page';
export const CRM_ID = '85305';
/** The pref that says this customer has seen the upload guide. */
export const GUIDE_SEEN = { [`photo_list_key${CRM_ID}`]: true };

/** The newest album page's list element; open pages stack, the newest last. */
export const TOP_LIST = `(() => {
  const pages = document.querySelectorAll('[data-route="${ALBUM_ROUTE}"]');
  return pages[pages.length - 1]?.querySelector('[data-album-list]') ?? null;
})()`;

/** The search page's results once they are drawn for `text`. */
export const searchResults = (text: string) =>
  `Array.from(document.querySelectorAll('[data-album-search]')).filter((el) => el.dataset.albumSearch === ${JSON.stringify(text)}).at(-1) ?? null`;

/** The first row of tiles under `root` shows its thumbnails, decoded (the page's own pictures aside). */
export const firstRowPainted = (root: string) => `(() => {
  const root = ${root};
  if (!root) return false;
  const tiles = Array.from(root.querySelectorAll('[role="option"]')).slice(0, 5);
  if (tiles.length < 5) return false;
  return tiles.every((tile) => {
    const images = Array.from(tile.querySelectorAll('img')).filter((img) => !img.src.includes('/images/'));
    return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);
  });
})()`;

/** The newest album page came after the `before` pages there were when the watch was armed. */
const newPage = `document.querySelectorAll('[data-route="${ALBUM_ROUTE}"]').length > before`;

export const OPENED = {
  painted: `${newPage} && ${firstRowPainted(TOP_LIST)}`,
  complete: `${newPage} && ${TOP_LIST}?.dataset.albumState === 'complete'`,
};

export interface WatchOptions {
  /** Script texts, each checked once a frame until it holds. */
  moments: Record<string, string>;
  /**
   * The clock starts at this event's time in the frame (the input's own time stamp, so a busy main
   * thread's delay counts); otherwise when the watch is armed, just before the host's open.
   */
  startEvent?: { type: 'pointerup' | 'keydown'; key?: string };
  timeoutMs: number;
}

const WATCH = 'window.nimbraMoments';

/**
 * Arms a watch in the module's frame; `moments()` answers, for each, the ms from the start to the
 * first animation frame at which it held. A text, not a function: the TypeScript runner would wrap
 * a function with helpers the page lacks.
 */
export async function watchMoments(
  frame: ModuleFrame,
  options: WatchOptions,
): Promise<{ moments(): Promise<Record<string, number>> }> {
  const entries = Object.entries(options.moments);
  const checks = entries.map(([name, test]) => `[${JSON.stringify(name)}, () => ${test}]`).join(',\n');
  const start = options.startEvent;
  const listen = start
    ? `const onStart = (event) => {
        if (${JSON.stringify(start.key ?? null)} !== null && event.key !== ${JSON.stringify(start.key ?? null)}) return;
        started = event.timeStamp;
        window.removeEventListener('${start.type}', onStart, true);
      };
      window.addEventListener('${start.type}', onStart, true);`
    : 'started = performance.now();';
  await frame.evaluate(`void (${WATCH} = new Promise((resolve, reject) => {
    const before = document.querySelectorAll('[data-route="${ALBUM_ROUTE}"]').length;
    let started;
    ${listen}
    const checks = [${checks}];
    const seen = {};
    const armed = performance.now();
    const frame = () => {
      const now = performance.now();
      if (started !== undefined) {
        for (const [name, holds] of checks) if (!(name in seen) && holds()) seen[name] = now - started;
      }
      if (Object.keys(seen).length === checks.length) resolve(seen);
      else if (now - armed > ${options.timeoutMs}) {
        const missing = checks.map(([name]) => name).filter((name) => !(name in seen));
        reject(new Error((started === undefined ? 'no start event; ' : '') + 'not reached: ' + missing.join(', ')));
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }))`);
  return { moments: async () => (await frame.evaluate(WATCH)) as Record<string, number> };
}

/** The tile copies an earlier open made beside the photos. */
export async function removeThumbnails(dir: string): Promise<void> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const path = join(dir, entry.name);
    if (entry.name === 'temp') await rm(path, { recursive: true, force: true, maxRetries: 5 });
    else await removeThumbnails(path);
  }
}

export interface Opened {
  /** From the host's open to the first row of thumbnails painted. */
  painted: number;
  /** From the host's open to the whole list in hand. */
  complete: number;
}

/** The host opens the album, as the app does from its menu; answers when both moments are reached. */
export async function openAlbum(frame: ModuleFrame, client: DevHostClient, timeoutMs: number): Promise<Opened> {
  const watch = await watchMoments(frame, { moments: OPENED, timeoutMs });
  await client.open(ALBUM_ROUTE, { crmId: CRM_ID });
  const { painted, complete } = await watch.moments();
  return { painted: painted as number, complete: complete as number };
}

const OPEN_TIMEOUT_MS = 120_000;

/** album_open's camera file, which the WebKit figures open too. */
export const albumOpenFile = (smoke: boolean) => ({
  size: smoke ? { groups: 100, records: 1000 } : { groups: 2000, records: 20000 },
  seed: 13,
});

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
async function opensToPaint(shells: ShellOpener, files: CameraFiles, repeats: number): Promise<Opens> {
  const host = await benchHost(files, 'index.html');
  try {
    await new DevHostClient(host.url).putPrefs(GUIDE_SEEN);
    return await shells(host, async ({ frame, client }) => {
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

export interface AlbumOpenGoals {
  /** The long frames' goal as a share of the scroll's frames; none by default. */
  longFrameShare?: number;
}

/**
 * album_open's figures in one browser: the store's load of `files`, then the opens and the scroll
 * on the same file, each name after `prefix`.
 */
export async function albumOpenFigures(
  shells: ShellOpener,
  files: CameraFiles,
  smoke: boolean,
  prefix = '',
  goals: AlbumOpenGoals = {},
): Promise<Figure[]> {
  const loadMs = await storeLoadMsOn(shells, files, smoke ? 2 : 5);
  const opens = await opensToPaint(shells, files, smoke ? 1 : 3);
  const { scroll } = opens;
  const name = (figure: string) => `${prefix}album_${figure}`;
  const longFrames: Figure = { name: name('scroll_long_frames'), value: scroll.longFrames };
  if (goals.longFrameShare !== undefined) longFrames.goal = { max: goals.longFrameShare, of: name('scroll_frames') };
  return [
    { name: name('open_to_paint_ms'), value: round(opens.openMs) },
    { name: name('open_load_ms'), value: round(loadMs) },
    { name: name('open_vs_load'), value: round(opens.openMs / loadMs), goal: { max: 1.5 } },
    { name: name('open_to_complete_ms'), value: round(opens.completeMs) },
    { name: name('open_to_complete_vs_load'), value: round(opens.completeMs / loadMs) },
    { name: name('cold_open_to_paint_ms'), value: round(opens.coldMs) },
    { name: name('cold_open_vs_load'), value: round(opens.coldMs / loadMs) },
    { name: name('cold_open_to_complete_ms'), value: round(opens.coldCompleteMs) },
    { name: name('fresh_open_to_paint_ms'), value: round(opens.freshMs) },
    { name: name('fresh_open_vs_load'), value: round(opens.freshMs / loadMs) },
    { name: name('scroll_screen_tiles'), value: scroll.screenTiles },
    { name: name('scroll_first_screen_tiles'), value: scroll.firstScreen },
    { name: name('scroll_max_mounted_tiles'), value: scroll.maxMounted, goal: { max: scroll.screenTiles * 3 } },
    // A browser with no long-task entries (WebKit) has only the frames.
    ...(scroll.longTasks === null
      ? []
      : [{ name: name('scroll_long_tasks'), value: scroll.longTasks, goal: { max: 0 } }]),
    { name: name('scroll_frames'), value: scroll.frames },
    longFrames,
    { name: name('scroll_frame_median_ms'), value: round(scroll.frameMedianMs) },
  ];
}
