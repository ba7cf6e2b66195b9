import type { MaskImage } from '../model/mask_image';
import type { MaskImageGroup } from '../model/mask_image_group';
import { shownText } from './watermark_text';

/** The list a group shows: every photo with "Show all" on (search), else the matching ones. */
export function shownList(group: MaskImageGroup): MaskImage[] {
  return group.isAll && group.allPhotoList ? group.allPhotoList : group.waterMarkCameraList;
}

/** The header's name: every ".mp4" and ".jpg" removed, wherever it stands. */
export function previewTitle(name: string): string {
  return name.replaceAll('.mp4', '').replaceAll('.jpg', '');
}

export function indexLabel(position: number, size: number): string {
  return `${position}/${size}`;
}

/** "39.90°N  116.41°E"; a southern latitude or a western longitude is written S or W, unsigned. */
export function latLngText(lat: number, lon: number): string {
  const part = (value: number, positive: string, negative: string) =>
    `${Math.abs(value).toFixed(2)}°${value < 0 ? negative : positive}`;
  return `${part(lat, 'N', 'S')}  ${part(lon, 'E', 'W')}`;
}

/**
 * Every group's shown list, concatenated in group order; photos of a group with a usable latitude
 * get their coordinates text (in memory only).
 */
export function flattenGroups(groups: readonly MaskImageGroup[]): MaskImage[] {
  const photos: MaskImage[] = [];
  for (const group of groups) {
    const text =
      group.groupLat !== undefined && group.groupLat !== 0 && group.groupLon !== undefined
        ? latLngText(group.groupLat, group.groupLon)
        : undefined;
    for (const photo of shownList(group)) {
      if (text !== undefined) photo.latLng = text;
      photos.push(photo);
    }
  }
  return photos;
}

/**
 * The position in the concatenated list of the tapped photo: the shown lengths of the groups
 * before its group plus its index. A group or index that is no longer there opens the first page.
 */
export function startPage(groups: readonly MaskImageGroup[], groupId: number, startIndex: number): number {
  let before = 0;
  for (const group of groups) {
    const size = shownList(group).length;
    if (group.groupId === groupId && startIndex >= 0 && startIndex < size) return before + startIndex;
    before += size;
  }
  return 0;
}

export interface GroupTabs {
  showPrevious: boolean;
  showNext: boolean;
  /** "j/n" within the photo's group; "" when the photo is in no group of the list. */
  indexLabel: string;
}

/**
 * The side tabs and the index label for a photo: the previous-group tab on the first photo of a
 * group that is not the first group, the next-group tab on the last photo of one that is not last.
 */
export function groupTabs(groups: readonly MaskImageGroup[], groupId: number, photoId: number): GroupTabs {
  const tabs: GroupTabs = { showPrevious: false, showNext: false, indexLabel: '' };
  const first = groups[0];
  const last = groups[groups.length - 1];
  for (const group of groups) {
    if (group.groupId !== groupId) continue;
    const list = shownList(group);
    tabs.showPrevious = list[0]?.id === photoId && first !== group;
    tabs.showNext = list[list.length - 1]?.id === photoId && last !== group;
    tabs.indexLabel = indexLabel(list.findIndex((photo) => photo.id === photoId) + 1, list.length);
  }
  return tabs;
}

/** A remark the store read from a NULL column arrives as "null" and counts as none. */
export function remarkOf(photo: MaskImage): string {
  return shownText(photo.remark);
}

/** Which label the remark button shows: "Modify remarks" only over a config and a real remark. */
export function remarkLabelKey(photo: MaskImage): 'modify_remarks' | 'add_notes' {
  return photo.imageConfig !== undefined && remarkOf(photo) !== '' ? 'modify_remarks' : 'add_notes';
}

/** The new name of a rename: the base name with the extension of the item's kind. */
export function renamedName(baseName: string, isVideo: boolean): string {
  return `${baseName}.${isVideo ? 'mp4' : 'jpg'}`;
}

/**
 * Takes a deleted photo out of the groups: out of its group's lists, and the group itself out of
 * `groups` when no photo of it is left in `photos` (the concatenated list without the photo).
 */
export function removeFromGroups(groups: MaskImageGroup[], photo: MaskImage, photos: readonly MaskImage[]): void {
  const group = groups.find((g) => g.groupId === photo.parentId);
  if (group) {
    for (const list of [group.waterMarkCameraList, group.allPhotoList]) {
      const at = list?.findIndex((p) => p.id === photo.id) ?? -1;
      if (list && at >= 0) list.splice(at, 1);
    }
  }
  if (!photos.some((p) => p.parentId === photo.parentId)) {
    const at = groups.findIndex((g) => g.groupId === photo.parentId);
    if (at >= 0) groups.splice(at, 1);
  }
}

/** Where the pager stands after the item at `index` went: the same place, or the new last one. */
export function positionAfterDelete(index: number, remaining: number): number {
  return Math.max(0, Math.min(index, remaining - 1));
}
