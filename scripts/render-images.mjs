// Renders the module's artwork (module/art/*.svg) into the PNG pictures it ships
// (module/public/images/*.png). Run by hand after changing a drawing; the PNGs are committed.
//
//   node scripts/render-images.mjs            renders drawings newer than their PNG (or without one)
//   node scripts/render-images.mjs --all      renders every drawing
//   node scripts/render-images.mjs NAME ...   renders only the named drawings (NAME or NAME.svg)
//
// The PNG takes its pixel size from the width/height attributes of the drawing's root <svg>.
// The background is transparent, unless the root <svg> carries data-background="COLOUR".
import { readdir, readFile, stat } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const artDir = join(root, 'module/art');
const outDir = join(root, 'module/public/images');

const args = process.argv.slice(2);
const all = args.includes('--all');
const named = args.filter((a) => !a.startsWith('--')).map((a) => basename(a, '.svg'));

/** @param {string} path */
async function mtime(path) {
  try {
    return (await stat(path)).mtimeMs;
  } catch {
    return -1;
  }
}

const files = [];
for (const file of (await readdir(artDir)).filter((f) => f.endsWith('.svg')).sort()) {
  const name = basename(file, '.svg');
  if (named.length > 0) {
    if (named.includes(name)) files.push(file);
  } else if (all || (await mtime(join(artDir, file))) > (await mtime(join(outDir, `${name}.png`)))) {
    files.push(file);
  }
}
for (const name of named) {
  if (!files.includes(`${name}.svg`)) console.error(`no drawing module/art/${name}.svg`);
}
if (files.length === 0) {
  console.log('nothing to render (every PNG is newer than its drawing; use --all to force)');
  process.exit(named.length > 0 ? 1 : 0);
}

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const file of files) {
  const svg = await readFile(join(artDir, file), 'utf8');
  const rootTag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const attr = (/** @type {string} */ name) => new RegExp(`\\s${name}="([^"]+)"`).exec(rootTag)?.[1];
  const width = Math.round(Number.parseFloat(attr('width') ?? '100'));
  const height = Math.round(Number.parseFloat(attr('height') ?? '100'));
  const background = attr('data-background') ?? 'transparent';
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;background:${background}">` +
      `<div style="width:${width}px;height:${height}px;line-height:0">${svg}</div></body></html>`,
  );
  const out = join(outDir, `${basename(file, '.svg')}.png`);
  await page
    .locator('div')
    .first()
    .screenshot({ path: out, omitBackground: background === 'transparent' });
  console.log(`rendered ${out} (${width}×${height})`);
}
await browser.close();
