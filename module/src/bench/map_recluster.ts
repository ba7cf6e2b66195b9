// The photo map's re-clustering after a zoom change, on synthetic located visits: the map's own
// marker building and clustering, and the pick of the views near the screen.
import { MaskImage } from '../modules/interview/model/mask_image';
import { MaskImageGroup } from '../modules/interview/model/mask_image_group';
import { buildMarkers, CLUSTER_RADIUS } from '../modules/interview/pages/image_map_logic';
import { ClusterIndex, mercator } from '../modules/interview/pages/map_cluster';

export interface ReclusterFigures {
  medianMs: number;
  groups: number;
  clusters: Record<number, number>;
}

// A small fixed-seed generator, so every run clusters the same points.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Visits as a camera spreads them: most around a few cities, the rest anywhere in the country. */
function syntheticGroups(count: number): MaskImageGroup[] {
  const next = random(42);
  const cities: [number, number][] = [
    [39.9, 116.4],
    [31.23, 121.47],
    [30.27, 120.15],
    [23.13, 113.26],
    [30.66, 104.07],
    [34.34, 108.94],
    [36.67, 117.02],
    [26.08, 119.3],
  ];
  return Array.from({ length: count }, (_, i) => {
    const city = cities[i % cities.length] as [number, number];
    const spread = i % 3 === 0;
    const lat = spread ? 22 + next() * 20 : city[0] + (next() - 0.5) * 0.6;
    const lon = spread ? 100 + next() * 22 : city[1] + (next() - 0.5) * 0.6;
    const record = new MaskImage({
      id: i,
      parentId: i,
      imageName: `${i}.jpg`,
      imagePath: `/camera/${i}.jpg`,
      remark: '',
      location: '',
      isVideo: false,
    });
    return new MaskImageGroup({
      groupId: i,
      groupName: `visit ${i}`,
      groupTime: i,
      groupLat: lat,
      groupLon: lon,
      waterMarkCameraList: Array.from({ length: 1 + (i % 5) }, () => record),
    });
  });
}

/** Median milliseconds of clustering anew at the other of two zooms and picking the screen's views. */
export function recluster(options: { groups: number; repeats: number; zooms: [number, number] }): ReclusterFigures {
  const index = new ClusterIndex(buildMarkers(syntheticGroups(options.groups)), CLUSTER_RADIUS);
  const [cx, cy] = mercator(30.27, 120.15);
  const times: number[] = [];
  const clusters: Record<number, number> = {};
  for (let r = -2; r < options.repeats; r++) {
    const zoom = options.zooms[(r + 2) % 2] as number;
    const scale = 256 * 2 ** zoom;
    const start = performance.now();
    const made = index.build(zoom);
    // The views within a phone screen and its margin around a centre.
    const shown = made.filter((c) => Math.abs(c.x - cx * scale) < 310 && Math.abs(c.y - cy * scale) < 530);
    const ms = performance.now() - start;
    clusters[zoom] = made.length;
    if (shown.length > made.length) throw new Error('more views shown than made');
    if (r >= 0) times.push(ms);
  }
  times.sort((a, b) => a - b);
  const mid = Math.floor(times.length / 2);
  const medianMs =
    times.length % 2 ? (times[mid] as number) : ((times[mid - 1] as number) + (times[mid] as number)) / 2;
  return { medianMs, groups: index.points.length, clusters };
}
