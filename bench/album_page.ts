// Watching and driving the real album pages from outside, as the album benchmarks share it: the
// moments a page reaches (its first row of thumbnails painted, its whole list in hand), timed in
// the module's frame from the host's open or from a person's tap or key.
import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { DevHostClient } from '../devhost/src/client.ts';
import type { BareFrame } from './bare_chromium.ts';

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
  frame: BareFrame,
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
export async function openAlbum(frame: BareFrame, client: DevHostClient, timeoutMs: number): Promise<Opened> {
  const watch = await watchMoments(frame, { moments: OPENED, timeoutMs });
  await client.open(ALBUM_ROUTE, { crmId: CRM_ID });
  const { painted, complete } = await watch.moments();
  return { painted: painted as number, complete: complete as number };
}
