import { useEffect, useRef, useState } from 'react';
import { useViewModel } from '../../common/base/use_view_model';
import { BaseViewBar } from '../../common/ui/toolbar';
import type { MaskImageGroup } from '../../modules/interview/model/mask_image_group';
import { openImagePreview } from '../../modules/interview/pages/image_preview_page';
import { AtlasViewModel } from '../../modules/interview/viewmodel/atlas_view_model';
import { usePageScope } from '../../platform/navigation/page_scope';
import { FilePathUtils } from '../../utils/file_path_utils';
import { Log } from '../../utils/log_utils';

interface PreviewProbe {
  /** Settles with the number of records once the album is loaded. */
  ready: Promise<number>;
  /**
   * Opens the preview, as a tap does, on the first photo at or after this position of the whole
   * album (0-based); gives the position opened, or nothing when no photo is left there.
   */
  open(ordinal: number): number | undefined;
}

/**
 * Developer page: the album loaded as the list loads it, and the preview opened on any record,
 * from a button or from `window.nimbraPreview` (the benchmark's way in).
 */
export default function ImagePreviewGallery() {
  const scope = usePageScope();
  const [vm, groups] = useViewModel(() => new AtlasViewModel());
  const [ordinal, setOrdinal] = useState(0);
  const latest = useRef<MaskImageGroup[]>(groups);
  latest.current = groups;

  useEffect(() => {
    let arrived: (count: number) => void = () => {};
    const ready = new Promise<number>((resolve) => {
      arrived = resolve;
    });
    const stop = vm.subscribe(() => arrived(vm.state.reduce((n, g) => n + g.waterMarkCameraList.length, 0)));
    const open = (at: number) => {
      let ordinal = 0;
      for (const group of latest.current) {
        for (const [startIndex, record] of group.waterMarkCameraList.entries()) {
          // A tap on a video hands it to the host; only photos open the preview.
          if (ordinal++ < at || record.isVideo) continue;
          openImagePreview(scope, { groupId: group.groupId, startIndex, groupList: latest.current, onDelete: load });
          return ordinal - 1;
        }
      }
      return undefined;
    };
    const load = () => {
      FilePathUtils.getDBPath()
        .then((path) => vm.getFilterImage(path))
        .catch((error: unknown) => Log.e(`preview gallery load failed: ${String(error)}`));
    };
    const probe: PreviewProbe = { ready, open };
    (window as unknown as { nimbraPreview?: PreviewProbe }).nimbraPreview = probe;
    load();
    return stop;
  }, [vm, scope]);

  const records = groups.reduce((n, g) => n + g.waterMarkCameraList.length, 0);
  return (
    <>
      <BaseViewBar title="image preview" />
      <p>
        {groups.length} groups, {records} records
      </p>
      <label>
        record <input type="number" min={0} value={ordinal} onChange={(e) => setOrdinal(Number(e.target.value) || 0)} />
      </label>
      <button
        type="button"
        onClick={() => (window as unknown as { nimbraPreview: PreviewProbe }).nimbraPreview.open(ordinal)}
      >
        Open preview
      </button>
    </>
  );
}
