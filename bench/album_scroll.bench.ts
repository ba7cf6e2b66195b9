// Scrolling the album's section list: 2,000 sticky sections with 20,000 real tiles (grid, tile,
// thumbnails through the media channel) in Chromium, scrolled through ten screens by script.
import type { Benchmark } from './benchmark.ts';
import { benchHost, cameraFiles, launchChromium, openShell, round } from './browser_harness.ts';

interface ScrollFigures {
  maxMounted: number;
  screenTiles: number;
  longTasks: number;
}

// A text, not a function: the TypeScript runner would wrap a function with helpers the page lacks.
const SCROLL_SCRIPT = `(async () => {
        const list = document.querySelector('[data-sticky-list]');
        if (!list) throw new Error('no list');
        const tiles = () => document.querySelectorAll('[role="option"]').length;
        const view = list.getBoundingClientRect();
        const screenTiles = Array.from(document.querySelectorAll('[role="option"]')).filter((el) => {
          const r = el.getBoundingClientRect();
          return r.bottom > view.top && r.top < view.bottom;
        }).length;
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
        }
        await new Promise((r) => setTimeout(r, 300));
        maxMounted = Math.max(maxMounted, tiles());
        observer.disconnect();
        return { maxMounted, screenTiles, longTasks };
      })()`;

const bench: Benchmark = {
  async run({ smoke }) {
    const size = smoke ? { groups: 100, records: 1000 } : { groups: 2000, records: 20000 };
    const files = await cameraFiles(size, 11);
    const host = await benchHost(files, 'gallery.html');
    const browser = await launchChromium();
    try {
      const { page, frame, client } = await openShell(browser, host, 'gallery.html');
      await client.open('gallery_album_sections', { crmId: '85305' });
      await frame.waitForSelector('[data-ready="true"] [data-sticky-list]', { timeout: 60_000 });
      await page.waitForTimeout(1500); // first screen's thumbnails

      const cdp = await page.context().newCDPSession(page);
      const heap = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        return (await cdp.send('Runtime.getHeapUsage')).usedSize;
      };
      const before = await heap();
      const figures = (await frame.evaluate(SCROLL_SCRIPT)) as ScrollFigures;
      await page.waitForTimeout(2500); // let the thumbnail queue drain
      const after = await heap();
      return [
        { name: 'scroll_max_mounted_tiles', value: figures.maxMounted, goal: { max: figures.screenTiles * 3 } },
        { name: 'scroll_screen_tiles', value: figures.screenTiles },
        { name: 'scroll_long_tasks', value: figures.longTasks, goal: { max: 0 } },
        { name: 'scroll_heap_ratio', value: round(after / before), goal: { max: 1.5 } },
      ];
    } finally {
      await browser.close();
      await host.close();
      await files.remove();
    }
  },
};

export default bench;
