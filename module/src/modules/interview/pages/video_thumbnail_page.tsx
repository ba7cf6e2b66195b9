import { memo } from 'react';
import { StillImage } from './image_thumbnail_page';
import styles from './media_thumbnail.module.css';
import { hasMediaPath, MediaStills, useMediaStill } from './thumbnail_source';

export interface VidelThumbnailPageProps {
  videoPath: string;
  /** The record's file name; not shown. */
  videoName: string;
}

/** A small still of a video with the play mark; a light grey box until it arrives. No tap of its own. */
export const VidelThumbnailPage = memo(function VidelThumbnailPage({ videoPath }: VidelThumbnailPageProps) {
  const result = useMediaStill(hasMediaPath(videoPath) ? MediaStills.video(videoPath, 'tile') : undefined);
  if (!result?.ok) {
    return (
      <div className={styles.box}>
        <div className={styles.placeholder} />
      </div>
    );
  }
  return (
    <div className={styles.box}>
      <StillImage src={result.value} />
      <img className={styles.playMark} src="images/img_video_play.png" alt="" decoding="async" draggable={false} />
    </div>
  );
});
