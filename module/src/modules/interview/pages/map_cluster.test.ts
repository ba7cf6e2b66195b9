import { describe, expect, it } from 'vitest';
import { ClusterIndex, type ClusterPoint, mercator, unmercator } from './map_cluster';

// Metres of latitude per degree, near enough for placing points a distance apart.
const M_PER_DEG = 111_320;
const at = (lat: number, lon: number, count = 1): ClusterPoint => ({ lat, lon, count });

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
