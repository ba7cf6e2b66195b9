import type { PageArgs } from '../../../platform/navigation/page_args';
import { Prefs } from '../../../platform/prefs';
import { Log } from '../../../utils/log_utils';
import type { MaskImageGroup } from '../model/mask_image_group';

/** What the album entry page takes from its page arguments. */
export interface AtlasPageArgs {
  isCamera: boolean;
  /** Tile-URL template for the map tab. */
  mapUrl?: string;
}

export function readAtlasPageArgs(args: PageArgs): AtlasPageArgs {
  const isCamera = args.isCamera === true;
  return typeof args.mapUrl === 'string' ? { isCamera, mapUrl: args.mapUrl } : { isCamera };
}

/** Preference key of the upload guide: this prefix followed directly by the crmId. */
export const UPLOAD_GUIDE_KEY_PREFIX = 'photo_list_key';

export function uploadGuideKey(crmId: string): string {
  return UPLOAD_GUIDE_KEY_PREFIX + crmId;
}

export function uploadGuideSeen(crmId: string): boolean {
  return Prefs.getBool(uploadGuideKey(crmId), false);
}

/** At least one group holds an item. */
export function albumHasPhoto(groups: readonly MaskImageGroup[]): boolean {
  return groups.some((group) => group.waterMarkCameraList.length > 0);
}

/**
 * Whether the customer gets the upload guide: not seen yet and the album holds a photo. The album
 * is loaded only when the guide has not been seen.
 */
export async function shouldShowUploadGuide(
  crmId: string,
  loadGroups: () => Promise<readonly MaskImageGroup[]>,
): Promise<boolean> {
  if (uploadGuideSeen(crmId)) return false;
  return albumHasPhoto(await loadGroups());
}

/** Settles when the host has stored the flag; a failed write is logged, not thrown. */
export async function markUploadGuideSeen(crmId: string): Promise<void> {
  const key = uploadGuideKey(crmId);
  try {
    await Prefs.setBool(key, true);
  } catch (error) {
    Log.e(`could not store ${key}: ${String(error)}`);
  }
}
