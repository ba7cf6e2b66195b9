// Raster map tiles for the module's map, on the shell port: drawn from Natural Earth on first
// request and kept on disk, or served from a folder of ready tiles (`--tiles DIR`).

import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { MAX_ZOOM, renderTile } from '../tiles/render.ts';
import type { Family } from './family.ts';
import { prefStoreOf } from './prefs.ts';

/** Bumped whenever the drawing changes, so older cached tiles are not served. */
const STYLE = 'v1';

/** A week: a tile at one address never changes while the dev host runs. */
const CACHE_CONTROL = 'public, max-age=604800';

export function tileUrlTemplate(shellUrl: string): string {
  return `${shellUrl}tiles/{z}/{x}/{y}.png`;
}

export interface TileAddress {
  z: number;
  x: number;
  y: number;
}

// Canonical digits only (no sign, no leading zero, short): the file path is built from these
// numbers, never from the request's text.
const TILE_PATH = /^(0|[1-9]\d{0,6})\/(0|[1-9]\d{0,6})\/(0|[1-9]\d{0,6})\.png$/;

export function parseTilePath(path: string): TileAddress | undefined {
  const match = TILE_PATH.exec(path);
  if (!match) return undefined;
  const [z, x, y] = match.slice(1).map(Number) as [number, number, number];
  if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) return undefined;
  return { z, x, y };
}

async function readIfFile(file: string): Promise<Buffer | undefined> {
  try {
    return await readFile(file);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR') return undefined;
    throw error;
  }
}

export const tiles: Family = ({ host, settings, app, onListening }) => {
  const cacheDir = join(settings.dataDir, 'tiles', STYLE);
  const drawing = new Map<string, Promise<Buffer>>();
  let drawn = 0;
  host.addState('tiles', () => ({ dir: settings.tilesDir ?? cacheDir, drawn }));

  onListening(() => {
    const prefs = prefStoreOf(host, settings.dataDir);
    if (!('mapUrl' in prefs.all())) prefs.set('mapUrl', tileUrlTemplate(settings.shellUrl()));
  });

  const draw = async ({ z, x, y }: TileAddress, file: string): Promise<Buffer> => {
    const png = await renderTile(z, x, y);
    drawn++;
    const temp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    try {
      await mkdir(dirname(file), { recursive: true });
      // Renamed when complete, so a reader never gets half a tile.
      await writeFile(temp, png);
      await rename(temp, file);
    } catch (error) {
      settings.warn(`tile ${z}/${x}/${y} was drawn but not cached: ${(error as Error).message}`);
      await rm(temp, { force: true });
    }
    return png;
  };

  const cached = async (tile: TileAddress, relative: string): Promise<Buffer> => {
    const file = join(cacheDir, relative);
    const stored = await readIfFile(file);
    if (stored) return stored;
    // A map asks for the same tiles again while they are being drawn (a pan back, a retina pair).
    let pending = drawing.get(file);
    if (!pending) {
      pending = draw(tile, file).finally(() => drawing.delete(file));
      drawing.set(file, pending);
    }
    return pending;
  };

  app.get('/tiles/*', async (request, reply) => {
    reply.header('access-control-allow-origin', settings.moduleOrigin());
    const tile = parseTilePath((request.params as Record<string, string>)['*'] ?? '');
    if (!tile) {
      return reply.status(400).send({
        error: `a tile is /tiles/{z}/{x}/{y}.png with whole numbers, z from 0 to ${MAX_ZOOM}, x and y below 2^z`,
      });
    }
    const relative = join(String(tile.z), String(tile.x), `${tile.y}.png`);
    const png = settings.tilesDir ? await readIfFile(join(settings.tilesDir, relative)) : await cached(tile, relative);
    if (!png) return reply.status(404).send({ error: `no tile ${relative} in ${settings.tilesDir}` });
    return reply.header('cache-control', CACHE_CONTROL).type('image/png').send(png);
  });
};
