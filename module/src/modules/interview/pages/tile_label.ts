import type { S } from '../../../generated/l10n';
import type { MaskImage } from '../model/mask_image';
import type { MaskImageGroup } from '../model/mask_image_group';
import { formatPhotoTime } from './watermark_text';

/**
 * What a screen reader says for a tile: photo or video, where and when it was taken. The list reads
 * no place or time per record, so those of its visit stand in.
 */
export function tileLabel(s: S, photo: MaskImage, group: MaskImageGroup): string {
  const place = photo.location?.trim() || group.groupLocation?.trim() || group.groupName;
  const time = photo.time ?? group.groupTime;
  const when = time > 0 ? formatPhotoTime(time).slice(0, 16) : '';
  return [photo.isVideo ? s.video : s.photo, place, when].filter(Boolean).join(', ');
}
