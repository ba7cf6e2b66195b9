/*
 * Checks the map's rules without drawing a map: the badge text, the region a tap opens, which
 * groups get markers, the choice of tile template and which views a frame draws. Most cases are
 * tables of inputs and expected results. The template tests also change the shared Settings, which
 * the last of them sets back.
 */
import { describe, expect, it } from 'vitest';
import { group } from '../../../../test/album_fixtures';
import { BEIJING, HANGZHOU } from '../../../../test/regions';
import { Settings } from '../../../common/const/settings';
import { AddressType } from '../model/atlas_filter_address_bean';
import type { MaskImageGroup } from '../model/mask_image_group';
import { buildMarkers, countBadge, regionFilter, tileTemplate, viewsThisFrame } from './image_map_logic';
import type { Cluster } from './map_cluster';

/** A group at Hangzhou's centre with `count` photos. */
const located = (id: number, fields: Partial<MaskImageGroup> = {}, count = 1) =>
  group(id, { groupLat: 30.27, groupLon: 120.15, photos: count, ...fields });

describe('count badge', () => {
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '9999+'],
    [12000, '9999+'],
  ])('%d reads %s', (count, text) => {
    expect(countBadge(count)).toBe(text);
  });
});

describe('region by zoom', () => {
  // Flattens the filter to plain values, each city as a code, name and type triple, so whole
  // results can be compared at once.
  const json = (g: MaskImageGroup, zoom: number) => {
    const f = regionFilter(g, zoom);
    return { code: f.code, name: f.name, type: f.type, cityList: f.cityList.map((c) => [c.code, c.name, c.type]) };
  };

  // The zooms sit on both sides of the limits: below 5 gives all regions, from 5 to below 9 the
  // province, and from 9 the province with its city.
  it.each([
    [3, { code: '-1', name: 'All regions', type: AddressType.all, cityList: [] }],
    [4.9, { code: '-1', name: 'All regions', type: AddressType.all, cityList: [] }],
    [5, { code: '330000', name: '浙江省', type: AddressType.province, cityList: [] }],
    [8, { code: '330000', name: '浙江省', type: AddressType.province, cityList: [] }],
    [9, { code: '330000', name: '浙江省', type: AddressType.city, cityList: [['330100', '杭州市', AddressType.city]] }],
    [
      18,
      { code: '330000', name: '浙江省', type: AddressType.city, cityList: [['330100', '杭州市', AddressType.city]] },
    ],
  ])('a city of a province at zoom %d', (zoom, expected) => {
    expect(json(located(1, HANGZHOU), zoom)).toEqual(expected);
  });

  // Equal codes or equal names each mark the city as province level. The district then takes the
  // city's place in the list and keeps the city type.
  it.each([
    ['codes equal', { ...BEIJING, cityCode: '110000' }],
    ['names equal', BEIJING],
  ])('a city at province level (%s) at zoom 10 is narrowed to its district', (_name, fields) => {
    expect(json(located(1, fields), 10).cityList).toEqual([['110105', '朝阳区', AddressType.city]]);
  });

  it.each([
    ['absent', {}],
    ['empty', { provinceCode: '' }],
    ['the text "null"', { provinceCode: 'null', province: 'null' }],
  ])('a group whose province code is %s opens "其他" at every zoom', (_name, fields) => {
    // One zoom from each band: the missing province is checked before the zoom, so even 3 does not
    // give all regions.
    for (const zoom of [3, 6, 12]) {
      expect(json(located(1, fields), zoom)).toEqual({
        code: '-2',
        name: '其他',
        type: AddressType.province,
        cityList: [],
      });
    }
  });
});

describe('markers', () => {
  it('one per located group with items, in order; none at 0°, 0° or off the globe', () => {
    const groups = [
      located(1, {}, 3),
      located(2, {}, 0),
      located(3, { groupLat: 0, groupLon: 0 }),
      located(4, { groupLat: 0, groupLon: 9.7 }),
      located(5, { groupLat: 91, groupLon: 10 }),
      located(6, { groupLat: Number.NaN, groupLon: 10 }),
      located(7, { groupLat: 30.27, groupLon: 120.15 }, 2),
    ];
    // Group 2 has no items, 3 lies at the origin, 5 is past the pole and 6 has no finite latitude.
    // Group 4 stays, since only one of its coordinates is zero. Groups 1 and 7 share a place yet
    // keep separate markers; merging is left to the cluster index.
    expect(buildMarkers(groups).map((m) => [m.group.groupId, m.lat, m.lon, m.count, m.first.id])).toEqual([
      [1, 30.27, 120.15, 3, 100],
      [4, 0, 9.7, 1, 400],
      [7, 30.27, 120.15, 2, 700],
    ]);
  });
});

describe('tile template', () => {
  it.each([
    ['the page argument first', 'https://a/{z}/{x}/{y}.png', 'https://b/{z}/{x}/{y}', 'https://a/{z}/{x}/{y}.png'],
    ['then the preference', undefined, 'https://b/{z}/{x}/{y}', 'https://b/{z}/{x}/{y}'],
    ['blank texts are none', '  ', 'null', 'https://host/tiles/{z}/{x}/{y}.png'],
  ])('%s', (_name, mapUrl, preference, expected) => {
    expect(tileTemplate(mapUrl, preference, 'https://host/tiles/{z}/{x}/{y}.png')).toBe(expected);
  });

  it('falls back on the setting, which names no server unless the host gives one', () => {
    Settings.apply({});
    expect(tileTemplate(undefined, '')).toBe('');
    // The fallback is a default parameter, evaluated at each call, so a newly applied setting
    // counts from the next call on.
    Settings.apply({ defaultMapUrl: 'http://127.0.0.1:9/tiles/{z}/{x}/{y}.png' });
    expect(tileTemplate(undefined, '')).toBe('http://127.0.0.1:9/tiles/{z}/{x}/{y}.png');
    Settings.apply({});
  });
});

describe('views drawn in a frame', () => {
  const view = (first: number, x: number): Cluster => ({ members: [first], points: [first], count: 1, x, y: 0 });
  // The middle is 0, 0 and every view has y 0, so the distances from a to e are 90, 60, 5, 20 and
  // 95.
  const box = { minX: -100, maxX: 100, minY: -50, maxY: 50 };
  const [a, b, c, d, e] = [view(0, -90), view(1, 60), view(2, 5), view(3, -20), view(4, 95)] as Cluster[];
  const firsts = (views: Cluster[]) => views.map((v) => v.members[0]);

  // Room limits additions and removals separately. In the fifth row a, b, d and e have left the
  // view and room is 1: a is dropped, the other three linger and c joins them in index order,
  // giving 1, 2, 3, 4. A frame with lingering views is not done.
  it.each([
    ['all when they fit', [a, b, c, d, e], [], 5, [0, 1, 2, 3, 4], true],
    ['the new ones nearest the middle first', [a, b, c, d, e], [], 2, [2, 3], false],
    ['every view drawn already, and the room for more', [a, b, c, d, e], [e], 1, [2, 4], false],
    ['nothing new without room', [a, b, c], [a], 0, [0], false],
    ['the views gone from view beyond the room stay a frame, in order', [c], [a, b, d, e], 1, [1, 2, 3, 4], false],
    ['the last of them go when they fit', [c], [c, e], 1, [2], true],
  ])('%s', (_name, shown, drawn, room, expected, done) => {
    const frame = viewsThisFrame(shown as Cluster[], new Set(drawn as Cluster[]), box, room as number);
    expect([firsts(frame.views), frame.done]).toEqual([expected, done]);
  });
});
