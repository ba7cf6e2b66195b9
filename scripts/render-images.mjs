// Renders the module's artwork (module/art/*.svg) into the PNG pictures it ships
// (module/public/images/*.png). Run by hand after changing a drawing; the PNGs are committed.
import { readdir, readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const artDir = join(root, 'module/art');
const outDir = join(root, 'module/public/images');

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const file of (await readdir(artDir)).filter((f) => f.endsWith('.svg'))) {
  const svg = await readFile(join(artDir, file), 'utf8');
  const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 100);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 100);
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const out = join(outDir, `${basename(file, '.svg')}.png`);
  await page.locator('svg').screenshot({ path: out, omitBackground: true });
  console.log(`rendered ${out}`);
}
await browser.close();
