// One map tile: the shapes of its zoom level shifted and scaled so that the tile's square of the
// world is 0..256, clipped a little outside it, drawn as SVG and rasterised to PNG.

import { geoIdentity, geoPath } from 'd3-geo';
import type { MultiLineString, MultiPolygon } from 'geojson';
import sharp from 'sharp';
import { layersFor, type Ring, type Shape, WORLD_SIZE } from './geometry.ts';

export const TILE_SIZE = 256;
export const MAX_ZOOM = 18;

export const tileColours = {
  water: '#b8d3e3',
  land: '#f1eee5',
  coast: '#7e9fb4',
  border: '#ab93a3',
  graticule: '#a6c4d6',
} as const;

/** Clipping reaches this far past the edges, so the clip's own edges are never drawn. */
const MARGIN = 4;
const LAST_GRATICULE_ZOOM = 6;

function overlapping<T>(shapes: Shape<T>[], box: [number, number, number, number]): T[] {
  const found: T[] = [];
  for (const shape of shapes) {
    const [minX, minY, maxX, maxY] = shape.box;
    if (maxX >= box[0] && minX <= box[2] && maxY >= box[1] && minY <= box[3]) found.push(shape.value);
  }
  return found;
}

/** Meridians and parallels every few degrees, straight lines in Mercator. */
function graticule(z: number, x: number, y: number): string {
  // Degrees between lines: about one line per tile from zoom 3, not a mesh at the lowest zooms.
  const step = z <= 1 ? 30 : z === 2 ? 20 : 10;
  const world = TILE_SIZE * 2 ** z;
  const parts: string[] = [];
  for (let lon = -180 + step; lon < 180; lon += step) {
    const px = ((lon + 180) / 360) * world - x * TILE_SIZE;
    if (px >= 0 && px <= TILE_SIZE) parts.push(`M${px.toFixed(1)} 0V${TILE_SIZE}`);
  }
  for (let lat = -90 + step; lat < 90; lat += step) {
    const mercator = Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
    const py = (0.5 - mercator / (2 * Math.PI)) * world - y * TILE_SIZE;
    if (py >= 0 && py <= TILE_SIZE) parts.push(`M0 ${py.toFixed(1)}H${TILE_SIZE}`);
  }
  return parts.join('');
}

export function tileSvg(z: number, x: number, y: number): string {
  const scale = 2 ** z;
  const unit = WORLD_SIZE / scale;
  const margin = MARGIN / scale;
  const box: [number, number, number, number] = [
    x * unit - margin,
    y * unit - margin,
    (x + 1) * unit + margin,
    (y + 1) * unit + margin,
  ];
  const layers = layersFor(z);
  const path = geoPath(
    geoIdentity()
      .scale(scale)
      .translate([-x * TILE_SIZE, -y * TILE_SIZE])
      .clipExtent([
        [-MARGIN, -MARGIN],
        [TILE_SIZE + MARGIN, TILE_SIZE + MARGIN],
      ]),
  ).digits(1);
  const polygons = (coordinates: Ring[][]): MultiPolygon => ({ type: 'MultiPolygon', coordinates });
  const lines = (coordinates: Ring[]): MultiLineString => ({ type: 'MultiLineString', coordinates });
  const land = path(polygons(overlapping(layers.land, box))) ?? '';
  const borders = path(lines(overlapping(layers.borders, box))) ?? '';
  const coast = path(lines(overlapping(layers.coast, box))) ?? '';
  const grid = z <= LAST_GRATICULE_ZOOM ? graticule(z, x, y) : '';
  const stroke = (colour: string, width: number) =>
    `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linejoin="round" stroke-linecap="round"`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">`,
    `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${tileColours.water}"/>`,
    grid && `<path d="${grid}" ${stroke(tileColours.graticule, 0.6)}/>`,
    land && `<path d="${land}" fill="${tileColours.land}"/>`,
    borders && `<path d="${borders}" ${stroke(tileColours.border, z <= 4 ? 0.8 : 1.1)}/>`,
    coast && `<path d="${coast}" ${stroke(tileColours.coast, z <= 4 ? 0.7 : 1)}/>`,
    '</svg>',
  ].join('');
}

export async function renderTile(z: number, x: number, y: number): Promise<Buffer> {
  return sharp(Buffer.from(tileSvg(z, x, y)))
    .png()
    .toBuffer();
}
