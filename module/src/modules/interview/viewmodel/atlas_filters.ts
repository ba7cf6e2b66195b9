import { AddressType, AtlasFilterAddressBean } from '../model/atlas_filter_address_bean';
import type { MaskImageGroup } from '../model/mask_image_group';

const ALL = AtlasFilterAddressBean.ALL;
const OTHER = AtlasFilterAddressBean.NO_REGION;

export interface RegionTreeLabels {
  allRegions: string;
  all: string;
  other: string;
}

/**
 * The region tree of a list of groups, in list order: "All regions" first, one entry per province
 * with its cities (a province-level city lists its districts), "Other" last.
 */
export function buildRegionTree(groups: readonly MaskImageGroup[], labels: RegionTreeLabels): AtlasFilterAddressBean[] {
  const tree: AtlasFilterAddressBean[] = [];
  for (const group of groups) {
    const code = group.provinceCode;
    if (code === undefined || code === '' || code === 'null') continue;
    const cityLevel = group.province === group.city;
    const entryCode = (cityLevel ? group.districtCode : group.cityCode) ?? '';
    const entryName = (cityLevel ? group.district : group.city) ?? '';
    const province = tree.find((p) => p.code === code);
    if (!province) {
      const entry = new AtlasFilterAddressBean(entryCode, entryName, false, AddressType.city);
      tree.push(new AtlasFilterAddressBean(code, group.province ?? '', false, AddressType.province, [entry]));
    } else if (!province.cityList.some((c) => c.code === group.cityCode || c.code === group.districtCode)) {
      province.cityList.push(new AtlasFilterAddressBean(entryCode, entryName, false, AddressType.city));
    }
  }
  tree.unshift(
    new AtlasFilterAddressBean(ALL, labels.allRegions, false, AddressType.all, [
      new AtlasFilterAddressBean(ALL, labels.all, false, AddressType.all),
    ]),
  );
  tree.push(
    new AtlasFilterAddressBean(OTHER, labels.other, false, AddressType.province, [
      new AtlasFilterAddressBean(OTHER, labels.all, false, AddressType.city),
    ]),
  );
  return tree;
}

/** The distinct local days of the groups' times, in list order. */
export function collectPhotoDates(groups: readonly MaskImageGroup[]): Date[] {
  const seen = new Set<string>();
  const dates: Date[] = [];
  for (const group of groups) {
    const d = new Date(group.groupTime);
    const key = `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
    if (seen.has(key)) continue;
    seen.add(key);
    dates.push(new Date(d.getFullYear(), d.getMonth(), d.getDate()));
  }
  return dates;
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

/** Ticks, in the tree, the city entries whose codes the chosen regions hold; clears the rest. */
export function markRegionTree(
  tree: readonly AtlasFilterAddressBean[],
  chosen: readonly AtlasFilterAddressBean[],
): void {
  const codes = new Set(chosen.flatMap((region) => region.cityList.map((c) => c.code)));
  for (const province of tree) {
    province.isSelect = false;
    for (const city of province.cityList) city.isSelect = codes.has(city.code);
  }
}

/** A tap on province row `index`: flips its mark and makes it the province shown. */
export function tapProvince(tree: readonly AtlasFilterAddressBean[], index: number): number {
  const province = tree[index];
  if (province) province.isSelect = !province.isSelect;
  return index;
}

/**
 * A tap on a city entry: flips it; choosing "all" under "All regions" clears every other choice,
 * and choosing anything else clears "all" under "All regions".
 */
export function tapCity(tree: readonly AtlasFilterAddressBean[], entry: AtlasFilterAddressBean): void {
  entry.isSelect = !entry.isSelect;
  if (!entry.isSelect) return;
  if (entry.code === ALL) {
    resetRegions(tree);
    return;
  }
  for (const province of tree) {
    if (province.code !== ALL) continue;
    province.isSelect = false;
    for (const city of province.cityList) if (city.code === ALL) city.isSelect = false;
  }
}

/** Only the "All regions" entries stay chosen. */
export function resetRegions(tree: readonly AtlasFilterAddressBean[]): void {
  for (const province of tree) {
    province.isSelect = province.code === ALL;
    for (const city of province.cityList) city.isSelect = city.code === ALL;
  }
}

export function selectedCount(tree: readonly AtlasFilterAddressBean[]): number {
  let n = 0;
  for (const province of tree) for (const city of province.cityList) if (city.isSelect) n += 1;
  return n;
}

/** "confirm", then the count in full-width parentheses unless it is 0. */
export function confirmLabel(confirm: string, count: number): string {
  return count === 0 ? confirm : `${confirm}（${count}）`;
}

export interface RegionChoice {
  /** The chosen provinces' names other than "All regions", joined by ",". */
  names: string;
  selection: AtlasFilterAddressBean[];
}

/**
 * The choice handed back on confirm: a new record per province with chosen entries (the same entry
 * records), in tree order; with nothing chosen, the tree's "All regions" record itself.
 */
export function collectRegionChoice(tree: readonly AtlasFilterAddressBean[]): RegionChoice {
  const selection: AtlasFilterAddressBean[] = [];
  for (const province of tree) {
    const chosen = province.cityList.filter((c) => c.isSelect);
    if (chosen.length === 0) continue;
    selection.push(new AtlasFilterAddressBean(province.code, province.name, false, province.type, chosen));
  }
  if (selection.length === 0) return { names: '', selection: tree[0] ? [tree[0]] : [] };
  const names = selection
    .filter((p) => p.code !== ALL)
    .map((p) => p.name)
    .join(',');
  return { names, selection };
}
