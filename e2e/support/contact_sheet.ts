/*
 * Gathers the screenshots of each engine's walk into one labelled picture. The file names are the
 * only index: they are grouped into rows and languages, sorted, and laid out on a grid sized from
 * the first shot. Clearing must come before the run, since leftover files would otherwise show up
 * as current screens. Composing is the function the set-up returns, which Playwright calls as the
 * teardown.
 */
import { mkdir, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import sharp, { type OverlayOptions } from 'sharp';
import { routeNames } from '../../devhost/src/presets.ts';
import { walkDir } from './page_checks.ts';
import { screenshotDir } from './screens.ts';

const LANGUAGES = ['en', 'zh', 'tw'];
const SHOT_WIDTH = 188;
const LABEL_WIDTH = 190;
const HEADER = 36;
const GAP = 8;

const ENGINES = ['chromium', 'webkit'] as const;

/** The contact sheet of one engine's walk. */
export const contactSheet = (engine: (typeof ENGINES)[number]): string =>
  join(screenshotDir, engine === 'chromium' ? 'contact_sheet.png' : `contact_sheet_${engine}.png`);

/**
 * Before the run: clears the walks' screenshots. After it: puts each engine's on one picture, a row per
 * screen (route and what was open on it) and a column per language.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  for (const engine of ENGINES) {
    await rm(join(screenshotDir, walkDir(engine)), { recursive: true, force: true });
    await rm(contactSheet(engine), { force: true });
  }
  return async () => {
    for (const engine of ENGINES) await composeSheet(join(screenshotDir, walkDir(engine)), contactSheet(engine));
  };
}

export async function composeSheet(dir: string, out: string): Promise<void> {
  // A folder that cannot be read counts as empty, and with no shots the function returns before
  // writing anything.
  const files = await readdir(dir).catch(() => [] as string[]);
  const shots = new Map<string, Map<string, string>>();
  for (const file of files.filter((f) => f.endsWith('.png'))) {
    // For example, "atlas_page~en~search.png" goes to row "atlas_page~search", column "en";
    // without a third part the row is the route alone.
    const [route = '', language = '', what] = file.slice(0, -4).split('~');
    const row = what ? `${route}~${what}` : route;
    shots.set(row, (shots.get(row) ?? new Map()).set(language, join(dir, file)));
  }
  if (shots.size === 0) return;
  const order = (row: string) => {
    const [route = '', what = ''] = row.split('~');
    // Rows follow the order of `routeNames`; a route not listed there gets -1 and sorts to the
    // top.
    return [routeNames.indexOf(route as (typeof routeNames)[number]), what] as const;
  };
  const rows = [...shots.keys()].sort((a, b) => {
    const [ra, wa] = order(a);
    const [rb, wb] = order(b);
    return ra - rb || wa.localeCompare(wb);
  });

  const firstShot = [...(shots.get(rows[0] ?? '')?.values() ?? [])][0] ?? '';
  const { width = 375, height = 812 } = await sharp(firstShot).metadata();
  // One height serves all rows: a 375 by 812 shot scales to 188 by 407, so rows start 415 apart,
  // at 36, 451 and so on. Three languages make the sheet 786 wide.
  const shotHeight = Math.round((height * SHOT_WIDTH) / width);
  const sheetWidth = LABEL_WIDTH + LANGUAGES.length * (SHOT_WIDTH + GAP) + GAP;
  const sheetHeight = HEADER + rows.length * (shotHeight + GAP) + GAP;

  const layers: OverlayOptions[] = [
    label(
      LANGUAGES.map((l, i) => ({ text: l, x: LABEL_WIDTH + i * (SHOT_WIDTH + GAP) + SHOT_WIDTH / 2, y: 24 })),
      {
        width: sheetWidth,
        height: HEADER,
        anchor: 'middle',
      },
    ),
  ];
  for (const [r, row] of rows.entries()) {
    const top = HEADER + r * (shotHeight + GAP);
    const [route = '', what] = row.split('~');
    // `top` and `left` must follow the spread, because `label` returns both as 0.
    layers.push({
      ...label([{ text: route, x: 10, y: 24 }, ...(what ? [{ text: what, x: 10, y: 46 }] : [])], {
        width: LABEL_WIDTH,
        height: 60,
        anchor: 'start',
      }),
      top,
      left: 0,
    });
    for (const [c, language] of LANGUAGES.entries()) {
      const file = shots.get(row)?.get(language);
      // A language without a shot leaves its cell as bare background, so the other columns keep
      // their places.
      if (!file) continue;
      layers.push({
        input: await sharp(file).resize({ width: SHOT_WIDTH }).toBuffer(),
        top,
        left: LABEL_WIDTH + c * (SHOT_WIDTH + GAP),
      });
    }
  }
  await mkdir(screenshotDir, { recursive: true });
  await sharp({ create: { width: sheetWidth, height: sheetHeight, channels: 3, background: '#e8e8e8' } })
    .composite(layers)
    .png()
    .toFile(out);
}

function label(
  lines: { text: string; x: number; y: number }[],
  box: { width: number; height: number; anchor: 'start' | 'middle' },
): OverlayOptions {
  // The ampersand goes first; otherwise the one in "&lt;" would be escaped again.
  const escaped = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const texts = lines
    .map((l) => `<text x="${l.x}" y="${l.y}" text-anchor="${box.anchor}">${escaped(l.text)}</text>`)
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${box.width}" height="${box.height}"><g font-family="sans-serif" font-size="16" fill="#222">${texts}</g></svg>`;
  return { input: Buffer.from(svg), top: 0, left: 0 };
}
