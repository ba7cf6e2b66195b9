// The photo map's view changes on synthetic located visits: the map page's own map view, with its
// Leaflet map, clustering index and marker views, zoomed and panned in this document.
import '../styles/global.css';
import type L from 'leaflet';
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { MaskImage } from '../modules/interview/model/mask_image';
import { MaskImageGroup } from '../modules/interview/model/mask_image_group';
import {
  buildMarkers,
  CLUSTER_RADIUS,
  MAX_ZOOM,
  type MapMarker,
  MIN_ZOOM,
} from '../modules/interview/pages/image_map_logic';
import { MapView } from '../modules/interview/pages/image_map_view';
import { ClusterIndex } from '../modules/interview/pages/map_cluster';
import { seededRandom } from '../utils/seeded_random';

export interface ReclusterFigures {
  /** Median milliseconds of the longest frame of each kind of view change. */
  changes: Record<ChangeKind, number>;
  /** Median milliseconds of all the frames of each kind of view change, summed. */
  totals: Record<ChangeKind, number>;
  /** The longest frame for the map with its tile layer and no visits: what the tiles add to a view change. */
  tiles: Record<ChangeKind, number>;
  /** Median milliseconds of clustering one zoom, which a zoom change pays before the idle turns did it. */
  clusterMs: number;
  groups: number;
  /** Views at each of the two zooms. */
  clusters: Record<number, number>;
}

export type ChangeKind = 'zoomIn' | 'panAway' | 'panBack' | 'zoomOut';

/** Visits as a camera spreads them: most around a few cities, the rest anywhere in the country. */
function syntheticGroups(count: number, photo: string): MaskImageGroup[] {
  const next = seededRandom(42);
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
      imagePath: photo,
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Milliseconds of one view change as the page meets it: Leaflet's move and its tile layer, the
 * map view's pick of views, React's render and effects (Leaflet markers made, moved or removed)
 * and the style and layout of the result, which the read of a size forces before the clock stops.
 */
function timed(change: () => void): number {
  const start = performance.now();
  flushSync(change);
  void document.body.offsetHeight;
  return performance.now() - start;
}

/**
 * Mounts the map view over the document and times `repeats` rounds of: zoom from the far zoom to
 * the near one at Hangzhou, pan half a screen, pan back, zoom out again; a round first, untimed,
 * so that stills are known, as on a return to a place. Checks after each change that the views
 * placed are the ones the index picks for the screen.
 */
async function viewChanges(
  index: ClusterIndex<MapMarker>,
  template: string,
  [far, near]: [number, number],
  repeats: number,
): Promise<{ longest: Record<ChangeKind, number>; total: Record<ChangeKind, number> }> {
  const box = document.createElement('div');
  box.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column';
  document.body.append(box);
  const root = createRoot(box);
  let map: L.Map | undefined;
  const onMap = (made: L.Map | undefined) => {
    map = made;
  };
  // The frames after a change, in which the views beyond the first frame's share are shown.
  const frames: (() => void)[] = [];
  const schedule = (run: () => void) => {
    frames.push(run);
  };
  flushSync(() => root.render(createElement(MapView, { index, template, onTap: () => {}, onMap, schedule })));
  try {
    if (!map) throw new Error('the map view made no map');
    const shown = map;
    const hangzhou: [number, number] = [30.27, 120.15];
    const half = shown.getSize().divideBy(2);
    const expectViews = (zoom: number) => {
      const placed = box.querySelectorAll('button[data-group]').length;
      const bounds = shown.getPixelBounds();
      const margin = 120;
      const wanted = index.inView(zoom, {
        minX: (bounds.min?.x ?? 0) - margin,
        minY: (bounds.min?.y ?? 0) - margin,
        maxX: (bounds.max?.x ?? 0) + margin,
        maxY: (bounds.max?.y ?? 0) + margin,
      }).length;
      if (placed !== wanted) throw new Error(`${placed} views placed at zoom ${zoom}, ${wanted} wanted`);
    };
    const steps: [kind: ChangeKind, change: () => void, zoom: number][] = [
      ['zoomIn', () => shown.setView(hangzhou, near, { animate: false }), near],
      ['panAway', () => shown.panBy(half, { animate: false }), near],
      ['panBack', () => shown.panBy(half.multiplyBy(-1), { animate: false }), near],
      ['zoomOut', () => shown.setView(hangzhou, far, { animate: false }), far],
    ];
    const longest: Record<ChangeKind, number[]> = { zoomIn: [], panAway: [], panBack: [], zoomOut: [] };
    const totals: Record<ChangeKind, number[]> = { zoomIn: [], panAway: [], panBack: [], zoomOut: [] };
    for (let round = -1; round < repeats; round++) {
      for (const [kind, change, zoom] of steps) {
        await nextFrame();
        const spent = [timed(change)];
        // Each later frame as the page runs it: whatever its layers scheduled, then style and layout.
        while (frames.length > 0) {
          await nextFrame();
          const due = frames.splice(0);
          spent.push(
            timed(() => {
              for (const run of due) run();
            }),
          );
        }
        expectViews(zoom);
        if (round < 0) continue;
        longest[kind].push(Math.max(...spent));
        totals[kind].push(spent.reduce((sum, ms) => sum + ms, 0));
      }
    }
    const medians = (times: Record<ChangeKind, number[]>) => ({
      zoomIn: median(times.zoomIn),
      panAway: median(times.panAway),
      panBack: median(times.panBack),
      zoomOut: median(times.zoomOut),
    });
    return { longest: medians(longest), total: medians(totals) };
  } finally {
    root.unmount();
    box.remove();
  }
}

/**
 * The map's view changes on `groups` synthetic visits, every zoom clustered as the page's idle
 * turns leave it, on a map without tiles; then the same changes on the map with its tile layer and
 * no visit, and the clustering of each zoom alone.
 */
export async function recluster(options: {
  groups: number;
  repeats: number;
  zooms: [number, number];
  /** The file every visit's photo is. */
  photo: string;
}): Promise<ReclusterFigures> {
  const markers = buildMarkers(syntheticGroups(options.groups, options.photo));
  const clusterTimes: number[] = [];
  for (let zoom = MIN_ZOOM; zoom <= MAX_ZOOM; zoom++) {
    const fresh = new ClusterIndex(markers, CLUSTER_RADIUS);
    const start = performance.now();
    fresh.prepare(zoom);
    clusterTimes.push(performance.now() - start);
  }
  const index = new ClusterIndex(markers, CLUSTER_RADIUS);
  for (let zoom = MIN_ZOOM; zoom <= MAX_ZOOM; zoom++) index.prepare(zoom);
  const views = await viewChanges(index, '', options.zooms, options.repeats);
  // Same-origin tiles, so the tile layer does its work as against a tile server.
  const tiles = await viewChanges(
    new ClusterIndex<MapMarker>([], CLUSTER_RADIUS),
    'images/img_map_image.png?z={z}&x={x}&y={y}',
    options.zooms,
    options.repeats,
  );
  const [far, near] = options.zooms;
  return {
    changes: views.longest,
    totals: views.total,
    tiles: tiles.longest,
    clusterMs: median(clusterTimes),
    groups: index.points.length,
    clusters: { [far]: index.clusters(far).length, [near]: index.clusters(near).length },
  };
}
