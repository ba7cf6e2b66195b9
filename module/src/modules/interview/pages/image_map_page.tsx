/*
 * Shows the located photo groups on a map under a bar with close and search buttons. Groups loaded
 * by the view model become markers, the markers a cluster index, and the index is what the map
 * view draws. A tap comes back with a group and the zoom, which together decide the region the
 * album list opens with.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useViewModel } from '../../../common/base/use_view_model';
import { useS } from '../../../generated/l10n';
import { hostChannel } from '../../../platform/host';
import { usePageScope } from '../../../platform/navigation/page_scope';
import { Prefs } from '../../../platform/prefs';
import { Log } from '../../../utils/log_utils';
import type { MaskImageGroup } from '../model/mask_image_group';
import { AtlasViewModel } from '../viewmodel/atlas_view_model';
import { AtlasListPage } from './atlas_list_page';
import { buildMarkers, CLUSTER_RADIUS, type MapMarker, regionFilter, tileTemplate } from './image_map_logic';
import styles from './image_map_page.module.css';
import { MapView } from './image_map_view';
import { ClusterIndex } from './map_cluster';

export interface ImageMapPageProps {
  dbPath: string;
  mapUrl?: string | undefined;
}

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
    // The updater sees the latest markers without making them a dependency, and returning the same
    // array keeps the index from being rebuilt. If no group in a list can be placed, the markers
    // stay empty and the next list is tried.
    if (groups.length > 0) setMarkers((built) => (built.length > 0 ? built : buildMarkers(groups)));
  }, [groups]);

  // Tied to the identity of the markers array, so other redraws of the page reuse the index.
  const index = useMemo(() => new ClusterIndex(markers, CLUSTER_RADIUS), [markers]);

  // One function for the page's life, so a new list from the view model redraws no marker.
  const openRegion = useCallback(
    (group: MaskImageGroup, zoom: number) => {
      // Worked out before the push, so the opened page gets the same filter object however often
      // it redraws. For a group with a province, zoom 4 gives all regions and zoom 7 the province.
      const filter = regionFilter(group, zoom);
      void scope.navigator.push('page', () => <AtlasListPage isCamera={false} initialRegion={filter} />);
    },
    [scope],
  );

  const close = () => {
    // The page does not close itself but asks the host; a failed call is logged and leaves the
    // page as it is.
    hostChannel.invokeMethod<boolean>('cast_collect').then(
      (answer) => Log.d(`cast_collect: ${String(answer)}`),
      (error: unknown) => Log.e(`cast_collect failed: ${String(error)}`),
    );
  };

  const openSearch = () => void mapProvider.openPage('atlas_search_page');

  return (
    <div className={styles.page}>
      <MapView index={index} template={tileTemplate(mapUrl, Prefs.getString('mapUrl', ''))} onTap={openRegion} />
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
