import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { MaskImageGroup } from '../model/mask_image_group';
import {
  countBadge,
  MAP_CENTER,
  MAP_ZOOM,
  MAX_ZOOM,
  type MapMarker,
  MIN_ZOOM,
  pictureRequest,
  viewsThisFrame,
} from './image_map_logic';
import styles from './image_map_page.module.css';
import type { Cluster, ClusterIndex, PixelBox } from './map_cluster';
import { type FrameScheduler, nextAnimationFrame, PinLayer, VIEWS_PER_FRAME } from './map_pin_layer';
import { useMediaStill } from './thumbnail_source';

// Views this far outside the screen are drawn too, so a short drag shows no gap.
const MARGIN_PX = 120;

const ZOOMS = Array.from({ length: MAX_ZOOM - MIN_ZOOM + 1 }, (_, i) => MIN_ZOOM + i);

export type MapTap = (group: MaskImageGroup, zoom: number) => void;

interface View {
  zoom: number;
  /** The last box around the screen at each zoom shown so far. */
  boxes: ReadonlyMap<number, PixelBox>;
}

/**
 * The road map with the views of the index's markers. Each zoom shown keeps its views in a layer
 * of its own, taken off the map while another zoom is shown, so that a return to a zoom draws
 * again only what a pan there changed, and a view change only picks the views near the screen.
 */
export function MapView({
  index,
  template,
  onTap,
  onMap,
  schedule,
}: {
  index: ClusterIndex<MapMarker>;
  template: string;
  onTap: MapTap;
  /** Hands over the Leaflet map once made. */
  onMap?: (map: L.Map | undefined) => void;
  /** When the views beyond a frame's share are shown; the next animation frame unless given. */
  schedule?: FrameScheduler;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<L.Map>();
  const [view, setView] = useState<View>();
  const handOver = useRef(onMap);
  handOver.current = onMap;

  useEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const created = L.map(element, {
      crs: L.CRS.EPSG3857,
      center: MAP_CENTER,
      zoom: MAP_ZOOM,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      // Drag and pinch only.
      dragging: true,
      touchZoom: true,
      inertia: false,
      doubleClickZoom: false,
      scrollWheelZoom: false,
      boxZoom: false,
      keyboard: false,
      zoomControl: false,
      attributionControl: false,
    });
    if (template !== '') {
      L.tileLayer(template, { minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM, crossOrigin: false }).addTo(created);
    }
    const update = () => {
      const bounds = created.getPixelBounds();
      const min = bounds.min ?? L.point(0, 0);
      const max = bounds.max ?? L.point(0, 0);
      const zoom = created.getZoom();
      const box = {
        minX: min.x - MARGIN_PX,
        minY: min.y - MARGIN_PX,
        maxX: max.x + MARGIN_PX,
        maxY: max.y + MARGIN_PX,
      };
      setView((last) => ({ zoom, boxes: new Map(last?.boxes).set(zoom, box) }));
    };
    created.on('moveend zoomend resize', update);
    // The page may be laid out after the map; it then measures again.
    const resize = new ResizeObserver(() => created.invalidateSize({ pan: false }));
    resize.observe(element);
    update();
    setMap(created);
    handOver.current?.(created);
    return () => {
      handOver.current?.(undefined);
      resize.disconnect();
      created.remove();
    };
  }, [template]);

  const zoom = view?.zoom;
  usePreparedZooms(index, zoom);

  return (
    <div ref={box} className={styles.map} data-zoom={zoom} data-markers={index.points.length}>
      {map && view
        ? [...view.boxes].map(([at, pixels]) => (
            <ZoomLayer
              key={at}
              map={map}
              index={index}
              zoom={at}
              box={pixels}
              current={at === view.zoom}
              onTap={onTap}
              schedule={schedule}
            />
          ))
        : null}
    </div>
  );
}

/** The views of one zoom in a pin layer of their own, on the map while that zoom is shown. */
const ZoomLayer = memo(function ZoomLayer({ current, ...views }: Omit<ZoomViewsProps, 'layer'> & { current: boolean }) {
  const [layer] = useState(() => new PinLayer(views.zoom, 'data-group'));
  const { map } = views;

  useLayoutEffect(() => {
    if (!current) return undefined;
    layer.addTo(map);
    return () => {
      layer.remove();
    };
  }, [layer, map, current]);

  // Apart, so that showing or hiding the layer does not go through its views.
  return <ZoomViews layer={layer} {...views} />;
});

interface ZoomViewsProps {
  layer: PinLayer;
  map: L.Map;
  index: ClusterIndex<MapMarker>;
  zoom: number;
  box: PixelBox;
  onTap: MapTap;
  schedule: FrameScheduler | undefined;
}

const ZoomViews = memo(function ZoomViews({ layer, map, index, zoom, box, onTap, schedule }: ZoomViewsProps) {
  const shown = useMemo(() => index.inView(zoom, box), [index, zoom, box]);
  // What the last commit drew: a view change draws and takes off a frame's share, the next frames the rest.
  const drawn = useRef<ReadonlySet<Cluster>>(new Set());
  const [frame, setFrame] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each frame draws the next share
  const { views, done } = useMemo(
    () => viewsThisFrame(shown, drawn.current, box, VIEWS_PER_FRAME),
    [shown, box, frame],
  );

  useLayoutEffect(() => {
    drawn.current = new Set(views);
    if (!done) (schedule ?? nextAnimationFrame)(() => setFrame((n) => n + 1));
  }, [views, done, schedule]);

  return createPortal(
    views.map((cluster) => (
      // Keyed by the first group, so a view that a pan keeps keeps its element.
      <ClusterPin
        key={cluster.members[0]}
        layer={layer}
        map={map}
        cluster={cluster}
        markers={index.points}
        onTap={onTap}
      />
    )),
    layer.container,
  );
});

/** Clusters the map's other zooms while the page is idle, one a turn, nearest the shown one first. */
function usePreparedZooms(index: ClusterIndex, zoom: number | undefined) {
  useEffect(() => {
    if (zoom === undefined) return undefined;
    const left = ZOOMS.filter((z) => z !== zoom).sort((a, b) => Math.abs(a - zoom) - Math.abs(b - zoom));
    let handle: number | undefined;
    const idle = typeof requestIdleCallback === 'function';
    const schedule = () => {
      handle = idle ? requestIdleCallback(turn, { timeout: 1000 }) : window.setTimeout(turn, 50);
    };
    const turn = () => {
      let next = left.shift();
      while (next !== undefined && !index.prepare(next)) next = left.shift();
      if (left.length > 0) schedule();
    };
    schedule();
    return () => {
      if (handle === undefined) return;
      if (idle) cancelIdleCallback(handle);
      else window.clearTimeout(handle);
    };
  }, [index, zoom]);
}

/** A view's element in the pin layer, as big as a marker's and centred on the cluster. */
const ClusterPin = memo(function ClusterPin({
  layer,
  map,
  cluster,
  markers,
  onTap,
}: {
  layer: PinLayer;
  map: L.Map;
  cluster: Cluster;
  markers: readonly MapMarker[];
  onTap: MapTap;
}) {
  const pin = useRef<HTMLDivElement>(null);
  const lone = cluster.members.length === 1;
  const size = lone ? 30 : 40;
  const first = markers[cluster.members[0] as number];
  const { x, y } = cluster;

  // Placed before the paint, so no frame shows the view at the pane's corner.
  useLayoutEffect(() => {
    const element = pin.current;
    if (!element) return undefined;
    layer.place(element, x, y);
    return () => layer.forget(element);
  }, [layer, x, y]);

  if (!first) return null;
  return (
    <div
      ref={pin}
      className={`leaflet-marker-icon leaflet-zoom-animated ${styles.pin}`}
      style={{ width: size, height: size, marginLeft: -size / 2, marginTop: -size / 2 }}
    >
      <MarkerView count={lone ? first.count : cluster.count} marker={first} lone={lone} map={map} onTap={onTap} />
    </div>
  );
});

const sources = new Map<string, (img: HTMLImageElement | null) => void>();

/**
 * A ref that gives an image its source. React sets the source of an image it mounts twice, and
 * each set starts a load; this sets it once. One ref per source, so React does not call it anew.
 */
function sourceOf(url: string): (img: HTMLImageElement | null) => void {
  let ref = sources.get(url);
  if (!ref) {
    ref = (img) => {
      if (img && img.getAttribute('src') !== url) img.src = url;
    };
    if (sources.size > 512) sources.clear();
    sources.set(url, ref);
  }
  return ref;
}

const MarkerView = memo(function MarkerView({
  count,
  marker,
  lone,
  map,
  onTap,
}: {
  count: number;
  marker: MapMarker;
  lone: boolean;
  map: L.Map;
  onTap: MapTap;
}) {
  const still = useMediaStill(pictureRequest(marker.first));
  const source = still?.ok ? still.value : undefined;
  return (
    <button
      type="button"
      className={styles.view}
      data-kind={lone ? 'marker' : 'cluster'}
      data-group={marker.group.groupId}
      aria-label={`${marker.group.groupName} ${countBadge(count)}`}
      onClick={() => onTap(marker.group, map.getZoom())}
    >
      <img className={styles.frame} alt="" />
      {source ? (
        <img
          className={styles.picture}
          ref={sourceOf(source)}
          alt=""
          decoding="async"
          onError={(event) => {
            event.currentTarget.style.visibility = 'hidden';
          }}
        />
      ) : null}
      <span className={styles.badge}>{countBadge(count)}</span>
    </button>
  );
});
