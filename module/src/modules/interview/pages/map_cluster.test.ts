import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../utils/seeded_random';
import { type Cluster, ClusterIndex, type ClusterPoint, mercator, unmercator } from './map_cluster';

// Metres of latitude per degree, near enough for placing points a distance apart.
const M_PER_DEG = 111_320;
const at = (lat: number, lon: number, count = 1): ClusterPoint => ({ lat, lon, count });

/**
 * The clustering rule in its plainest form, every pair compared: in list order, each point not yet
 * taken takes every free point closer than the radius; a view counts each coordinate once with
 * everything at it and is centred on the middle of those coordinates.
 */
function plainClusters(points: readonly ClusterPoint[], zoom: number, radius = 10): Cluster[] {
  const scale = 256 * 2 ** zoom;
  const px = points.map((p) => mercator(p.lat, p.lon)[0] * scale);
  const py = points.map((p) => mercator(p.lat, p.lon)[1] * scale);
  const key = (p: ClusterPoint) => `${p.lat},${p.lon}`;
  const firstAt = points.map((p) => points.findIndex((q) => key(q) === key(p)));
  const taken = points.map(() => false);
  const out: Cluster[] = [];
  points.forEach((_, i) => {
    if (taken[i]) return;
    const members = points.flatMap((_p, j) => {
      const dx = (px[j] as number) - (px[i] as number);
      const dy = (py[j] as number) - (py[i] as number);
      const near = j === i || (!taken[j] && dx * dx + dy * dy < radius * radius);
      if (near) taken[j] = true;
      return near ? [j] : [];
    });
    const kept = members.filter((m) => firstAt[m] === m);
    const count = kept.reduce((sum, m) => sum + points.reduce((n, q, k) => n + (firstAt[k] === m ? q.count : 0), 0), 0);
    const x = kept.reduce((sum, m) => sum + (px[m] as number), 0) / kept.length;
    const y = kept.reduce((sum, m) => sum + (py[m] as number), 0) / kept.length;
    out.push({ members, points: kept, count, x, y });
  });
  return out;
}

/** Visits bunched around three towns and strewn between them; every ninth at an earlier one's place. */
function visits(count: number): ClusterPoint[] {
  const next = seededRandom(7);
  const towns: [number, number][] = [
    [30.27, 120.15],
    [31.23, 121.47],
    [23.13, 113.26],
  ];
  const out: ClusterPoint[] = [];
  for (let i = 0; i < count; i++) {
    const earlier = out[Math.floor(next() * out.length)];
    if (i % 9 === 8 && earlier) {
      out.push({ lat: earlier.lat, lon: earlier.lon, count: 1 + (i % 4) });
      continue;
    }
    const town = towns[i % towns.length] as [number, number];
    const spread = i % 4 === 0;
    // Some towns' visits lie within metres of each other, so the closest zooms still merge some.
    const reach = i % 3 === 0 ? 0.0004 : 0.2;
    out.push({
      lat: spread ? 22 + next() * 10 : town[0] + (next() - 0.5) * reach,
      lon: spread ? 112 + next() * 10 : town[1] + (next() - 0.5) * reach,
      count: 1 + (i % 5),
    });
  }
  return out;
}

describe('clustering at every zoom of the map', () => {
  const points = visits(600);
  const index = new ClusterIndex(points);

  it.each([3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18])('zoom %d: as the plain rule', (zoom) => {
    const plain = plainClusters(points, zoom);
    expect(index.clusters(zoom)).toEqual(plain);
    // both ends of the table stay busy: merged views and lone ones
    expect(plain.some((c) => c.members.length > 1) && plain.some((c) => c.members.length === 1)).toBe(true);
  });
});

describe('views near the screen', () => {
  const points = visits(600);
  const index = new ClusterIndex(points);
  /** A phone screen and its margin, `dx`, `dy` screen pixels from Hangzhou at a zoom. */
  const screen = (zoom: number, dx: number, dy: number) => {
    const [x, y] = mercator(30.27, 120.15).map((v) => v * 256 * 2 ** zoom) as [number, number];
    return { minX: x + dx - 307, maxX: x + dx + 307, minY: y + dy - 526, maxY: y + dy + 526 };
  };

  it.each([
    [3, 0, 0],
    [4, 0, 0],
    [4, 400, -300],
    [8, 0, 0],
    [12, 0, 0],
    [12, 187, 406],
    [12, -5000, 0],
    [16, 0, 0],
    [18, 120, 80],
  ])('zoom %d, %d px across and %d down: the views of the plain rule in the box', (zoom, dx, dy) => {
    const box = screen(zoom, dx, dy);
    const inside = (c: Cluster) => c.x >= box.minX && c.x <= box.maxX && c.y >= box.minY && c.y <= box.maxY;
    expect(index.inView(zoom, box)).toEqual(plainClusters(points, zoom).filter(inside));
  });

  it('gives a view kept by a pan as the same record, and every zoom prepared once', () => {
    const before = new Map(index.inView(12, screen(12, 0, 0)).map((c) => [c.members[0], c]));
    const after = index.inView(12, screen(12, 187, 406));
    const kept = after.filter((c) => before.has(c.members[0]));
    expect(kept.length).toBeGreaterThan(0);
    for (const c of kept) expect(before.get(c.members[0])).toBe(c);
    expect(index.prepare(12)).toBe(false);
    expect(index.prepare(11.5)).toBe(true);
  });
});

describe('clustering', () => {
  it('merges two groups 100 m apart at zoom 4 and sums them; apart again close up', () => {
    const index = new ClusterIndex([at(30.27, 120.15, 7), at(30.27 + 100 / M_PER_DEG, 120.15, 5)]);
    expect(index.clusters(4)).toMatchObject([{ members: [0, 1], points: [0, 1], count: 12 }]);
    expect(index.clusters(18).map((c) => c.members)).toEqual([[0], [1]]);
  });

  it('counts a point once but every group at it, and keeps the first group at the first point', () => {
    const index = new ClusterIndex([at(31, 121, 3), at(31, 121, 4), at(31.001, 121, 10), at(31, 121, 1)]);
    // even at the closest zoom the three groups at one point stay one view
    const [same, other] = index.clusters(18);
    expect(same).toMatchObject({ members: [0, 1, 3], points: [0], count: 8 });
    expect(other).toMatchObject({ members: [2], points: [2], count: 10 });
    expect(index.clusters(3)).toMatchObject([{ members: [0, 1, 2, 3], points: [0, 2], count: 18 }]);
  });

  it.each([
    ['9 px apart merge', 9, 1],
    ['10 px apart stay apart', 10, 2],
  ])('%s', (_name, px, clusters) => {
    // points on the equator, `px` screen pixels apart at zoom 10
    const degrees = (px / (256 * 2 ** 10)) * 360;
    const index = new ClusterIndex([at(0.5, 10), at(0.5, 10 + degrees)]);
    expect(index.clusters(10)).toHaveLength(clusters);
  });

  it('takes, in list order, what lies within the radius of the first free point', () => {
    // a chain 6 px apart: the first takes the second, the third starts its own view
    const step = (6 / (256 * 2 ** 8)) * 360;
    const index = new ClusterIndex([0, 1, 2, 3].map((i) => at(20, 100 + i * step)));
    expect(index.clusters(8).map((c) => c.members)).toEqual([
      [0, 1],
      [2, 3],
    ]);
  });

  it('centres a view on the middle of its distinct points', () => {
    const index = new ClusterIndex([at(10, 20), at(10, 20), at(10, 20.0001)]);
    const [cluster] = index.clusters(5);
    const [lat, lon] = unmercator(cluster?.x ?? 0, cluster?.y ?? 0, 5);
    expect(lat).toBeCloseTo(10, 5);
    expect(lon).toBeCloseTo(20.00005, 6);
  });

  it('projects and unprojects alike, also beyond the square world', () => {
    const [x, y] = mercator(39.91, 116.4);
    const [lat, lon] = unmercator(x * 256 * 2 ** 7, y * 256 * 2 ** 7, 7);
    expect(lat).toBeCloseTo(39.91, 9);
    expect(lon).toBeCloseTo(116.4, 9);
    expect(mercator(90, 0)[1]).toBeCloseTo(0, 6);
    expect(Number.isFinite(mercator(-90, 0)[1])).toBe(true);
  });

  it('gives no view for no point', () => {
    expect(new ClusterIndex([]).clusters(4)).toEqual([]);
  });
});
