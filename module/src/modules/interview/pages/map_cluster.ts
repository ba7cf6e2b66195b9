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

/** A rectangle in world pixels of a zoom, edges included. */
export interface PixelBox {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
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
 * The clusters of one zoom in flat arrays: cluster c holds `members[start[c]…start[c + 1]]`.
 * Cluster records are made only for the views a screen asks for, and kept, so that a view keeps
 * its identity from one pan to the next.
 */
class Level {
  readonly made: (Cluster | undefined)[];

  constructor(
    readonly members: Int32Array,
    readonly start: Int32Array,
    readonly count: Float64Array,
    readonly x: Float64Array,
    readonly y: Float64Array,
  ) {
    this.made = new Array(x.length);
  }

  get size(): number {
    return this.x.length;
  }
}

/**
 * Greedy pixel clustering over a grid of radius-sized cells: in list order, each point not yet taken
 * takes every free point closer than `radius` screen pixels, looked up in its own and the eight
 * neighbouring cells. Projections are made once; a zoom only scales them. Each zoom is clustered
 * once per data set, by `prepare` ahead of need or by the first view that asks for it.
 */
export class ClusterIndex<P extends ClusterPoint = ClusterPoint> {
  private readonly xs: Float64Array;
  private readonly ys: Float64Array;
  // The first point at the same coordinates, and the total of every point there.
  private readonly firstAt: Int32Array;
  private readonly totalAt: Float64Array;
  private readonly levels = new Map<number, Level>();
  private scratch: Scratch | undefined;

  constructor(
    readonly points: readonly P[],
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

  /** Clusters a zoom now unless done already; whether it had to. */
  prepare(zoom: number): boolean {
    if (this.levels.has(zoom)) return false;
    this.level(zoom);
    return true;
  }

  /** Every view at a zoom, in the order of their first points. */
  clusters(zoom: number): Cluster[] {
    const level = this.level(zoom);
    return Array.from({ length: level.size }, (_, c) => this.cluster(level, c));
  }

  /** The views at a zoom whose centres lie in the box, in the order of their first points. */
  inView(zoom: number, box: PixelBox): Cluster[] {
    const level = this.level(zoom);
    const { x, y } = level;
    const out: Cluster[] = [];
    for (let c = 0; c < level.size; c++) {
      const cx = x[c] as number;
      const cy = y[c] as number;
      if (cx >= box.minX && cx <= box.maxX && cy >= box.minY && cy <= box.maxY) out.push(this.cluster(level, c));
    }
    return out;
  }

  private cluster(level: Level, c: number): Cluster {
    const known = level.made[c];
    if (known) return known;
    const members = Array.from(level.members.subarray(level.start[c], level.start[c + 1]));
    const points = members.filter((m) => this.firstAt[m] === m);
    const made = { members, points, count: level.count[c] as number, x: level.x[c] as number, y: level.y[c] as number };
    level.made[c] = made;
    return made;
  }

  private level(zoom: number): Level {
    let level = this.levels.get(zoom);
    if (!level) {
      this.scratch ??= new Scratch(this.points.length);
      level = this.build(zoom, this.scratch);
      this.levels.set(zoom, level);
    }
    return level;
  }

  private build(zoom: number, s: Scratch): Level {
    const n = this.points.length;
    const scale = TILE * 2 ** zoom;
    const r = this.radius;
    const r2 = r * r;
    const { px, py, taken, members } = s;
    s.clear();
    for (let i = 0; i < n; i++) {
      const x = (this.xs[i] as number) * scale;
      const y = (this.ys[i] as number) * scale;
      px[i] = x;
      py[i] = y;
      s.add(i, Math.floor(x / r), Math.floor(y / r));
    }
    taken.fill(0);
    const start: number[] = [];
    const count: number[] = [];
    const cxs: number[] = [];
    const cys: number[] = [];
    let filled = 0;
    for (let i = 0; i < n; i++) {
      if (taken[i]) continue;
      taken[i] = 1;
      const first = filled;
      members[filled++] = i;
      const x = px[i] as number;
      const y = py[i] as number;
      const cellX = Math.floor(x / r);
      const cellY = Math.floor(y / r);
      for (let dx = -1; dx <= 1; dx++) {
        for (let dy = -1; dy <= 1; dy++) {
          for (let j = s.head(cellX + dx, cellY + dy); j >= 0; j = s.next[j] as number) {
            if (taken[j]) continue;
            const ddx = (px[j] as number) - x;
            const ddy = (py[j] as number) - y;
            if (ddx * ddx + ddy * ddy < r2) {
              taken[j] = 1;
              members[filled++] = j;
            }
          }
        }
      }
      if (filled - first > 1) members.subarray(first, filled).sort();
      // Summed in member order, so the centre is the same number however the cells were walked.
      let total = 0;
      let sx = 0;
      let sy = 0;
      let distinct = 0;
      for (let k = first; k < filled; k++) {
        const m = members[k] as number;
        // Every point at the same coordinates is closer than the radius, so its first is a member.
        if (this.firstAt[m] !== m) continue;
        distinct++;
        total += this.totalAt[m] as number;
        sx += px[m] as number;
        sy += py[m] as number;
      }
      start.push(first);
      count.push(total);
      cxs.push(sx / distinct);
      cys.push(sy / distinct);
    }
    start.push(filled);
    return new Level(
      members.slice(0, filled),
      Int32Array.from(start),
      Float64Array.from(count),
      Float64Array.from(cxs),
      Float64Array.from(cys),
    );
  }
}

/**
 * The working arrays of one clustering, kept between zooms: the points' pixels, what is taken, and
 * the cells as an open-addressed table of cell coordinates whose entries chain their points.
 */
class Scratch {
  readonly px: Float64Array;
  readonly py: Float64Array;
  readonly taken: Uint8Array;
  readonly members: Int32Array;
  readonly next: Int32Array;
  private readonly keyX: Int32Array;
  private readonly keyY: Int32Array;
  private readonly first: Int32Array;
  private readonly mask: number;

  constructor(n: number) {
    this.px = new Float64Array(n);
    this.py = new Float64Array(n);
    this.taken = new Uint8Array(n);
    this.members = new Int32Array(n);
    this.next = new Int32Array(n);
    let slots = 16;
    while (slots < 2 * n) slots *= 2;
    this.mask = slots - 1;
    this.keyX = new Int32Array(slots);
    this.keyY = new Int32Array(slots);
    this.first = new Int32Array(slots);
  }

  clear(): void {
    this.first.fill(-1);
  }

  /** Adds point i to its cell. Cells far beyond int32 may share an entry; the radius test still sorts them. */
  add(i: number, cellX: number, cellY: number): void {
    const slot = this.slot(cellX | 0, cellY | 0);
    this.keyX[slot] = cellX | 0;
    this.keyY[slot] = cellY | 0;
    this.next[i] = this.first[slot] as number;
    this.first[slot] = i;
  }

  /** The last point added to a cell, -1 for none; `next` leads to the others. */
  head(cellX: number, cellY: number): number {
    return this.first[this.slot(cellX | 0, cellY | 0)] as number;
  }

  private slot(kx: number, ky: number): number {
    let slot = (Math.imul(kx, 0x9e3779b1) ^ Math.imul(ky, 0x85ebca77)) & this.mask;
    while (this.first[slot] !== -1 && (this.keyX[slot] !== kx || this.keyY[slot] !== ky)) {
      slot = (slot + 1) & this.mask;
    }
    return slot;
  }
}
