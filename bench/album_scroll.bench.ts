// Scrolling the album's section list: 2,000 sticky sections with 20,000 real tiles (grid, tile,
// thumbnails through the media channel) in Chromium, scrolled through ten screens by script.
import type { Benchmark } from './benchmark.ts';
import { benchHost, cameraFiles, heapAfterGc, launchChromium, round, withShell } from './browser_harness.ts';
import { type ScrollFigures, scrollScript } from './scroll_script.ts';

const bench: Benchmark = {
  browser: true,
  async run({ smoke, profile }) {
    const size = smoke ? { groups: 100, records: 1000 } : { groups: 2000, records: 20000 };
    const files = await cameraFiles(size, 11);
    const host = await benchHost(files, 'gallery.html');
    const browser = await launchChromium();
    try {
      return await withShell(browser, host, profile, async ({ tab, frame, client }) => {
        await client.open('gallery_album_sections', { crmId: '85305' });
        await frame.until(`Boolean(document.querySelector('[data-ready="true"] [data-sticky-list]'))`, 120_000);
        await host.settled(500); // the first screen's thumbnails

        const before = await heapAfterGc(tab);
        const figures = (await frame.evaluate(scrollScript('[data-ready="true"]'))) as ScrollFigures;
        await host.settled(500); // the thumbnail queue drained
        const after = await heapAfterGc(tab);
        return [
          {
            name: 'scroll_max_mounted_tiles',
            value: figures.maxMounted,
            goal: { max: figures.firstScreen * 3 },
          },
          { name: 'scroll_screen_tiles', value: figures.firstScreen },
          // Chromium has long-task entries; a null would miss the goal rather than pass it.
          { name: 'scroll_long_tasks', value: figures.longTasks ?? Number.NaN, goal: { max: 0 } },
          { name: 'scroll_frames', value: figures.frames },
          { name: 'scroll_long_frames', value: figures.longFrames },
          { name: 'scroll_frame_median_ms', value: round(figures.frameMedianMs) },
          { name: 'scroll_heap_ratio', value: round(after / before), goal: { max: 1.5 } },
        ];
      });
    } finally {
      await browser.close();
      await host.close();
      await files.remove();
    }
  },
};

export default bench;
