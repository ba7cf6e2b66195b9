// Natural Earth shapes from `world-atlas`, projected once to spherical Mercator "world" units
// (the whole world is 0..256 on both axes, as tile 0/0/0) and simplified once per zoom level, so a
// tile only picks, shifts, scales and clips.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { type GeoStream, geoMercator, geoStream } from 'd3-geo';
import { feature, mesh } from 'topojson-client';

// The TopoJSON shapes, as the client's own signatures name them.
type Topology = Parameters<typeof mesh>[0];
type GeometryCollection = Extract<NonNullable<Parameters<typeof mesh>[1]>, { type: 'GeometryCollection' }>;

export const WORLD_SIZE = 256;

export type Ring = [number, number][];

export interface Shape<T> {
  value: T;
  /** minX, minY, maxX, maxY in world units. */
  box: [number, number, number, number];
}

export interface Layers {
  /** Land polygons, each a list of closed rings. */
  land: Shape<Ring[]>[];
  coast: Shape<Ring>[];
  borders: Shape<Ring>[];
}

type Resolution = '110m' | '50m';

/** Past this zoom the 50 m data has nothing left to simplify at a pixel's size. */
const LAST_SIMPLIFIED_ZOOM = 8;

/** Projects into world units and collects what comes out of d3's clipping (antimeridian, poles). */
class Collector implements GeoStream {
  readonly polygons: Ring[][] = [];
  readonly lines: Ring[] = [];
  private polygon: Ring[] | undefined;
  private line: Ring = [];

  point(x: number, y: number): void {
    this.line.push([x, y]);
  }
  lineStart(): void {
    this.line = [];
  }
  lineEnd(): void {
    if (this.polygon) {
      const first = this.line[0];
      const last = this.line.at(-1);
      if (first && last && (first[0] !== last[0] || first[1] !== last[1])) this.line.push([first[0], first[1]]);
      if (this.line.length >= 4) this.polygon.push(this.line);
    } else if (this.line.length >= 2) {
      this.lines.push(this.line);
    }
  }
  polygonStart(): void {
    this.polygon = [];
  }
  polygonEnd(): void {
    if (this.polygon?.length) this.polygons.push(this.polygon);
    this.polygon = undefined;
  }
  sphere(): void {}
}

function project(object: Parameters<typeof geoStream>[0]): Collector {
  const collector = new Collector();
  // No resampling: edges stay straight in Mercator, as the data is meant to be drawn.
  const projection = geoMercator()
    .scale(WORLD_SIZE / (2 * Math.PI))
    .translate([WORLD_SIZE / 2, WORLD_SIZE / 2])
    .precision(0);
  geoStream(object, projection.stream(collector));
  return collector;
}

interface Projected {
  land: Ring[][];
  coast: Ring[];
  borders: Ring[];
}

const require = createRequire(import.meta.url);
const projected = new Map<Resolution, Projected>();

function projectedData(resolution: Resolution): Projected {
  let data = projected.get(resolution);
  if (!data) {
    const file = require.resolve(`world-atlas/countries-${resolution}.json`);
    const topology = JSON.parse(readFileSync(file, 'utf8')) as Topology;
    const land = topology.objects.land as GeometryCollection;
    const countries = topology.objects.countries as GeometryCollection;
    data = {
      land: project(feature(topology, land)).polygons,
      coast: project(mesh(topology, land)).lines,
      borders: project(mesh(topology, countries, (a, b) => a !== b)).lines,
    };
    projected.set(resolution, data);
  }
  return data;
}

/** Douglas–Peucker with a squared tolerance; keeps the end points. */
export function simplify(points: Ring, tolerance: number): Ring {
  if (points.length <= 2 || tolerance <= 0) return points;
  const keep = new Uint8Array(points.length);
  keep[0] = 1;
  keep[points.length - 1] = 1;
  const limit = tolerance * tolerance;
  const stack: [number, number][] = [[0, points.length - 1]];
  for (let span = stack.pop(); span; span = stack.pop()) {
    const [from, to] = span;
    const [ax, ay] = points[from] as [number, number];
    const [bx, by] = points[to] as [number, number];
    const dx = bx - ax;
    const dy = by - ay;
    const length = dx * dx + dy * dy;
    let worst = -1;
    let worstAt = -1;
    for (let i = from + 1; i < to; i++) {
      const [px, py] = points[i] as [number, number];
      let t = length === 0 ? 0 : ((px - ax) * dx + (py - ay) * dy) / length;
      t = Math.max(0, Math.min(1, t));
      const ex = px - (ax + t * dx);
      const ey = py - (ay + t * dy);
      const distance = ex * ex + ey * ey;
      if (distance > worst) {
        worst = distance;
        worstAt = i;
      }
    }
    if (worst > limit) {
      keep[worstAt] = 1;
      stack.push([from, worstAt], [worstAt, to]);
    }
  }
  return points.filter((_, i) => keep[i] === 1);
}

function boxOf(rings: Ring[]): [number, number, number, number] {
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const ring of rings) {
    for (const [x, y] of ring) {
      if (x < minX) minX = x;
      if (y < minY) minY = y;
      if (x > maxX) maxX = x;
      if (y > maxY) maxY = y;
    }
  }
  return [minX, minY, maxX, maxY];
}

function build(data: Projected, zoom: number): Layers {
  // Half a pixel at this zoom, in world units.
  const tolerance = 0.5 / 2 ** zoom;
  const large = (box: [number, number, number, number]) => box[2] - box[0] >= tolerance || box[3] - box[1] >= tolerance;
  const land: Shape<Ring[]>[] = [];
  for (const polygon of data.land) {
    const rings = polygon.map((ring) => simplify(ring, tolerance)).filter((ring) => ring.length >= 4);
    const box = boxOf(rings);
    if (rings.length > 0 && large(box)) land.push({ value: rings, box });
  }
  const lines = (source: Ring[]) =>
    source
      .map((line) => simplify(line, tolerance))
      .map((value) => ({ value, box: boxOf([value]) }))
      .filter((shape) => large(shape.box));
  return { land, coast: lines(data.coast), borders: lines(data.borders) };
}

const bands = new Map<number, Layers>();

/** The shapes to draw at `zoom`: the 110 m data up to zoom 3, the 50 m data above. */
export function layersFor(zoom: number): Layers {
  const band = Math.min(zoom, LAST_SIMPLIFIED_ZOOM);
  let layers = bands.get(band);
  if (!layers) {
    layers = build(projectedData(band <= 3 ? '110m' : '50m'), band);
    bands.set(band, layers);
  }
  return layers;
}
