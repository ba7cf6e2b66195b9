/*
 * Shows the album's sections over real records and marks the page ready once they are loaded. The
 * view model supplies the groups, the list source receives them during render and holds the
 * selection, and the section view reads both. Selection mode is local state that the load
 * callback, the bar button and a long press can all change.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useViewModel } from '../../common/base/use_view_model';
import { BaseViewBar } from '../../common/ui/toolbar';
import { useS } from '../../generated/l10n';
import { AtlasGroupSections, formatDay } from '../../modules/interview/pages/atlas_group_sections';
import { AtlasListDataSource } from '../../modules/interview/viewmodel/atlas_list_data_source';
import { AtlasViewModel } from '../../modules/interview/viewmodel/atlas_view_model';
import { FilePathUtils } from '../../utils/file_path_utils';

/** The album's whole section list on the dev host's camera database; the scroll benchmark drives it. */
export default function AlbumSections() {
  const s = useS();
  const [vm, groups] = useViewModel(() => new AtlasViewModel());
  // The initializer form builds one source for the component's lifetime, so the selection survives
  // re-renders.
  const [source] = useState(() => new AtlasListDataSource());
  const [selectionMode, setSelectionMode] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const selected = useSyncExternalStore(source.selectedImages.subscribe, source.selectedImages.getSnapshot);

  useEffect(() => {
    // The ready mark waits for both the path and the image load, so a script can wait for
    // data-ready before it measures.
    void FilePathUtils.getDBPath()
      .then((path) => vm.getFilterImage(path, { editModle: setSelectionMode }))
      .then(() => setLoaded(true));
    return () => source.dispose();
  }, [vm, source]);
  // The list source must hold the groups before the sections read their item sources.
  useMemo(() => {
    // Assigned during render because children render before effects run; in an effect they would
    // read the previous groups.
    source.imageList = groups;
  }, [groups, source]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-ready={loaded ? 'true' : undefined}>
      <BaseViewBar
        title={selectionMode ? s.count_selected(selected.length) : s.album_list}
        right={
          <button type="button" onClick={() => setSelectionMode((on) => !on)}>
            {selectionMode ? s.cancel : s.select_all}
          </button>
        }
      />
      <AtlasGroupSections
        groups={groups}
        source={source}
        selectionMode={selectionMode}
        viewModel={vm}
        onItemLongPress={() => setSelectionMode(true)}
        labelText={(offset) => {
          // Takes the first group in list order whose groupHeight exceeds the offset, a missing
          // height counting as 0. No match, or a group time that is not positive, gives an empty
          // label.
          const group = groups.find((g) => (g.groupHeight ?? 0) > offset);
          return group && group.groupTime > 0 ? formatDay(group.groupTime) : '';
        }}
      />
    </div>
  );
}
