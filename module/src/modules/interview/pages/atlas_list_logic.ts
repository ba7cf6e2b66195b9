import { AddressType, type AtlasFilterAddressBean } from '../model/atlas_filter_address_bean';
import type { MaskImageGroup } from '../model/mask_image_group';
import { buildRegionTree, collectPhotoDates, type RegionTreeLabels } from './atlas_filters';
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

export interface FirstArrival {
  /** "All regions", the provinces of the groups, "Other". */
  tree: AtlasFilterAddressBean[];
  photoDates: Date[];
  /** The calendar's first day: the oldest group with a time, or `now`. */
  firstDate: Date;
  /** "All regions" on its own. */
  chosenRegions: AtlasFilterAddressBean[];
}

/** What the page keeps from its first load for good: the region tree and the calendar's marks. */
export function firstArrival(groups: readonly MaskImageGroup[], labels: RegionTreeLabels, now: Date): FirstArrival {
  const tree = buildRegionTree(groups, labels);
  let oldest = Number.POSITIVE_INFINITY;
  for (const group of groups) if (group.groupTime !== 0 && group.groupTime < oldest) oldest = group.groupTime;
  return {
    tree,
    photoDates: collectPhotoDates(groups),
    firstDate: Number.isFinite(oldest) ? new Date(oldest) : now,
    chosenRegions: tree[0] ? [tree[0]] : [],
  };
}

/**
 * The region filter a page opened for one region starts with: that entry, or for a province found
 * in the tree the tree's own entry, so that every city of it counts.
 */
export function initialRegionChoice(
  tree: readonly AtlasFilterAddressBean[],
  initial: AtlasFilterAddressBean,
): { regions: AtlasFilterAddressBean[]; label: string } {
  const label = initial.type === AddressType.all ? '' : (initial.name ?? '');
  if (initial.type === AddressType.province) {
    const found = tree.find((entry) => entry.code === initial.code);
    if (found) return { regions: [found], label };
  }
  return { regions: [initial], label };
}
