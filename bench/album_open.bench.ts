// Opening the album (its entry page with the list tab) in the dev host on a generated camera database: from the host's
// open to the first row of thumbnails on screen, side by side with the store's own load of the
// same file in the same run, then scrolling that page through ten screens.
import type { Benchmark } from './benchmark.ts';
import { benchHost, cameraFiles, launchChromium, openShell, round } from './browser_harness.ts';

const ROUTE = 'atlas_page';

// Texts, not functions: the TypeScript runner would wrap a function with helpers the page lacks.
const LOAD_SCRIPT = (repeats: number) => `window.nimbraBench.album(${repeats}).then((f) => f.loadMs)`;

// Armed before the host opens the page, so the clock starts first.
const PAINT_SCRIPT = `void (window.albumPainted = new Promise((resolve) => {
  const start = performance.now();
  const painted = () => {
    const tiles = Array.from(document.querySelectorAll('[data-route="${ROUTE}"] [role="option"]')).slice(0, 5);
    if (tiles.length < 5) return false;
    return tiles.every((tile) => {
      const images = Array.from(tile.querySelectorAll('img')).filter((img) => !img.src.includes('/images/'));
      return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);
    });
  };
  const frame = () => {
    if (painted()) resolve(performance.now() - start);
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}))`;

const SCROLL_SCRIPT = `(async () => {
  const list = document.querySelector('[data-route="${ROUTE}"] [data-sticky-list]');
  if (!list) throw new Error('no list');
  const tiles = () => list.querySelectorAll('[role="option"]').length;
  const view = list.getBoundingClientRect();
  const onScreen = () => Array.from(list.querySelectorAll('[role="option"]')).filter((el) => {
    const r = el.getBoundingClientRect();
    return r.bottom > view.top && r.top < view.bottom;
  }).length;
  const firstScreen = onScreen();
  let screenTiles = firstScreen;
  let longTasks = 0;
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) if (entry.duration > 50) longTasks += 1;
  });
  observer.observe({ type: 'longtask', buffered: false });
  let maxMounted = tiles();
  const screen = list.clientHeight;
  const frames = 10 * 8;
  for (let i = 1; i <= frames; i++) {
    list.scrollTop = (screen * 10 * i) / frames;
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    maxMounted = Math.max(maxMounted, tiles());
    if (i % 8 === 0) screenTiles = Math.max(screenTiles, onScreen());
  }
  await new Promise((r) => setTimeout(r, 300));
  maxMounted = Math.max(maxMounted, tiles());
  observer.disconnect();
  return { maxMounted, screenTiles, firstScreen, longTasks };
})()`;

interface ScrollFigures {
  maxMounted: number;
  /** The most tiles on one screen while scrolling: a screen full of tiles. */
  screenTiles: number;
  /** The list's first screen, under the first group's header. */
  firstScreen: number;
  longTasks: number;
}

const bench: Benchmark = {
  async run({ smoke }) {
    const size = smoke ? { groups: 100, records: 1000, repeats: 2 } : { groups: 2000, records: 20000, repeats: 5 };
    const files = await cameraFiles(size, 13);
    const browser = await launchChromium();
    try {
      // The store's load of the same file, through the same bridge and dev host.
      const storeHost = await benchHost(files, 'bench.html');
      let loadMs: number;
      try {
        const { frame } = await openShell(browser, storeHost, 'bench.html');
        await frame.waitForFunction('Boolean(window.nimbraBench)', undefined, { timeout: 20_000 });
        loadMs = (await frame.evaluate(LOAD_SCRIPT(size.repeats))) as number;
      } finally {
        await storeHost.close();
      }

      const pageHost = await benchHost(files, 'index.html');
      try {
        const { page, frame, client } = await openShell(browser, pageHost, 'index.html');
        await frame.evaluate(PAINT_SCRIPT);
        await client.open(ROUTE, { crmId: '85305' });
        const openMs = (await frame.evaluate('window.albumPainted')) as number;

        await page.waitForTimeout(1500); // the rest of the first screen's thumbnails
        const scroll = (await frame.evaluate(SCROLL_SCRIPT)) as ScrollFigures;
        return [
          { name: 'album_open_to_paint_ms', value: round(openMs) },
          { name: 'album_open_load_ms', value: round(loadMs) },
          { name: 'album_open_vs_load', value: round(openMs / loadMs), goal: { max: 1.5 } },
          { name: 'album_scroll_screen_tiles', value: scroll.screenTiles },
          { name: 'album_scroll_first_screen_tiles', value: scroll.firstScreen },
          {
            name: 'album_scroll_max_mounted_tiles',
            value: scroll.maxMounted,
            goal: { max: scroll.screenTiles * 3 },
          },
          { name: 'album_scroll_long_tasks', value: scroll.longTasks, goal: { max: 0 } },
        ];
      } finally {
        await pageHost.close();
      }
    } finally {
      await browser.close();
      await files.remove();
    }
  },
};

export default bench;
