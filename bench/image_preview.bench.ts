// The photo preview opened deep in a large album: from the open (as a tap on a tile opens it) to
// the full photo painted, side by side with the store's own load of the same file in the same run,
// and how many pages the pager keeps in the DOM while it opens and pages on.
import { setTimeout as sleep } from 'node:timers/promises';
import type { BareTab } from './bare_chromium.ts';
import type { Benchmark } from './benchmark.ts';
import { benchHost, cameraFiles, launchChromium, median, round, storeLoadMs, withShell } from './browser_harness.ts';

const ROUTE = 'gallery_image_preview';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

// Texts, not functions: the TypeScript runner would wrap a function with helpers the page lacks.
// The clock starts at the open; it stops on the first frame whose current page shows its photo.
const OPEN_SCRIPT = (ordinal: number) => `new Promise((resolve, reject) => {
  const pages = () => document.querySelectorAll('[data-testid="image-preview"]');
  const before = pages().length;
  let mounted = 0;
  const start = performance.now();
  if (window.nimbraPreview.open(${ordinal}) === undefined) {
    reject(new Error('no photo at or after ${ordinal}'));
    return;
  }
  const frame = () => {
    const all = pages();
    const page = all.length > before ? all[all.length - 1] : undefined;
    if (page) {
      mounted = Math.max(mounted, page.querySelectorAll('[data-preview-slide]').length);
      const img = page.querySelector('[data-preview-slide][data-current] img[data-preview-image]');
      if (img && img.complete && img.naturalWidth > 0) {
        resolve({ ms: performance.now() - start, mounted });
        return;
      }
    }
    if (performance.now() - start > 60000) reject(new Error('the photo never showed'));
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

const MOUNTED_SCRIPT = `(() => {
  const all = document.querySelectorAll('[data-testid="image-preview"]');
  return all[all.length - 1]?.querySelectorAll('[data-preview-slide]').length ?? 0;
})()`;

const INDEX_SCRIPT = `(() => {
  const all = document.querySelectorAll('[data-testid="image-preview"] [data-preview-slide][data-current]');
  return all[all.length - 1]?.getAttribute('data-preview-slide') ?? '';
})()`;

const FRAME_BOX_SCRIPT = `(() => {
  const r = document.querySelector('iframe#module').getBoundingClientRect();
  return { x: r.x, y: r.y, width: r.width, height: r.height };
})()`;

const PAGER_BOX_SCRIPT = `(() => {
  const all = document.querySelectorAll('[data-testid="image-preview"] [data-testid="preview-pager"]');
  const r = all[all.length - 1].getBoundingClientRect();
  return { x: r.x, y: r.y, width: r.width, height: r.height };
})()`;

/** Swipes to the next page with a finger, through Chromium's own touch input, and lets it settle. */
async function swipeNext(tab: BareTab, frameBox: { x: number; y: number }, box: Box) {
  const y = frameBox.y + box.y + box.height * 0.4;
  const point = (share: number) => [{ x: frameBox.x + box.x + box.width * share, y, id: 0 }];
  await tab.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0.85) });
  for (let i = 1; i <= 8; i++) {
    await tab.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(0.85 - (0.65 * i) / 8) });
    await sleep(16);
  }
  await tab.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await sleep(400);
}

const bench: Benchmark = {
  browser: true,
  async run({ smoke, profile }) {
    const size = smoke ? { groups: 100, records: 1000, repeats: 2 } : { groups: 2000, records: 20000, repeats: 5 };
    const target = size.records / 2 - 1;
    const files = await cameraFiles(size, 29);
    const browser = await launchChromium();
    try {
      // The store's load of the same file, in the same run.
      const loadMs = await storeLoadMs(browser, files, size.repeats, profile);

      const host = await benchHost(files, 'gallery.html');
      try {
        return await withShell(browser, host, profile, async ({ tab, frame, client }) => {
          await client.open(ROUTE, {});
          await frame.until('Boolean(window.nimbraPreview)');
          await frame.evaluate('window.nimbraPreview.ready');
          // One open first, so the preview's code has run once, as the list's has when a tile is tapped.
          await frame.evaluate(OPEN_SCRIPT(0));
          await client.back();
          const times: number[] = [];
          let mounted = 0;
          // The 10,000th record and two neighbours: other files, so no photo comes from the cache.
          for (const ordinal of [target, target - 10, target + 10]) {
            const open = (await frame.evaluate(OPEN_SCRIPT(ordinal))) as { ms: number; mounted: number };
            times.push(open.ms);
            mounted = Math.max(mounted, open.mounted);
            await sleep(300);
            if (ordinal === target) {
              const frameBox = (await tab.frame(new URL(host.url).origin).evaluate(FRAME_BOX_SCRIPT)) as Box;
              const box = (await frame.evaluate(PAGER_BOX_SCRIPT)) as Box;
              const before = await frame.evaluate(INDEX_SCRIPT);
              for (let i = 0; i < 3; i++) {
                await swipeNext(tab, frameBox, box);
                mounted = Math.max(mounted, (await frame.evaluate(MOUNTED_SCRIPT)) as number);
              }
              if ((await frame.evaluate(INDEX_SCRIPT)) === before) throw new Error('the swipes did not page');
            }
            await client.back();
          }
          const openMs = median(times);
          return [
            { name: 'preview_open_ms', value: round(openMs) },
            { name: 'preview_open_load_ms', value: round(loadMs) },
            { name: 'preview_open_vs_load', value: round(openMs / loadMs), goal: { max: 1 } },
            { name: 'preview_mounted_pages', value: mounted, goal: { max: 5 } },
          ];
        });
      } finally {
        await host.close();
      }
    } finally {
      await browser.close();
      await files.remove();
    }
  },
};

export default bench;
