// Opening the album (its entry page, list tab) in the dev host on a generated camera database: from
// the host's open to the first row of thumbnails on screen, side by side with the store's own load
// of the same file in the same run, then scrolling that page through ten screens.
import { albumOpenFigures, albumOpenFile } from './album_page.ts';
import type { Benchmark } from './benchmark.ts';
import { cameraFiles, chromiumShells, launchChromium } from './browser_harness.ts';

const bench: Benchmark = {
  browser: true,
  async run({ smoke, profile }) {
    const { size, seed } = albumOpenFile(smoke);
    const files = await cameraFiles(size, seed);
    const browser = await launchChromium();
    try {
      return await albumOpenFigures(chromiumShells(browser, profile), files, smoke);
    } finally {
      await browser.close();
      await files.remove();
    }
  },
};

export default bench;
