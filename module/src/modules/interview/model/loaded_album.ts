// What a list keeps of an album it loaded, to show it again under another type filter without a
// read while the file is as it was.
import { AtlasFilterAddressBean } from './atlas_filter_address_bean';
import { MaskImageGroup, OTHER_GROUP_ID } from './mask_image_group';

/** What a load knew of the file, to tell later whether it changed: row counts and largest ids. */
export type AlbumStamp = readonly number[];

export interface LoadedAlbum {
  groups: MaskImageGroup[];
  stamp: AlbumStamp;
}

export function sameStamp(a: AlbumStamp, b: AlbumStamp): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/**
 * What the store's SQL type filter (`IS_VIDEO = '0'` or `'1'`) says of a raw IS_VIDEO value: the
 * column's INTEGER affinity turns the quoted digit into a number, so a number equal to it matches
 * and NULL, the empty text and any other value match neither; in a column declared TEXT a number
 * is stored as its digits, which then match as text.
 */
export function typeFilterOf(raw: unknown): 0 | 1 | -1 {
  if (raw === 0 || raw === '0') return 0;
  if (raw === 1 || raw === '1') return 1;
  return -1;
}

/**
 * The loaded list under a type filter, as a reload with it would give: new groups in the same order,
 * the records themselves, by the raw IS_VIDEO the store read; −1 keeps every record. Groups left
 * empty stay for the caller to drop, but a date (which exists only through its records) goes.
 */
export function filterByType(groups: readonly MaskImageGroup[], type: number): MaskImageGroup[] {
  const out: MaskImageGroup[] = [];
  for (const group of groups) {
    const list =
      type === -1
        ? group.waterMarkCameraList.slice()
        : group.waterMarkCameraList.filter((record) => (record.typeFilter ?? (record.isVideo ? 1 : 0)) === type);
    if (list.length === 0 && group.groupId < 0 && group.groupId !== OTHER_GROUP_ID) continue;
    out.push(
      new MaskImageGroup({
        ...group,
        groupHeight: undefined,
        isSelect: undefined,
        isAll: false,
        waterMarkCameraList: list,
      }),
    );
  }
  return out;
}

/** The city (or district) codes a region choice reads, and whether it takes the groups without a region. */
export function chosenRegions(addressList: readonly AtlasFilterAddressBean[]): {
  codes: string[];
  otherRegions: boolean;
} {
  const codes: string[] = [];
  let otherRegions = false;
  for (const entry of addressList) {
    if (entry.code === AtlasFilterAddressBean.ALL) continue;
    if (entry.code === AtlasFilterAddressBean.NO_REGION) otherRegions = true;
    else for (const city of entry.cityList) codes.push(city.code);
  }
  return { codes, otherRegions };
}

/** Two region choices that read the same groups ("All regions" chosen reads as no choice). */
export function sameRegions(a: readonly AtlasFilterAddressBean[], b: readonly AtlasFilterAddressBean[]): boolean {
  if (a === b) return true;
  const [x, y] = [chosenRegions(a), chosenRegions(b)];
  return x.otherRegions === y.otherRegions && x.codes.join('\n') === y.codes.join('\n');
}
