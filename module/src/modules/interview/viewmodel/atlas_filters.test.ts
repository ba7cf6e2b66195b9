/*
 * Checks the region filter from the visits it is built from to the choice it hands back. `tree`
 * builds a region tree, taps and resets change the `isSelect` marks on its entries in place, and
 * the label, count and final choice are read from those marks. Because of that shared state the
 * cases that choose something build a tree of their own. The collecting of photo dates is checked
 * here as well.
 */
import { describe, expect, it } from 'vitest';
import { group } from '../../../../test/album_fixtures';
import type { AtlasFilterAddressBean } from '../model/atlas_filter_address_bean';
import type { MaskImageGroup } from '../model/mask_image_group';
import {
  buildRegionTree,
  collectPhotoDates,
  collectRegionChoice,
  confirmLabel,
  markRegionTree,
  resetRegions,
  selectedCount,
  tapCity,
} from './atlas_filters';

/**
 * `all` names the single entry under "All regions" and also the one under "Other".
 */
const LABELS = { allRegions: '全部区域', all: '全部', other: '其他' };
/**
 * Gives each visit an id of its own; no case looks at the numbers.
 */
let nextId = 1;
const visit = (time: number, region: Partial<MaskImageGroup> = {}) => group(nextId++, { groupTime: time, ...region });
/**
 * The district code is made from the first four digits of the city code: "330100" gives "330102".
 */
const zhejiang = (cityCode: string, city: string) => ({
  provinceCode: '330000',
  province: '浙江省',
  cityCode,
  city,
  districtCode: `${cityCode.slice(0, 4)}02`,
  district: '某区',
});
/**
 * The two districts used below share one city code, so only the district code can tell their
 * entries apart.
 */
const beijing = (districtCode: string, district: string) => ({
  provinceCode: '110000',
  province: '北京市',
  cityCode: '110100',
  city: '北京市',
  districtCode,
  district,
});

/**
 * Hangzhou appears in two visits but must give one entry. The last two visits have no real
 * province: one has the text "null" as its code, the other passes no region.
 */
function tree() {
  return buildRegionTree(
    [
      visit(Date.UTC(2024, 4, 5, 2), zhejiang('330100', '杭州市')),
      visit(Date.UTC(2024, 4, 5, 6), zhejiang('330200', '宁波市')),
      visit(Date.UTC(2024, 4, 3, 6), zhejiang('330100', '杭州市')),
      visit(Date.UTC(2024, 4, 2, 6), beijing('110105', '朝阳区')),
      visit(Date.UTC(2024, 4, 1, 6), beijing('110108', '海淀区')),
      visit(Date.UTC(2024, 3, 1, 6), { provinceCode: 'null' }),
      visit(0),
    ],
    LABELS,
  );
}

/**
 * Returns the object inside the tree, so marking or tapping it changes the tree. A wrong code
 * fails here by name instead of as a puzzling result later.
 */
const entry = (t: AtlasFilterAddressBean[], province: string, city: string) => {
  const found = t.find((p) => p.code === province)?.cityList.find((c) => c.code === city);
  if (!found) throw new Error(`${province}/${city} missing`);
  return found;
};
/**
 * Lists codes in tree order, whatever the order of the taps.
 */
const chosenCodes = (t: AtlasFilterAddressBean[]) =>
  t.flatMap((p) => p.cityList.filter((c) => c.isSelect).map((c) => c.code));

describe('region tree', () => {
  it('holds "All regions", each province with its cities (districts for a city-level province), then "Other"', () => {
    const shape = tree().map((p) => [p.code, p.name, p.cityList.map((c) => `${c.code} ${c.name}`)]);
    expect(shape).toEqual([
      ['-1', '全部区域', ['-1 全部']],
      ['330000', '浙江省', ['330100 杭州市', '330200 宁波市']],
      ['110000', '北京市', ['110105 朝阳区', '110108 海淀区']],
      ['-2', '其他', ['-2 全部']],
    ]);
  });

  it('photo dates hold each local day once', () => {
    // Two times on one local day, 9:00 and 18:00, must become one date at midnight. The third has
    // the same day and month in another year and must stay separate.
    const groups = [visit(new Date(2024, 4, 5, 9).getTime()), visit(new Date(2024, 4, 5, 18).getTime())];
    expect(collectPhotoDates([...groups, visit(new Date(2023, 4, 5).getTime())])).toEqual([
      new Date(2024, 4, 5),
      new Date(2023, 4, 5),
    ]);
  });

  it('opening the panel ticks the entries of the chosen regions only', () => {
    const t = tree();
    // Marked by hand and absent from the list passed below, so this tick has to be cleared.
    entry(t, '330000', '330200').isSelect = true;
    const [all] = t;
    markRegionTree(t, all ? [all] : []);
    expect(chosenCodes(t)).toEqual(['-1']);
  });
});

describe('region choices', () => {
  // Each tap is a province code and an entry code, applied in order to one tree. The label shows
  // the count in brackets and drops them at zero: two cities, one district and "Other" make 4.
  it.each([
    {
      name: '"all" under "All regions" after two cities leaves only it',
      taps: [
        ['330000', '330100'],
        ['330000', '330200'],
        ['-1', '-1'],
      ],
      chosen: ['-1'],
      label: '确定（1）',
    },
    {
      name: 'a city while "all" is chosen deselects "all"',
      taps: [
        ['-1', '-1'],
        ['110000', '110105'],
      ],
      chosen: ['110105'],
      label: '确定（1）',
    },
    {
      name: 'a second tap on a city deselects it',
      taps: [
        ['330000', '330100'],
        ['330000', '330100'],
      ],
      chosen: [],
      label: '确定',
    },
    {
      name: 'cities of two provinces and "Other" add up',
      taps: [
        ['330000', '330100'],
        ['330000', '330200'],
        ['110000', '110108'],
        ['-2', '-2'],
      ],
      chosen: ['330100', '330200', '110108', '-2'],
      label: '确定（4）',
    },
  ])('$name', ({ taps, chosen, label }) => {
    const t = tree();
    for (const [province, city] of taps) tapCity(t, entry(t, province ?? '', city ?? ''));
    expect(chosenCodes(t)).toEqual(chosen);
    expect(confirmLabel('确定', selectedCount(t))).toBe(label);
  });

  it('reset leaves only "all" under "All regions"', () => {
    const t = tree();
    tapCity(t, entry(t, '330000', '330100'));
    tapCity(t, entry(t, '-2', '-2'));
    // Has to clear both earlier taps and then mark "all", hence a count of 1 and not 0.
    resetRegions(t);
    expect(chosenCodes(t)).toEqual(['-1']);
    expect(confirmLabel('确定', selectedCount(t))).toBe('确定（1）');
  });

  it('confirm gives one new record per province with its chosen entries, and the names joined', () => {
    const t = tree();
    const hangzhou = entry(t, '330000', '330100');
    const ningbo = entry(t, '330000', '330200');
    // "Other" is tapped between the two Zhejiang cities on purpose: the result still groups both
    // under one province and follows the tree's order.
    for (const city of [hangzhou, entry(t, '-2', '-2'), ningbo, entry(t, '110000', '110105')]) tapCity(t, city);
    const { names, selection } = collectRegionChoice(t);
    expect(names).toBe('浙江省,北京市,其他');
    expect(selection.map((p) => [p.code, p.name, p.cityList.map((c) => c.code)])).toEqual([
      ['330000', '浙江省', ['330100', '330200']],
      ['110000', '北京市', ['110105']],
      ['-2', '其他', ['-2']],
    ]);
    // The province record is a new one, so its list can hold just the chosen entries while the
    // tree keeps its full list. The entries themselves are the tree's own objects.
    expect(selection[0]).not.toBe(t[1]);
    expect(selection[0]?.cityList[0]).toBe(hangzhou);
  });

  it('confirm with nothing chosen gives the "All regions" record itself and no names', () => {
    const t = tree();
    expect(collectRegionChoice(t)).toEqual({ names: '', selection: [t[0]] });
    expect(collectRegionChoice(t).selection[0]).toBe(t[0]);
    // Choosing "all" explicitly gives the same empty names as choosing nothing.
    tapCity(t, entry(t, '-1', '-1'));
    expect(collectRegionChoice(t).names).toBe('');
  });
});
