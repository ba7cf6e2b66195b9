/*
 * Checks the plain functions behind the full-screen preview, with no component rendered. The first
 * suites cover the album side: names and coordinates as text, the jump from a group and position
 * to a page in the joined list, the tabs at group borders, the remark label and what a delete
 * leaves behind. The last suite covers the pager's arithmetic for pinching, panning, settling and
 * mounting. The album cases build small groups whose photo ids tell their place, so an expected id
 * or page can be worked out by hand. Some functions write into the groups they are given, so the
 * cases that change groups build their own.
 */
import { describe, expect, it } from 'vitest';
import { group, type PhotoFields, photo } from '../../../../test/album_fixtures';
import type { MaskImageGroup } from '../model/mask_image_group';
import {
  flattenGroups,
  groupTabs,
  latLngText,
  positionAfterDelete,
  previewTitle,
  remarkLabelKey,
  removeFromGroups,
  renamedName,
  startPage,
} from './image_preview_logic';
import {
  clampPan,
  fittedSize,
  mountedRange,
  panBounds,
  pinchScale,
  settlePage,
  settleScale,
  zoomAround,
} from './photo_pager_math';

/**
 * The extra fields are spread last, so a case can override the name or the parent as well.
 */
const named = (id: number, parentId: number, fields: Partial<PhotoFields> = {}) =>
  photo(id, { parentId, imageName: `IMG_${id}.jpg`, ...fields });

/** Groups 1..n with the given sizes; record ids are group * 100 + position. */
function groups(...sizes: number[]): MaskImageGroup[] {
  // The group at array index g gets id g + 1, so groups(3, 1, 2) has photos 100 to 102, then 200,
  // then 300 and 301.
  return sizes.map((size, g) => group(g + 1, { groupTime: 1000 - g, photos: size }));
}

// The extensions go wherever they stand, so "a.jpg.b.jpg" loses both and becomes "a.b", while a
// name without one passes through unchanged.
describe('the header', () => {
  it.each([
    ['IMG_1.jpg', 'IMG_1'],
    ['clip.mp4', 'clip'],
    ['a.jpg.b.jpg', 'a.b'],
    ['visit.mp4.jpg', 'visit'],
    ['plain', 'plain'],
  ])('%s is shown as %s', (name, shown) => {
    expect(previewTitle(name)).toBe(shown);
  });

  it('renames with the extension of the kind, whatever the old one', () => {
    expect(renamedName('visit1', true)).toBe('visit1.mp4');
    expect(renamedName('visit1', false)).toBe('visit1.jpg');
  });
});

// The sign picks the letter and is then dropped: -33.8688 is below zero, so it becomes 33.87 with
// S.
describe('coordinates text', () => {
  it.each([
    [39.9042, 116.4074, '39.90°N  116.41°E'],
    [-33.8688, 151.2093, '33.87°S  151.21°E'],
    [40.7128, -74.006, '40.71°N  74.01°W'],
    [-22.9068, -43.1729, '22.91°S  43.17°W'],
  ])('%f, %f gives %s', (lat, lon, text) => {
    expect(latLngText(lat, lon)).toBe(text);
  });

  // A latitude of 0 counts as no position even with a longitude beside it, so the second group's
  // photo gets no text. The third group is left as the fixture made it.
  it('is set on the photos of groups with a usable latitude only', () => {
    const [a, b, c] = groups(1, 1, 1);
    if (!a || !b || !c) throw new Error('fixture');
    a.groupLat = -12.5;
    a.groupLon = 130.84;
    b.groupLat = 0;
    b.groupLon = 10;
    const list = flattenGroups([a, b, c]);
    expect(list.map((p) => p.latLng)).toEqual(['12.50°S  130.84°E', undefined, undefined]);
  });
});

describe('the start page', () => {
  // Sizes 3, 4 and 2 put the groups on pages 0 to 2, 3 to 6 and 7 to 8. Group 3 at position 1 is
  // therefore 3 + 4 + 1 = 8, and position 4 in group 2 is one past its end.
  const album = groups(3, 4, 2);

  it.each([
    [1, 0, 0],
    [1, 2, 2],
    [2, 0, 3],
    [3, 1, 8],
    // a group or position that is gone opens the first page
    [9, 0, 0],
    [2, 4, 0],
  ])('group %i position %i is page %i', (groupId, index, page) => {
    expect(startPage(album, groupId, index)).toBe(page);
  });

  it('counts the whole list of a group with "Show all" on', () => {
    const [a, b] = groups(3, 2);
    if (!a || !b) throw new Error('fixture');
    a.isAll = true;
    // The full list has five photos against three matching ones, and the five count: the second
    // group's position 1 is page 5 + 1 = 6, and photo 198 is the fifth of five.
    a.allPhotoList = [...a.waterMarkCameraList, named(199, 1), named(198, 1)];
    expect(startPage([a, b], 2, 1)).toBe(6);
    expect(flattenGroups([a, b])).toHaveLength(7);
    expect(groupTabs([a, b], 1, 198).indexLabel).toBe('5/5');
  });
});

describe('group tabs and the index label', () => {
  // The middle group has a single photo, which is both its first and its last, so photo 200 shows
  // both tabs at once.
  const album = groups(3, 1, 2);

  it.each([
    ['first photo of the first group', 1, 100, false, false, '1/3'],
    ['last photo of the first group', 1, 102, false, true, '3/3'],
    ['first photo of the second group', 2, 200, true, true, '1/1'],
    ['first photo of the last group', 3, 300, true, false, '1/2'],
    ['last photo of the last group', 3, 301, false, false, '2/2'],
  ])('%s', (_, groupId, photoId, previous, next, label) => {
    expect(groupTabs(album, groupId, photoId)).toEqual({ showPrevious: previous, showNext: next, indexLabel: label });
  });

  it('a single group shows no tab', () => {
    expect(groupTabs(groups(1), 1, 100)).toEqual({ showPrevious: false, showNext: false, indexLabel: '1/1' });
  });
});

describe('the remark label', () => {
  // The label asks just whether a config is present and does not parse it, so an empty object is
  // enough.
  const config = '{}';
  it.each([
    ['a remark over a config', { remark: 'shop', imageConfig: config }, 'modify_remarks'],
    ['an empty remark', { remark: '', imageConfig: config }, 'add_notes'],
    ['a remark read from NULL', { remark: 'null', imageConfig: config }, 'add_notes'],
    ['a remark without a config', { remark: 'shop' }, 'add_notes'],
  ] as const)('%s', (_, fields, key) => {
    expect(remarkLabelKey(named(1, 1, fields))).toBe(key);
  });
});

describe('deleting', () => {
  it('removes an emptied group and keeps one that still has photos', () => {
    // The joined list holds ids 100, 101, 200, 300 and 301, so index 2 is the one photo of group
    // 2. Each photo is spliced out of that list before removeFromGroups runs, because the group is
    // dropped when the list no longer has a photo of it.
    const album = groups(2, 1, 2);
    const list = flattenGroups(album);
    const only = list[2];
    if (!only) throw new Error('fixture');
    list.splice(2, 1);
    removeFromGroups(album, only, list);
    expect(album.map((g) => g.groupId)).toEqual([1, 3]);
    const first = list[0];
    if (!first) throw new Error('fixture');
    list.splice(0, 1);
    removeFromGroups(album, first, list);
    expect(album.map((g) => g.waterMarkCameraList.map((p) => p.id))).toEqual([[101], [300, 301]]);
  });

  // With four left the last index is 3, so a delete at 4 steps back to 3; with none left the
  // result stays at 0 instead of -1.
  it.each([
    [2, 5, 2],
    [4, 4, 3],
    [0, 0, 0],
  ])('after the item at %i, with %i left, stands at %i', (index, remaining, page) => {
    expect(positionAfterDelete(index, remaining)).toBe(page);
  });
});

describe('zoom and pager geometry', () => {
  // Halving scale 1 would give 0.5 and tripling scale 2 would give 6; both stop at the overshoot
  // limits. A scale already between 1 and 3, such as 1.7, settles where it is.
  it('lets a pinch overshoot to 0.8 and 3.5 and springs back to 1 and 3', () => {
    expect(pinchScale(1, 0.5)).toBe(0.8);
    expect(pinchScale(2, 3)).toBe(3.5);
    expect(pinchScale(1, 2)).toBe(2);
    expect([0.8, 1.7, 3.5].map(settleScale)).toEqual([1, 1.7, 3]);
  });

  // The photo fits by width: 375 × 3000 / 4000 = 281.25. At scale 3 it measures 1125 by 843.75, so
  // it overhangs by (1125 - 375) / 2 = 375 sideways and (843.75 - 760) / 2 = 41.875 up and down.
  it('pans a zoomed photo only as far as it overhangs its box', () => {
    const box = { width: 375, height: 760 };
    const fitted = fittedSize({ width: 4000, height: 3000 }, box);
    expect(fitted).toEqual({ width: 375, height: 281.25 });
    expect(panBounds(fitted, box, 1)).toEqual({ x: 0, y: 0 });
    const bounds = panBounds(fitted, box, 3);
    expect(bounds).toEqual({ x: 375, y: 41.875 });
    expect(clampPan({ x: 500, y: -100 }, bounds)).toEqual({ x: 375, y: -41.875 });
  });

  it('keeps the point under the fingers in place while zooming', () => {
    const focus = { x: 50, y: -20 };
    const pan = zoomAround({ x: 0, y: 0 }, 1, 2, focus);
    // the photo point under the focus: (focus - pan) / scale, the same before and after
    expect({ x: (focus.x - pan.x) / 2, y: (focus.y - pan.y) / 2 }).toEqual(focus);
  });

  // Half of the 375 wide page is 187.5, so a drag of -100 stays and one of -200 moves on. A
  // negative drag leads to the next page, and the ten pages end at index 9.
  it.each([
    ['a short drag stays', 3, -100, 0, 3],
    ['past half a page goes on', 3, -200, 0, 4],
    ['a fling goes back', 3, 40, 0.8, 2],
    ['a fling against its drag stays', 3, 40, -0.8, 3],
    ['never before the first', 0, 300, 1, 0],
    ['never past the last', 9, -300, -1, 9],
  ])('%s', (_, page, dx, velocity, target) => {
    expect(settlePage(page, dx, velocity, 375, 10)).toBe(target);
  });

  // Two pages are kept on either side, cut off at the ends of the list. An empty list gives a last
  // index below the first, so a loop from first to last runs no turn.
  it('mounts at most five pages', () => {
    expect(mountedRange(10_000, 20_000)).toEqual([9998, 10002]);
    expect(mountedRange(0, 20_000)).toEqual([0, 2]);
    expect(mountedRange(3, 4)).toEqual([1, 3]);
    expect(mountedRange(0, 0)).toEqual([0, -1]);
  });
});
