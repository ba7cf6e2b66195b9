import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useViewModel } from '../../../common/base/use_view_model';
import { useS } from '../../../generated/l10n';
import { hostChannel } from '../../../platform/host';
import { usePageScope } from '../../../platform/navigation/page_scope';
import { Prefs } from '../../../platform/prefs';
import { Log } from '../../../utils/log_utils';
import type { MaskImageGroup } from '../model/mask_image_group';
import { AtlasViewModel } from '../viewmodel/atlas_view_model';
import { AtlasListPage } from './atlas_list_page';
import {
  buildMarkers,
  CLUSTER_RADIUS,
  countBadge,
  MAP_CENTER,
  MAP_ZOOM,
  MAX_ZOOM,
  type MapMarker,
  MIN_ZOOM,
  pictureRequest,
  regionFilter,
  tileTemplate,
} from './image_map_logic';
import styles from './image_map_page.module.css';
import { type Cluster, ClusterIndex, unmercator } from './map_cluster';
import { useMediaStill } from './thumbnail_source';

export interface ImageMapPageProps {
  dbPath: string;
  mapUrl?: string | undefined;
}

// Views this far outside the screen are drawn too, so a short drag shows no gap.
const MARGIN_PX = 120;

/** The album on a road map: a thumbnail per located visit, merged into clusters when close. */
export function ImageMapPage({ dbPath, mapUrl }: ImageMapPageProps) {
  const s = useS();
  const scope = usePageScope();
  const [mapProvider, groups] = useViewModel(() => new AtlasViewModel());
  const [markers, setMarkers] = useState<MapMarker[]>([]);
  Log.d(`类型${Array.isArray(groups) ? 'List<MaskImageGroup>' : typeof groups}`);

  useEffect(() => {
    mapProvider
      .getAllLocationImage(dbPath)
      .catch((error: unknown) => Log.e(`image_map: could not load the located groups: ${String(error)}`));
  }, [mapProvider, dbPath]);

  // Built once, from the first list that has any group.
  useEffect(() => {
    if (groups.length > 0) setMarkers((built) => (built.length > 0 ? built : buildMarkers(groups)));
  }, [groups]);

  const openRegion = (group: MaskImageGroup, zoom: number) => {
    const filter = regionFilter(group, zoom);
    void scope.navigator.push('page', () => <AtlasListPage isCamera={false} initialRegion={filter} />);
  };

  const close = () => {
    hostChannel.invokeMethod<boolean>('cast_collect').then(
      (answer) => Log.d(`cast_collect: ${String(answer)}`),
      (error: unknown) => Log.e(`cast_collect failed: ${String(error)}`),
    );
  };

  const openSearch = () => void mapProvider.openPage('atlas_search_page');

  return (
    <div className={styles.page}>
      <MapView markers={markers} template={tileTemplate(mapUrl, Prefs.getString('mapUrl', ''))} onTap={openRegion} />
      <div className={styles.bar}>
        <button type="button" className={styles.close} aria-label={s.back} onClick={close}>
          <img src="images/icon_toolbar_close.png" alt="" />
        </button>
        <button type="button" className={styles.search} onClick={openSearch}>
          <img src="images/icon_search.png" alt="" />
          <span>{s.search_for_images}</span>
        </button>
      </div>
    </div>
  );
}

interface View {
  zoom: number;
  bounds: L.Bounds;
}

function MapView({
  markers,
  template,
  onTap,
}: {
  markers: MapMarker[];
  template: string;
  onTap: (group: MaskImageGroup, zoom: number) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<L.Map>();
  const [view, setView] = useState<View>();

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
      const zoom = created.getZoom();
      const origin = created.getPixelBounds();
      setView({
        zoom,
        bounds: L.bounds(
          origin.min?.subtract([MARGIN_PX, MARGIN_PX]) ?? [0, 0],
          origin.max?.add([MARGIN_PX, MARGIN_PX]) ?? [0, 0],
        ),
      });
    };
    created.on('moveend zoomend resize', update);
    // The page may be laid out after the map; it then measures again.
    const resize = new ResizeObserver(() => created.invalidateSize({ pan: false }));
    resize.observe(element);
    update();
    setMap(created);
    return () => {
      resize.disconnect();
      created.remove();
    };
  }, [template]);

  const index = useMemo(() => new ClusterIndex(markers, CLUSTER_RADIUS), [markers]);
  const zoom = view?.zoom;
  const clusters = useMemo(() => (zoom === undefined ? [] : index.clusters(zoom)), [index, zoom]);
  const shown = view ? clusters.filter((c) => view.bounds.contains([c.x, c.y])) : [];

  return (
    <div ref={box} className={styles.map} data-zoom={zoom} data-markers={markers.length}>
      {map && zoom !== undefined
        ? shown.map((cluster) => (
            <ClusterMarker
              key={`${zoom}:${cluster.members[0]}`}
              map={map}
              zoom={zoom}
              cluster={cluster}
              markers={markers}
              onTap={onTap}
            />
          ))
        : null}
    </div>
  );
}

/** A Leaflet marker whose element React fills, placed at the cluster's centre. */
function ClusterMarker({
  map,
  zoom,
  cluster,
  markers,
  onTap,
}: {
  map: L.Map;
  zoom: number;
  cluster: Cluster;
  markers: MapMarker[];
  onTap: (group: MaskImageGroup, zoom: number) => void;
}) {
  const [holder] = useState(() => document.createElement('div'));
  const lone = cluster.members.length === 1;
  const first = markers[cluster.members[0] as number];

  useEffect(() => {
    const size = lone ? 30 : 40;
    const marker = L.marker(unmercator(cluster.x, cluster.y, zoom), {
      icon: L.divIcon({ html: holder, className: styles.pin, iconSize: [size, size] }),
      interactive: false,
      keyboard: false,
    }).addTo(map);
    return () => {
      marker.remove();
    };
  }, [map, zoom, cluster, holder, lone]);

  if (!first) return null;
  return createPortal(
    <MarkerView
      count={lone ? first.count : cluster.count}
      marker={first}
      kind={lone ? 'marker' : 'cluster'}
      onTap={() => onTap(first.group, map.getZoom())}
    />,
    holder,
  );
}

function MarkerView({
  count,
  marker,
  kind,
  onTap,
}: {
  count: number;
  marker: MapMarker;
  kind: 'marker' | 'cluster';
  onTap: () => void;
}) {
  const still = useMediaStill(pictureRequest(marker.first));
  const source = still?.ok ? still.value : undefined;
  return (
    <button
      type="button"
      className={styles.view}
      data-kind={kind}
      data-group={marker.group.groupId}
      aria-label={`${marker.group.groupName} ${countBadge(count)}`}
      onClick={onTap}
    >
      <img className={styles.frame} src="images/img_map_image.png" alt="" />
      {source ? (
        <img
          className={styles.picture}
          src={source}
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
}
