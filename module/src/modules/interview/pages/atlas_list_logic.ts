import type { MaskImageGroup } from '../model/mask_image_group';
import { formatDay } from './atlas_group_sections';

/**
 * The group under a list offset, from every group's `groupHeight` (its end, measured from the list
 * top). The ends are known for every group as soon as the list arrives, so a binary search finds
 * the group whose [top, end) holds the offset; past the end, the last group.
 */
export function groupAtOffset(groups: readonly MaskImageGroup[], offset: number): MaskImageGroup | undefined {
  let low = 0;
  let high = groups.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((groups[mid]?.groupHeight ?? 0) > offset) high = mid;
    else low = mid + 1;
  }
  return groups[low];
}

/** The scrollbar label: the date of the group under the offset; "other" (time 0) shows the epoch's day. */
export function scrollbarLabel(groups: readonly MaskImageGroup[], offset: number): string {
  const group = groupAtOffset(groups, offset);
  return group ? formatDay(group.groupTime) : '';
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Where the list goes for a calendar day: the top of that day's first group, or the list top. */
export function dateJumpOffset(groups: readonly MaskImageGroup[], day: Date): number {
  const index = groups.findIndex((group) => sameDay(new Date(group.groupTime), day));
  if (index <= 0) return 0;
  return groups[index - 1]?.groupHeight ?? 0;
}

export type UploadBarState = { message: 'syncing'; count: number } | { message: 'failed'; count: number };

/** What the upload bar says; "Check" and "Retry" belong to the failed message only. */
export function uploadBarState(waiting: number, failed: number): UploadBarState | undefined {
  if (waiting > 0) return { message: 'syncing', count: waiting };
  if (failed > 0) return { message: 'failed', count: failed };
  return undefined;
}
