/*
 * Exercises the album list's pure calculations without rendering anything. Fixture groups are
 * passed through `groupSections`, which gives each its `groupHeight`, and the scrollbar and
 * date-jump cases then take their offsets from those same heights. The upload bar cases need
 * nothing but two counts. The last two blocks cover the region filter: what `firstArrival` derives
 * from the loaded groups, and which region `initialRegionChoice` starts with.
 */
import { describe, expect, it } from 'vitest';
import { group } from '../../../../test/album_fixtures';
import { BEIJING, HANGZHOU } from '../../../../test/regions';
import { AddressType, AtlasFilterAddressBean } from '../model/atlas_filter_address_bean';
import type { MaskImageGroup } from '../model/mask_image_group';
import { firstArrival, initialRegionChoice } from '../viewmodel/atlas_filters';
import { groupSections } from './atlas_group_sections';
import { dateJumpOffset, scrollbarLabel, uploadBarState } from './atlas_list_logic';

const LABELS = { allRegions: '全部区域', all: '全部', other: '其他' };
/**
 * Takes the month as 1 to 12, while the `new Date(2024, 5, 30)` calls below use the 0-based month,
 * so that one is 30 June. Noon is the default hour.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();

const visit = (id: number, time: number, count: number, region: Partial<MaskImageGroup> = {}) =>
  group(id, { groupTime: time, photos: count, ...region });

/** Fifty groups, newest first, one a day, of 1 to 12 items; the last is "other" (time 0). */
function album(): MaskImageGroup[] {
  // Steps of exactly 24 hours from local noon stay on the intended date even if a clock change
  // shifts them by an hour. Index 28 is therefore 2 June, the day the jump test looks for.
  const groups = Array.from({ length: 49 }, (_, i) => visit(i + 1, at(2024, 6, 30, 12) - i * 86_400_000, (i % 12) + 1));
  groups.push(visit(-2, 0, 3));
  // Called for its effect on the groups: the heights must be in place before `end` reads them.
  groupSections(groups, 375);
  return groups;
}

/**
 * NaN rather than 0 for a missing height, because 0 is a valid answer of `dateJumpOffset` and
 * would let a broken case pass.
 */
const end = (groups: MaskImageGroup[], i: number) => groups[i]?.groupHeight ?? Number.NaN;

describe('scrollbar label', () => {
  // Built in the describe body and not in a hook, since the `it.each` table reads the heights
  // while the tests are being collected.
  const groups = album();
  it.each([
    ['the list top', 0, 0],
    ['the last pixel of the first group', end(groups, 0) - 1, 0],
    ['the first pixel of the second group', end(groups, 0), 1],
    ['inside a group far down that was never on screen', end(groups, 39) + 5, 40],
    ['the last group', end(groups, 49) - 1, 49],
    ['below the end', end(groups, 49) + 1000, 49],
  ])('%s shows the date of the group under it', (_, offset, index) => {
    const expected = groups[index]!.groupTime;
    const label = scrollbarLabel(groups, offset);
    // Time 0 is 1 January 1970 in UTC, but still 31 December 1969 in time zones west of it.
    if (expected === 0) expect(label).toMatch(/^(1970-01-01|1969-12-31)$/);
    else expect(label).toBe(new Date(expected).toLocaleDateString('sv-SE'));
  });

  it('is empty without groups', () => {
    expect(scrollbarLabel([], 100)).toBe('');
  });
});

describe('date jump', () => {
  const groups = album();
  it.each([
    ['the first group’s day', new Date(2024, 5, 30), 0],
    ['a day far down the list', new Date(2024, 5, 2), end(groups, 27)],
    ['a day without groups in the list', new Date(2023, 0, 1), 0],
  ])('%s goes to the top of that day’s first group', (_, day, offset) => {
    // Groups are stamped at noon and the days at midnight, so only a comparison by calendar date
    // can match them. An unknown day and the first group's day both give 0.
    expect(dateJumpOffset(groups, day)).toBe(offset);
  });

  it('two groups on one day: the first in the list', () => {
    const twice = [visit(1, at(2024, 3, 2, 18), 6), visit(2, at(2024, 3, 1, 18), 6), visit(3, at(2024, 3, 1, 9), 6)];
    groupSections(twice, 375);
    // Newest first puts the 18:00 visit at index 1, ahead of the 9:00 one, so the target is the
    // end of the 2 March group.
    expect(dateJumpOffset(twice, new Date(2024, 2, 1))).toBe(end(twice, 0));
  });
});

describe('upload bar', () => {
  it.each([
    [3, 2, { message: 'syncing', count: 3 }],
    [1, 0, { message: 'syncing', count: 1 }],
    [0, 2, { message: 'failed', count: 2 }],
    [0, 0, undefined],
  ])('waiting %i, failed %i', (waiting, failed, state) => {
    // Waiting files win: 3 waiting and 2 failed reports only the 3. Failures show once nothing
    // waits, and `undefined` means no bar.
    expect(uploadBarState(waiting, failed)).toEqual(state);
  });
});

describe('first arrival', () => {
  it('keeps the region tree, the visit days, the oldest day and "All regions" as the choice', () => {
    const groups = [
      visit(1, at(2024, 5, 5, 9), 1, BEIJING),
      visit(2, at(2024, 5, 5, 8), 1, HANGZHOU),
      visit(3, at(2023, 3, 1), 1),
      visit(-2, 0, 1),
    ];
    const first = firstArrival(groups, LABELS, new Date(2025, 0, 1));
    expect(first.tree.map((p) => [p.code, p.cityList.map((c) => c.name)])).toEqual([
      ['-1', ['全部']],
      ['110000', ['朝阳区']],
      ['330000', ['杭州市']],
      ['-2', ['全部']],
    ]);
    // The two visits of 5 May collapse into one day, and the group with time 0 still contributes
    // the epoch's day.
    expect(first.photoDates.map((d) => d.toLocaleDateString('sv-SE'))).toEqual([
      '2024-05-05',
      '2023-03-01',
      new Date(0).toLocaleDateString('sv-SE'),
    ]);
    // The group with time 0 is left out here, otherwise the calendar would start in 1970.
    expect(first.firstDate.getTime()).toBe(at(2023, 3, 1));
    expect(first.chosenRegions).toEqual([first.tree[0]]);
  });

  it('an empty album: the calendar starts now, the tree holds only "All regions" and "Other"', () => {
    const now = new Date(2025, 0, 1);
    const first = firstArrival([], LABELS, now);
    expect(first.firstDate).toBe(now);
    expect(first.tree.map((p) => p.code)).toEqual(['-1', '-2']);
    expect(first.photoDates).toEqual([]);
  });
});

describe('initial region', () => {
  const city = (code: string, name: string) => new AtlasFilterAddressBean(code, name, false, AddressType.city);
  const tree = [
    new AtlasFilterAddressBean('-1', '全部区域', false, AddressType.all, [city('-1', '全部')]),
    new AtlasFilterAddressBean('330000', '浙江省', false, AddressType.province, [
      city('330100', '杭州市'),
      city('330200', '宁波市'),
    ]),
  ];
  // Has no cities unless they are passed, so a province taken from the tree can be told from the
  // one handed in.
  const given = (code: string, name: string, type: AddressType, cities: AtlasFilterAddressBean[] = []) =>
    new AtlasFilterAddressBean(code, name, false, type, cities);

  it.each([
    ['all regions', given('-1', '全部区域', AddressType.all), 'itself', ''],
    ['a province in the tree', given('330000', '浙江省', AddressType.province), 'tree', '浙江省'],
    ['a province not in the tree', given('440000', '广东省', AddressType.province), 'itself', '广东省'],
    ['a city', given('330100', '杭州市', AddressType.city), 'itself', '杭州市'],
  ] as const)('%s', (_, initial, chosen, label) => {
    const choice = initialRegionChoice(tree, initial);
    expect(choice.label).toBe(label);
    // Only a province found in the tree is swapped for the tree's entry, which brings its cities
    // along. The city 330100 is in the tree too, yet is kept as given.
    expect(choice.regions).toEqual([chosen === 'tree' ? tree[1] : initial]);
    if (chosen === 'tree') expect(choice.regions[0]?.cityList.map((c) => c.code)).toEqual(['330100', '330200']);
  });
});
