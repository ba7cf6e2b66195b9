import type { CSSProperties } from 'react';
import { useS } from '../../../generated/l10n';
import { playVideo } from '../viewmodel/album_actions';
import { hasMediaPath, MediaStills, useMediaStill } from './thumbnail_source';
import styles from './video_page.module.css';

export interface VideoPageProps {
  videoPath: string;
  videoName: string;
  /** How the still fits its box; without one it is shown at its size, scaled down to fit. */
  fit?: CSSProperties['objectFit'];
}

/** A video in the preview: a large still with a play button that hands the video to the host. */
export function VideoPage({ videoPath, videoName, fit }: VideoPageProps) {
  const s = useS();
  const result = useMediaStill(hasMediaPath(videoPath) ? MediaStills.video(videoPath, 'large') : undefined);
  if (!result?.ok) return null;
  return (
    <div className={styles.page}>
      <img
        className={styles.still}
        style={{ objectFit: fit ?? 'scale-down' }}
        src={result.value}
        alt=""
        decoding="async"
        draggable={false}
      />
      <button
        type="button"
        className={styles.play}
        aria-label={s.video}
        onClick={() => playVideo(videoPath, videoName)}
      >
        <img src="images/img_video_play.png" alt="" draggable={false} />
      </button>
    </div>
  );
}
