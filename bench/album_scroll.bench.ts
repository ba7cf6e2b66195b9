// Scrolling the album's section list: 2,000 sticky sections with 20,000 real tiles (grid, tile,
// thumbnails through the media channel) in Chromium, scrolled through ten screens by script.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Frame } from '@playwright/test';
import { createCameraDatabase } from '../devhost/src/camera/generate.ts';
import { DevHostClient } from '../devhost/src/client.ts';
import { startDevHost } from '../devhost/src/server.ts';
// @ts-expect-error plain ES module shared with the scripts
import { findChromium } from '../scripts/chromium.mjs';
import type { Benchmark } from './benchmark.ts';

const repo = new URL('../', import.meta.url).pathname;

interface ScrollFigures {
  maxMounted: number;
  screenTiles: number;
  longTasks: number;
}

async function moduleFrame(page: import('@playwright/test').Page): Promise<Frame> {
  for (let i = 0; i < 400; i++) {
    const frame = page.frames().find((f) => f.url().includes('gallery.html'));
    if (frame) return frame;
    await page.waitForTimeout(50);
  }
  throw new Error('the gallery did not load');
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
    const dataDir = await mkdtemp(join(tmpdir(), 'nimbra-scroll-'));
    const dbFile = join(dataDir, 'camera.db');
    const mediaDir = join(dataDir, 'media');
    await createCameraDatabase({ file: dbFile, mediaDir, groups: size.groups, records: size.records, seed: 11 });
    const host = await startDevHost({
      port: 0,
      dataDir,
      dbFile,
      mediaDir,
      moduleDist: join(repo, 'module/dist'),
      shellDist: join(repo, 'devhost/dist/shell'),
      moduleEntry: 'gallery.html',
      log: false,
      timeoutMs: 60_000,
    });
    const browser = await chromium.launch({ executablePath: findChromium(), args: ['--js-flags=--expose-gc'] });
    try {
      const page = await browser.newPage({ viewport: { width: 1100, height: 900 } });
      await page.goto(host.url);
      await moduleFrame(page);
      const client = new DevHostClient(host.url, { timeoutMs: 60_000 });
      for (let i = 0; i < 100 && !(await client.state()).connected; i++) await page.waitForTimeout(50);
      await client.open('gallery_album_sections', { crmId: '85305' });
      const frame = await moduleFrame(page);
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
        { name: 'scroll_heap_ratio', value: Math.round((after / before) * 100) / 100, goal: { max: 1.5 } },
      ];
    } finally {
      await browser.close();
      await host.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  },
};

export default bench;
