// Renders frames of the upload guide's animation with the same player the module uses (lottie-web's
// light SVG build) in Debian's Chromium, as one contact sheet, to look at after a change.
//
//   node module/art/animation/preview.mjs [OUT.png] [FRAME ...]
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../../../scripts/chromium.mjs';

const require = createRequire(import.meta.url);
const player = require.resolve('lottie-web/build/player/lottie_light.js');
const json = fileURLToPath(new URL('../../public/slide_water_camera_switch_type.json', import.meta.url));

const [out = '/tmp/slide_water_camera_switch_type.png', ...given] = process.argv.slice(2);
const frames = given.length > 0 ? given.map(Number) : [0, 14, 24, 34, 40, 46, 56, 70, 80, 86];
// One frame is drawn at full size, several at half size.
const width = frames.length === 1 ? 600 : 300;
const data = JSON.parse(readFileSync(json, 'utf8'));

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: 1240, height: 100 } });
  await page.setContent(
    '<style>body{margin:0;display:flex;flex-wrap:wrap;gap:8px;padding:8px;background:#ddd;font:12px sans-serif}' +
      `figure{margin:0;background:#fff}div{width:${width}px;height:${(width * 2) / 3}px}</style>`,
  );
  await page.addScriptTag({ path: player });
  await page.evaluate(
    ({ data, frames }) => {
      for (const frame of frames) {
        const figure = document.createElement('figure');
        const box = document.createElement('div');
        const caption = document.createElement('figcaption');
        caption.textContent = `frame ${frame}`;
        figure.append(box, caption);
        document.body.append(figure);
        const animation = window.lottie.loadAnimation({
          container: box,
          renderer: 'svg',
          loop: false,
          autoplay: false,
          animationData: structuredClone(data),
        });
        animation.goToAndStop(frame, true);
      }
    },
    { data, frames },
  );
  await page.screenshot({ path: out, fullPage: true });
  console.log(`wrote ${out}`);
} finally {
  await browser.close();
}
