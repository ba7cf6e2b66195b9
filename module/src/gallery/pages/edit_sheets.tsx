/*
 * Runs the album's edit sheets and its multi-select bar against real records. The view model loads
 * the groups, which are flattened into one short list: one record is the current photo on the
 * card, and the grid below either picks that photo or ticks several for the bar. Remark, rename
 * and delete each open a sheet in this page's scope, write through the view model on confirm and
 * then load again, so the page shows what was stored rather than a local guess. Failed loads and
 * failed writes from these sheets end in the log and leave the list as it was.
 */
import { useEffect, useState } from 'react';
import { useViewModel } from '../../common/base/use_view_model';
import { BaseViewBar } from '../../common/ui/toolbar';
import { useS } from '../../generated/l10n';
import type { MaskImage } from '../../modules/interview/model/mask_image';
import { MaskImageConfig } from '../../modules/interview/model/mask_image_config';
import { EditDeletePage } from '../../modules/interview/pages/edit_delete_page';
import { EditRemarkPage } from '../../modules/interview/pages/edit_remark_page';
import { EditRenamePage } from '../../modules/interview/pages/edit_rename_page';
import { showEditSheet } from '../../modules/interview/pages/edit_sheet_parts';
import { SelectBottomPage } from '../../modules/interview/pages/select_bottom_page';
import { AtlasViewModel } from '../../modules/interview/viewmodel/atlas_view_model';
import { Media } from '../../platform/media';
import { usePageScope } from '../../platform/navigation/page_scope';
import { FilePathUtils } from '../../utils/file_path_utils';
import { Log } from '../../utils/log_utils';
import { ToastUtils } from '../../utils/toast_utils';
import styles from './edit_sheets.module.css';

/**
 * The cap applies after the groups are flattened, so it is 20 records in total, not 20 per group.
 */
const SHOWN = 20;

/** Developer page: the edit sheets and the selection bar on records of the host's camera database. */
export default function EditSheetsGallery() {
  const s = useS();
  const scope = usePageScope();
  const [vm, groups] = useViewModel(() => new AtlasViewModel());
  // Stays undefined until a tile is tapped; until then the first record counts as current.
  const [currentId, setCurrentId] = useState<number>();
  const [selecting, setSelecting] = useState(false);
  const [selected, setSelected] = useState<ReadonlySet<number>>(new Set());

  // Also serves as the success handler of every edit below. It returns nothing: new records reach
  // the page through the groups of useViewModel, not through this call.
  const load = () => {
    FilePathUtils.getDBPath()
      .then((path) => vm.getFilterImageWithDetails(path))
      .catch((error: unknown) => Log.e(`gallery load failed: ${String(error)}`));
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, on opening
  useEffect(load, []);

  const records = groups.flatMap((g) => g.waterMarkCameraList).slice(0, SHOWN);
  // When the current id is gone, for example after its deletion, the lookup falls back to the
  // first record. With no records at all the result is undefined and the card is not drawn.
  const current = records.find((r) => r.id === currentId) ?? records[0];
  // Filtering the shown records, rather than mapping the ids, drops ticked ids that a reload no
  // longer returned. The count and the bar therefore work on records that are still in the list.
  const selectedPhotos = records.filter((r) => selected.has(r.id));

  // Clears the ticks together with the mode, so the next selection starts empty.
  const leaveSelection = () => {
    setSelecting(false);
    setSelected(new Set());
  };

  const editRemark = (photo: MaskImage) => {
    // A remark is saved together with an updated config, so a photo without one is turned away
    // with a toast before a sheet opens.
    if (photo.imageConfig === undefined) {
      ToastUtils.show(s.the_current_image_does_not_support_modifying_comments);
      return;
    }
    // Keeps the value checked above, so the confirm callback, which runs later, works on a defined
    // config.
    const config = photo.imageConfig;
    void showEditSheet(
      scope,
      <EditRemarkPage
        remark={photo.remark}
        onConfirm={(remark) => {
          // Parsing gives a separate object to change, and the flag and the new text are then
          // stored in one call. The flag is set even if the confirmed remark is empty.
          const changed = MaskImageConfig.parse(config);
          changed.isRemark = true;
          vm.updateImageRemark(photo.id, remark, changed.toJsonText()).then(load, (e: unknown) => Log.e(String(e)));
        }}
      />,
    );
  };

  const rename = (photo: MaskImage) => {
    void showEditSheet(
      scope,
      <EditRenamePage
        fileName={photo.imageName}
        onConfirm={(base) => {
          // The sheet hands back the name without its extension, which is added again by kind:
          // "site" becomes "site.mp4" for a video and "site.jpg" for anything else.
          const name = `${base}.${photo.isVideo ? 'mp4' : 'jpg'}`;
          vm.updateImageName(photo.id, name).then(load, (e: unknown) => Log.e(String(e)));
        }}
      />,
    );
  };

  const removeOne = (photo: MaskImage) => {
    void showEditSheet(
      scope,
      <EditDeletePage
        onConfirm={() => {
          // The toast and the reload wait for the deletion to succeed; on failure the record stays
          // on the page and only the log tells of it.
          vm.deleteImage([photo]).then(
            () => {
              ToastUtils.show(s.delete_successful);
              load();
            },
            (e: unknown) => Log.e(String(e)),
          );
        }}
      />,
    );
  };

  return (
    <>
      <BaseViewBar title="edit sheets" />
      <div className={styles.body}>
        {current && (
          <section className={styles.card} aria-label="current photo" data-id={current.id}>
            <div className={styles.current}>
              <Thumb photo={current} />
              <div className={styles.facts}>
                <div className={styles.name}>{current.imageName}</div>
                <div className={styles.remark}>{current.remark === '' ? '—' : current.remark}</div>
              </div>
            </div>
            <div className={styles.actions}>
              <button type="button" onClick={() => editRemark(current)}>
                {current.imageConfig !== undefined && current.remark !== '' ? s.modify_remarks : s.add_notes}
              </button>
              <button type="button" onClick={() => rename(current)}>
                {s.rename}
              </button>
              <button type="button" onClick={() => removeOne(current)}>
                {s.delete}
              </button>
            </div>
          </section>
        )}
        <div className={styles.actions}>
          <button type="button" onClick={() => (selecting ? leaveSelection() : setSelecting(true))}>
            {selecting ? s.cancel : 'Select'}
          </button>
          {selecting && <span className={styles.count}>{s.count_selected(selectedPhotos.length)}</span>}
        </div>
        <ul className={styles.grid} aria-label="photos">
          {records.map((photo) => (
            <li key={photo.id}>
              <button
                type="button"
                className={styles.tile}
                data-id={photo.id}
                aria-label={photo.imageName}
                aria-pressed={selecting ? selected.has(photo.id) : photo.id === current?.id}
                onClick={() => {
                  // Outside selection mode a tap only changes the current photo and leaves the
                  // ticks alone.
                  if (!selecting) {
                    setCurrentId(photo.id);
                    return;
                  }
                  setSelected((old) => {
                    // React compares state by identity, so the set is copied instead of changed in
                    // place. Set.delete returns false when the id was absent, and that is the case
                    // in which it is added: tapping 7 on {3, 7} gives {3}, tapping it again gives
                    // {3, 7}.
                    const next = new Set(old);
                    if (!next.delete(photo.id)) next.add(photo.id);
                    return next;
                  });
                }}
              >
                <Thumb photo={photo} />
                {selecting && (
                  <img
                    className={styles.check}
                    src={selected.has(photo.id) ? 'images/img_check_big.png' : 'images/img_no_check_big.png'}
                    alt=""
                  />
                )}
              </button>
            </li>
          ))}
        </ul>
      </div>
      <SelectBottomPage
        visible={selecting}
        selectedPhotos={selectedPhotos}
        onDeleted={() => {
          // The mode ends before the reload, so the ticks of deleted photos are gone when the new
          // list arrives.
          leaveSelection();
          load();
        }}
        onUploaded={leaveSelection}
        onSavedToAlbum={leaveSelection}
      />
    </>
  );
}

function Thumb({ photo }: { photo: MaskImage }) {
  // A video's path is not given to an img element; a plain glyph stands in its tile.
  if (photo.isVideo) return <span className={styles.video}>▶</span>;
  return <img className={styles.thumb} src={Media.url(photo.imagePath)} alt="" loading="lazy" />;
}
