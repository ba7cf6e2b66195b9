import { type CSSProperties, useRef, useState } from 'react';
import { useViewModel } from '../../../common/base/use_view_model';
import { useS } from '../../../generated/l10n';
import { HostEvents } from '../../../platform/host';
import { usePageScope } from '../../../platform/navigation/page_scope';
import { StatisticsUtils } from '../../../utils/statistics_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import type { MaskImage } from '../model/mask_image';
import { AlbumActions, deletePhotos, saveToPhoneAlbum } from '../viewmodel/album_actions';
import { AtlasViewModel } from '../viewmodel/atlas_view_model';
import { showAtlasUploadSheet } from './atlas_upload_page';
import { EditDeletePage } from './edit_delete_page';
import { showEditSheet } from './edit_sheet_parts';
import styles from './select_bottom_page.module.css';

export interface SelectBottomPageProps {
  /** The current selection, possibly empty. */
  selectedPhotos: readonly MaskImage[];
  /** Shown (sliding in) while true; the owner decides, in selection mode only. */
  visible?: boolean;
  /** The records are gone; the owner reloads and leaves selection mode. */
  onDeleted: (deletedIds: number[]) => void;
  /** The delete failed and nothing changed; the selection stays. */
  onDeleteFailed?: (error: unknown) => void;
  /** The upload was confirmed and handed to the host. */
  onUploaded?: (ids: number[], createFolder: boolean) => void;
  /** The selection was handed to the host to save to the phone's album. */
  onSavedToAlbum?: (ids: number[]) => void;
}

/** The bar at the bottom of the album while photos are selected: upload, delete, save to album. */
export function SelectBottomPage(props: SelectBottomPageProps) {
  const { selectedPhotos, visible = true } = props;
  const s = useS();
  const scope = usePageScope();
  const [album] = useViewModel(() => new AtlasViewModel());
  const [actions] = useState(() => new AlbumActions(album, 'selection bar'));
  const latest = useRef(props);
  latest.current = props;

  if (!visible) return null;
  const idle = selectedPhotos.length === 0;

  const upload = () => {
    StatisticsUtils.interviewEvent(60);
    if (selectedPhotos.length === 0) return;
    const images = selectedPhotos.map((photo) => photo.id);
    void showAtlasUploadSheet(scope, (createFolder) => {
      HostEvents.send('edit_image', { type: 0, images, isCreat: createFolder });
      latest.current.onUploaded?.(images, createFolder);
    });
  };

  const remove = () => {
    const photos = [...selectedPhotos];
    void showEditSheet(
      scope,
      <EditDeletePage
        onConfirm={() => {
          if (photos.length > 0) void deleteSelected(actions, photos, s.delete_successful, latest);
        }}
      />,
    );
  };

  const save = () => {
    StatisticsUtils.interviewEvent(61);
    if (selectedPhotos.length === 0) return;
    const images = selectedPhotos.map((photo) => photo.id);
    saveToPhoneAlbum(images);
    latest.current.onSavedToAlbum?.(images);
  };

  return (
    <nav className={`${styles.bar} ${idle ? styles.idle : ''}`} aria-label={s.count_selected(selectedPhotos.length)}>
      <BarButton icon="images/img_mask_save_local.png" label={s.upload_to} onClick={upload} />
      <BarButton icon="images/img_mask_delete.png" label={s.delete} onClick={remove} />
      <BarButton icon="images/img_mask_save_local.png" label={s.save_to_album} onClick={save} />
    </nav>
  );
}

/**
 * Waits for the records to be deleted before telling anyone: only then the host hears of it, the
 * toast says so and the owner reloads. A failed delete changed nothing, so the selection stays.
 */
async function deleteSelected(
  actions: AlbumActions,
  photos: MaskImage[],
  doneText: string,
  owner: { readonly current: SelectBottomPageProps },
): Promise<void> {
  const outcome = await actions.run(deletePhotos, photos);
  if (outcome.status === 'failed') owner.current.onDeleteFailed?.(outcome.error);
  if (outcome.status !== 'done') return;
  const deletedIds = outcome.value;
  // Records another page deleted already are not announced again.
  if (deletedIds.length > 0) HostEvents.send('edit_image', { type: 2, images: deletedIds });
  ToastUtils.show(doneText);
  owner.current.onDeleted(deletedIds);
}

function BarButton({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  const mask = `url(${icon})`;
  return (
    <button type="button" className={styles.button} onClick={onClick}>
      <span className={styles.icon} style={{ WebkitMaskImage: mask, maskImage: mask } as CSSProperties} />
      <span className={styles.label}>{label}</span>
    </button>
  );
}
