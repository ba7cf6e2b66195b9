import { memo, useState } from 'react';
import styles from './media_thumbnail.module.css';
import { hasMediaPath, MediaStills, useMediaStill } from './thumbnail_source';

/**
 * A photo's 100-pixel copy, made once in the photo's temp/ folder and shown stretched to fill;
 * a light grey box until it is there, and when it cannot be made.
 */
export const ImageThumbnailPage = memo(function ImageThumbnailPage({ imagePath }: { imagePath: string }) {
  const result = useMediaStill(hasMediaPath(imagePath) ? MediaStills.photo(imagePath) : undefined);
  return (
    <div className={styles.box}>
      {result?.ok ? <StillImage src={result.value} /> : <div className={styles.placeholder} />}
    </div>
  );
});

/** The picture of a tile; a file the browser cannot show leaves the grey box. */
export function StillImage({ src }: { src: string }) {
  const [broken, setBroken] = useState<string | undefined>(undefined);
  if (broken === src) return <div className={styles.placeholder} />;
  return (
    <img className={styles.fill} src={src} alt="" decoding="async" draggable={false} onError={() => setBroken(src)} />
  );
}
