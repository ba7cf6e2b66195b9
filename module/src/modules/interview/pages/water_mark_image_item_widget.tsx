import { memo } from 'react';
import type { MaskImage } from '../model/mask_image';
import type { AtlasViewModel } from '../viewmodel/atlas_view_model';
import { ImageThumbnailPage } from './image_thumbnail_page';
import { VidelThumbnailPage } from './video_thumbnail_page';
import styles from './water_mark_image_item_widget.module.css';

export interface WaterMarkImageItemWidgetProps {
  selectMode: boolean;
  photo: MaskImage;
  selected: boolean;
  viewModel: AtlasViewModel;
}

/**
 * One grid tile: the photo's thumbnail or the video's still in a white rounded box that fills its
 * cell, with the check mark in selection mode. Taps belong to the grid.
 */
export const WaterMarkImageItemWidget = memo(function WaterMarkImageItemWidget({
  selectMode,
  photo,
  selected,
  viewModel,
}: WaterMarkImageItemWidgetProps) {
  const path = viewModel.getFilePathByOs(photo);
  return (
    <div className={styles.tile}>
      {photo.isVideo ? (
        <VidelThumbnailPage videoPath={path} videoName={photo.imageName} />
      ) : (
        <ImageThumbnailPage imagePath={photo.imagePath} />
      )}
      {selectMode && (
        <img
          className={styles.check}
          src={selected ? 'images/img_check_big.png' : 'images/img_no_check_big.png'}
          alt=""
          draggable={false}
        />
      )}
    </div>
  );
});
