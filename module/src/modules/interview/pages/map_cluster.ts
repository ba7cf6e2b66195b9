/** A point to cluster: where it is and how many items it stands for. */
export interface ClusterPoint {
  lat: number;
  lon: number;
  count: number;
}

/** One view on the map at one zoom: a lone point, or points closer than the radius merged. */
export interface Cluster {
  /** Positions in the index's list, ascending; the first is the first point of the cluster. */
  members: number[];
  /** The members at distinct coordinates, the first member at each. */
  points: number[];
  /** Summed over the distinct points: everything in the index at each of them. */
  count: number;
  /** Where the view is centred: the middle of the distinct points, in world pixels of the zoom. */
  x: number;
  y: number;
}

const TILE = 256;
// Mercator has no finite value at the poles; the usual square world ends here.
const MAX_LAT = 85.0511287798;

/** Spherical Mercator, 0…1 across the world from the west and the north. */
export function mercator(lat: number, lon: number): [x: number, y: number] {
  const clamped = Math.max(-MAX_LAT, Math.min(MAX_LAT, lat));
  const sin = Math.sin((clamped * Math.PI) / 180);
  return [lon / 360 + 0.5, 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)];
}

/** The latitude and longitude of a world pixel at a zoom. */
export function unmercator(x: number, y: number, zoom: number): [lat: number, lon: number] {
  const size = TILE * 2 ** zoom;
  const lon = (x / size - 0.5) * 360;
  const n = Math.PI * (1 - (2 * y) / size);
  return [(Math.atan(Math.sinh(n)) * 180) / Math.PI, lon];
}

/**
 * Greedy pixel clustering over a grid of radius-sized cells: in list order, each point not yet taken
 * takes every free point closer than `radius` screen pixels, looked up in its own and the eight
 * neighbouring cells. Projections are made once; a zoom change only scales them.
 */
export class ClusterIndex {
  private readonly xs: Float64Array;
  private readonly ys: Float64Array;
  // The first point at the same coordinates, and the total of every point there.
  private readonly firstAt: Int32Array;
  private readonly totalAt: Float64Array;
  private readonly cache = new Map<number, Cluster[]>();

  constructor(
    readonly points: readonly ClusterPoint[],
    private readonly radius = 10,
  ) {
    const n = points.length;
    this.xs = new Float64Array(n);
    this.ys = new Float64Array(n);
    this.firstAt = new Int32Array(n);
    this.totalAt = new Float64Array(n);
    const seen = new Map<string, number>();
    points.forEach((point, i) => {
      const [x, y] = mercator(point.lat, point.lon);
      this.xs[i] = x;
      this.ys[i] = y;
      const key = `${point.lat},${point.lon}`;
      const first = seen.get(key) ?? i;
      seen.set(key, first);
      this.firstAt[i] = first;
      this.totalAt[first] = (this.totalAt[first] ?? 0) + point.count;
    });
  }

  /** The clusters at an integer zoom; kept, since a map goes back and forth between few zooms. */
  clusters(zoom: number): Cluster[] {
    const known = this.cache.get(zoom);
    if (known) return known;
    const made = this.build(zoom);
    this.cache.set(zoom, made);
    return made;
  }

  /** Clustering without the cache, for measuring. */
  build(zoom: number): Cluster[] {
    const n = this.points.length;
    const scale = TILE * 2 ** zoom;
    const r = this.radius;
    const r2 = r * r;
    const px = new Float64Array(n);
    const py = new Float64Array(n);
    const cells = new Map<number, number[]>();
    // Wide enough for the cell rows of zoom 22 without two keys meeting.
    const row = 2 ** 26;
    for (let i = 0; i < n; i++) {
      const x = (this.xs[i] as number) * scale;
      const y = (this.ys[i] as number) * scale;
      px[i] = x;
      py[i] = y;
      const key = Math.floor(x / r) * row + Math.floor(y / r);
      const bucket = cells.get(key);
      if (bucket) bucket.push(i);
      else cells.set(key, [i]);
    }
    const taken = new Uint8Array(n);
    const out: Cluster[] = [];
    for (let i = 0; i < n; i++) {
      if (taken[i]) continue;
      taken[i] = 1;
      const x = px[i] as number;
      const y = py[i] as number;
      const cx = Math.floor(x / r);
      const cy = Math.floor(y / r);
      const members = [i];
      for (let dx = -1; dx <= 1; dx++) {
        for (let dy = -1; dy <= 1; dy++) {
          const bucket = cells.get((cx + dx) * row + cy + dy);
          if (!bucket) continue;
          for (const j of bucket) {
            if (taken[j]) continue;
            const ddx = (px[j] as number) - x;
            const ddy = (py[j] as number) - y;
            if (ddx * ddx + ddy * ddy < r2) {
              taken[j] = 1;
              members.push(j);
            }
          }
        }
      }
      out.push(this.summarise(members, px, py));
    }
    return out;
  }

  private summarise(members: number[], px: Float64Array, py: Float64Array): Cluster {
    if (members.length > 1) members.sort((a, b) => a - b);
    const points: number[] = [];
    let count = 0;
    let sx = 0;
    let sy = 0;
    for (const m of members) {
      const first = this.firstAt[m] as number;
      // Every point at the same coordinates is closer than the radius, so its first is a member.
      if (first !== m) continue;
      points.push(m);
      count += this.totalAt[m] as number;
      sx += px[m] as number;
      sy += py[m] as number;
    }
    return { members, points, count, x: sx / points.length, y: sy / points.length };
  }
}
