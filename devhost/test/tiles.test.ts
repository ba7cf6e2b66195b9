/*
 * Tests the map tiles over real HTTP: how they are drawn, kept on disk, refused for bad paths, or
 * taken from a folder of ready tiles. Drawn pictures are judged by the share of pixels in each
 * colour, not by exact bytes. The caching tests compare the host's count of drawn tiles before and
 * after a request, so they need tiles that no other test in their group has used in a conflicting
 * way. The last group follows the tile address into the module's welcome and preferences, and
 * across restarts.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WelcomeMessage } from '../../module/src/platform/bridge/protocol.ts';
import { tileColours } from '../src/tiles/render.ts';
import { connectModule, type Harness, startHarness } from './harness.ts';

interface Fetched {
  status: number;
  headers: Headers;
  body: Buffer;
}

async function get(base: string, path: string): Promise<Fetched> {
  const response = await fetch(new URL(path, base));
  return { status: response.status, headers: response.headers, body: Buffer.from(await response.arrayBuffer()) };
}

/** Sends the path as written: fetch would fold `..` and `%2e%2e` before it leaves. */
function rawStatus(base: string, path: string): Promise<number> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    request({ hostname, port, path }, (response) => {
      // Drains the unread body, which would otherwise hold the connection open; the status alone
      // is wanted.
      response.resume();
      resolve(response.statusCode ?? 0);
    })
      .on('error', reject)
      .end();
  });
}

function rgb(hex: string): [number, number, number] {
  // The offsets skip the leading `#`, so '#336699' gives 51, 102, 153. The short three-digit form
  // would not parse.
  return [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)) as [number, number, number];
}

/** Share of the tile's pixels that are (nearly) each of the given colours. */
async function shares(png: Buffer, colours: Record<string, string>): Promise<Record<string, number>> {
  // Without alpha the data is plain colour bytes, and the loop steps by the channel count that
  // sharp reports.
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const counts = Object.fromEntries(Object.keys(colours).map((name) => [name, 0]));
  const targets = Object.entries(colours).map(([name, hex]) => [name, rgb(hex)] as const);
  for (let i = 0; i < data.length; i += info.channels) {
    for (const [name, [r, g, b]] of targets) {
      // The differences of the three channels are summed: against 51, 102, 153 a pixel of 53, 100,
      // 155 is off by 6 and counts, while 54, 100, 155 is off by 7 and does not. A pixel can count
      // for two names unless their colours are more than 12 apart by this measure.
      if (Math.abs(data[i]! - r) + Math.abs(data[i + 1]! - g) + Math.abs(data[i + 2]! - b) <= 6) counts[name]!++;
    }
  }
  const pixels = info.width * info.height;
  return Object.fromEntries(Object.entries(counts).map(([name, count]) => [name, count / pixels]));
}

/**
 * The count runs for the whole life of the host, so tests that share one compare it before and
 * after.
 */
async function drawnCount(harness: Harness): Promise<number> {
  return ((await harness.client.state()).tiles as { drawn: number }).drawn;
}

describe('map tiles drawn by the dev host', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(() => harness.close());

  // Paths are zoom, column, row. Zoom 4 has 16 columns of 22.5 degrees from 180° W, so column 12
  // spans 90° E to 112.5° E. The land limits are loose enough to allow for borders and graticule.
  it.each([
    ['inland China', '4/12/6.png', { minLand: 0.8, maxLand: 1 }],
    ['the coast of East Asia', '4/13/6.png', { minLand: 0.2, maxLand: 0.6 }],
    ['the open Pacific', '4/1/6.png', { minLand: 0, maxLand: 0 }],
    ['the whole world', '0/0/0.png', { minLand: 0.2, maxLand: 0.6 }],
  ])('draws a 256 × 256 map PNG of %s', async (_place, tile, { minLand, maxLand }) => {
    const response = await get(harness.host.url, `tiles/${tile}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    // Six digits or more mean at least 100000 seconds, a little over a day.
    expect(response.headers.get('cache-control')).toMatch(/max-age=\d{6,}/);
    expect(response.headers.get('access-control-allow-origin')).toBe(new URL(harness.host.moduleUrl).origin);
    expect(await sharp(response.body).metadata()).toMatchObject({ format: 'png', width: 256, height: 256 });
    const { land = 0, water = 0 } = await shares(response.body, { land: tileColours.land, water: tileColours.water });
    expect(land).toBeGreaterThanOrEqual(minLand);
    expect(land).toBeLessThanOrEqual(maxLand);
    // What is neither is coastline, borders, graticule and their anti-aliasing.
    expect(land + water).toBeGreaterThan(0.75);
  });

  it('keeps a drawn tile on disk and serves it from there afterwards', async () => {
    const first = await get(harness.host.url, 'tiles/3/6/3.png');
    const file = join(harness.dataDir, 'tiles', 'v1', '3', '6', '3.png');
    expect(readFileSync(file).equals(first.body)).toBe(true);
    const replaced = await sharp({ create: { width: 256, height: 256, channels: 3, background: '#ff0000' } })
      .png()
      .toBuffer();
    // A plain red picture takes the tile's place, since a redrawn map could not be told from the
    // stored one. It stays there, so later tests in this group cannot expect a map at 3/6/3.
    writeFileSync(file, replaced);
    const before = await drawnCount(harness);
    expect((await get(harness.host.url, 'tiles/3/6/3.png')).body.equals(replaced)).toBe(true);
    expect(await drawnCount(harness)).toBe(before);
  });

  it('draws a tile asked for many times at once only once', async () => {
    const before = await drawnCount(harness);
    // This tile must not be asked for elsewhere in the group: found on disk already, it would
    // leave the count unchanged instead of one higher.
    const answers = await Promise.all(Array.from({ length: 8 }, () => get(harness.host.url, 'tiles/5/26/12.png')));
    expect(answers.map((answer) => answer.status)).toEqual(Array(8).fill(200));
    for (const answer of answers) expect(answer.body.equals(answers[0]!.body)).toBe(true);
    expect(await drawnCount(harness)).toBe(before + 1);
  });

  // Zoom 4 has columns and rows 0 to 15, so 16 is the first one outside, and zoom 0 has only 0/0.
  // Spellings such as `1e1`, `0x1`, `01` and `+1` are refused although JavaScript's `Number` reads
  // them as valid columns, which leaves each tile a single address.
  it.each([
    '/tiles/4/../6.png',
    '/tiles/../../prefs.json',
    '/tiles/4/%2e%2e/6.png',
    '/tiles/4/..%2f..%2f/6.png',
    '/tiles/-1/0/0.png',
    '/tiles/4/-1/0.png',
    '/tiles/4/16/0.png',
    '/tiles/4/0/16.png',
    '/tiles/0/1/0.png',
    '/tiles/19/0/0.png',
    '/tiles/99999999/0/0.png',
    '/tiles/a/0/0.png',
    '/tiles/4/1.5/0.png',
    '/tiles/4/1e1/0.png',
    '/tiles/4/0x1/0.png',
    '/tiles/4/01/0.png',
    '/tiles/4/+1/0.png',
    '/tiles/4/0/0.jpg',
    '/tiles/4/0/0',
    '/tiles/4/0/0.png%00',
    '/tiles/4/0/0/0.png',
    '/tiles/4/0.png',
    '/tiles/',
  ])('refuses %s with 400', async (path) => {
    expect(await rawStatus(harness.host.url, path)).toBe(400);
  });
});

describe('map tiles from a folder of ready tiles', () => {
  let harness: Harness;
  let given: Buffer;
  const folder = mkdtempSync(join(tmpdir(), 'ready-tiles-'));
  beforeAll(async () => {
    given = await sharp({ create: { width: 256, height: 256, channels: 3, background: '#336699' } })
      .png()
      .toBuffer();
    mkdirSync(join(folder, '3', '6'), { recursive: true });
    writeFileSync(join(folder, '3', '6', '3.png'), given);
    // A folder that bears a tile's name: it has to be answered as a missing tile, not read as a
    // file.
    mkdirSync(join(folder, '3', '6', '4.png'));
    harness = await startHarness({ tilesDir: folder });
  });
  afterAll(async () => {
    await harness.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // A valid address with no file behind it gives 404, even when its whole zoom folder is absent.
  // Zoom 3 ends at column 7, so 3/8/0 is a bad address and gives 400 instead.
  it.each([
    ['3/6/3.png', 200],
    ['3/6/2.png', 404],
    ['3/6/4.png', 404],
    ['9/0/0.png', 404],
    ['3/8/0.png', 400],
  ])('answers tiles/%s with %i', async (tile, status) => {
    const response = await get(harness.host.url, `tiles/${tile}`);
    expect(response.status).toBe(status);
    if (status === 200) expect(response.body.equals(given)).toBe(true);
  });

  it('draws nothing of its own', async () => {
    await get(harness.host.url, 'tiles/3/6/3.png');
    expect(await drawnCount(harness)).toBe(0);
    // Ready tiles are not copied into the data folder, so the folder for drawn tiles is never
    // made.
    expect(existsSync(join(harness.dataDir, 'tiles'))).toBe(false);
  });
});

describe('the map address given to the module', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(() => harness.close());

  // A function, because `harness` is set only once `beforeAll` has run. The braces without a
  // dollar sign stay in the text as placeholders.
  const template = () => `${harness.host.url}tiles/{z}/{x}/{y}.png`;

  it('names the dev host tiles in the welcome and in the mapUrl preference', async () => {
    const fake = await connectModule(harness);
    const welcome = fake.received.find((message) => message.kind === 'welcome') as WelcomeMessage;
    expect(welcome.settings).toMatchObject({ defaultMapUrl: template() });
    const prefs = await fake.request('prefs.getAll');
    expect(prefs).toMatchObject({ ok: true, result: { mapUrl: template() } });
    // Column 3 is the last one at zoom 2, so the filled-in address is a valid tile.
    const url = template().replace('{z}', '2').replace('{x}', '3').replace('{y}', '1');
    expect((await fetch(url)).status).toBe(200);
    fake.close();
    // Waits until the connection is really gone, since the next test restarts the host.
    await fake.closed();
  });

  it('keeps a mapUrl the store already has', async () => {
    // `putPrefs` replaces the whole store, so the present preferences are spread in to keep them.
    await harness.client.putPrefs({ ...(await harness.client.getPrefs()), mapUrl: 'http://elsewhere/{z}/{x}/{y}.png' });
    await harness.restart();
    expect(await harness.client.getPrefs()).toMatchObject({ mapUrl: 'http://elsewhere/{z}/{x}/{y}.png' });
    // This drops `mapUrl` from the store, and the restart then fills in the host's own address
    // while leaving the language alone.
    await harness.client.putPrefs({ select_language: 'en' });
    await harness.restart();
    expect(await harness.client.getPrefs()).toEqual({ select_language: 'en', mapUrl: template() });
  });
});
