/*
 * Tests the search page's logic without drawing it: the input filter, the group header's chip and
 * date line, and `SearchSelection`. The selection tests hand groups over with `setGroups`, then
 * act either through a group's grid controller or through the toggle methods. They check that the
 * marks on the photos, the grids, the group flags and the page flag agree afterwards.
 */
import { describe, expect, it } from 'vitest';
import { group, photo } from '../../../../test/album_fixtures';
import { Selection } from '../../../lib/drag_select_grid_view/src/drag_select_grid_view/selection';
import type { MaskImage } from '../model/mask_image';
import type { MaskImageGroup } from '../model/mask_image_group';
import { dateLine } from './atlas_group_sections';
import { SEARCH_MAX_LENGTH, SearchSelection, showAllChip, shownList } from './atlas_search_logic';
import { applyEdit } from './edit_input_filter';

/** A search result group: `matches` of its photos `all`, both lists separate records. */
function found(groupId: number, matches: number[], all?: number[], groupTime = Date.UTC(2024, 4, 3, 4)) {
  // Runs separately for each list, so photo 1 among the matches and photo 1 in `allPhotoList` are
  // two objects, and marking one leaves the other unmarked.
  const records = (ids: number[]) => ids.map((id) => photo(id, { parentId: groupId }));
  return group(groupId, {
    groupTime,
    waterMarkCameraList: records(matches),
    ...(all ? { allPhotoList: records(all) } : {}),
  });
}

const ids = (photos: readonly MaskImage[]) => photos.map((p) => p.id);

describe('search field', () => {
  it.each([
    ['spaces, path signs and double quotes are dropped', 'a b/c"d', 'abcd'],
    ['emoji are dropped', 'gate😀1', 'gate1'],
    ['single quotes, % and _ stay', "it's 100%_", "it's100%_"],
    ['at most 250 characters', 'x'.repeat(300), 'x'.repeat(SEARCH_MAX_LENGTH)],
  ])('%s', (_name, typed, kept) => {
    // The whole text arrives as one edit of an empty field, as with a paste: 300 characters are
    // cut to 250.
    expect(applyEdit('', typed, typed.length, SEARCH_MAX_LENGTH).text).toBe(kept);
  });
});

describe('group header', () => {
  it.each([
    ['all photos match: no chip', found(1, [1, 2], [1, 2]), undefined],
    ['no allPhotoList (empty search): no chip', found(1, [1, 2]), undefined],
    ['some photos match: "Show all"', found(1, [1], [1, 2]), { key: 'show_all', turned: false }],
    [
      'showing all: "Match only", arrow turned',
      Object.assign(found(1, [1], [1, 2]), { isAll: true }),
      { key: 'only_matches', turned: true },
    ],
  ])('%s', (_name, g, chip) => {
    // The chip appears only when `allPhotoList` holds more than the matches, here 2 photos against
    // 1.
    expect(showAllChip(g)).toEqual(chip);
  });

  it.each([
    ['counts every photo of the group, not the matches', found(1, [1], [1, 2, 3, 4, 5, 6, 7]), /^2024-05-03 {2}共7张$/],
    ['without allPhotoList counts the photos it holds', found(1, [1, 2]), /^2024-05-03 {2}共2张$/],
    ['nothing without a time', found(1, [1], [1, 2], 0), /^$/],
  ])('%s', (_name, g, line) => {
    // The count comes from `allPhotoList`, so 1 match among 7 photos reads 7. A group with time 0
    // gets an empty line instead of a 1970 date.
    expect(dateLine(g)).toMatch(line);
  });

  it('"Show all" switches the shown list to every photo', () => {
    const g = found(1, [2, 5], [1, 2, 3, 4, 5, 6, 7]);
    const selection = new SearchSelection();
    selection.setGroups([g]);
    // Flips the group in place: 7 photos after the first call, and the matches 2 and 5 again after
    // the second.
    selection.flipShowAll(g);
    expect(ids(shownList(g))).toEqual([1, 2, 3, 4, 5, 6, 7]);
    selection.flipShowAll(g);
    expect(ids(shownList(g))).toEqual([2, 5]);
  });
});

describe('search selection', () => {
  const setUp = () => {
    const a = found(1, [11, 12], [11, 12, 13]);
    const b = found(2, [21]);
    const selection = new SearchSelection();
    selection.setGroups([a, b]);
    const grid = (g: MaskImageGroup, indexes: number[]) => {
      // Stands in for a tap or drag in the grid. The indexes are positions in the shown list, not
      // photo ids.
      selection.controllerFor(g).value = new Selection(indexes);
    };
    return { a, b, selection, grid };
  };

  it('a grid tap marks the photo; the last one of the only group checks it and the page', () => {
    const g = found(1, [11, 12]);
    const selection = new SearchSelection();
    selection.setGroups([g]);
    const controller = selection.controllerFor(g);
    controller.value = new Selection([0]);
    expect(g.waterMarkCameraList[0]?.isSelect).toBe(true);
    expect([g.isSelect, selection.allSelected]).toEqual([false, false]);
    // A new value replaces the old selection, so position 0 has to be listed again to stay
    // selected.
    controller.value = new Selection([0, 1]);
    expect([g.isSelect, selection.allSelected]).toEqual([true, true]);
    expect(ids(selection.selectedPhotos)).toEqual([11, 12]);
  });

  it('the group\'s "Select all" marks its shown photos and mirrors them into its grid', () => {
    const { a, b, selection } = setUp();
    selection.toggleGroup(a);
    // Photo 13 is only in `allPhotoList` and not shown, so it is not selected.
    expect(ids(selection.selectedPhotos)).toEqual([11, 12]);
    expect(selection.controllerFor(a).value.equals(new Selection([0, 1]))).toBe(true);
    expect(selection.allSelected).toBe(false);
    selection.toggleGroup(b);
    expect(selection.allSelected).toBe(true);
    selection.toggleGroup(a);
    // The second toggle takes back only group a; 21 from group b stays, and the page is no longer
    // fully selected.
    expect([a.isSelect, selection.allSelected, ids(selection.selectedPhotos)]).toEqual([false, false, [21]]);
  });

  it('the page\'s "Select all" and "cancel" reach every group, grids not drawn included', () => {
    const { a, b, selection } = setUp();
    // No controller has been requested for either group at this point, so the marks cannot depend
    // on a grid having been drawn.
    selection.toggleAll();
    expect([a.isSelect, b.isSelect, selection.allSelected]).toEqual([true, true, true]);
    expect(ids(selection.selectedPhotos)).toEqual([11, 12, 21]);
    selection.toggleAll();
    expect(selection.selectedPhotos).toEqual([]);
    selection.toggleAll();
    selection.clear();
    expect([a.isSelect, b.isSelect, selection.selectedPhotos.length]).toEqual([false, false, 0]);
    expect(selection.controllerFor(b).value.isSelecting).toBe(false);
  });

  it('a photo shown in two groups (a date group and "Other") is selected once', () => {
    const day = found(-900, [31]);
    const other = found(-2, [31]);
    const selection = new SearchSelection();
    selection.setGroups([day, other]);
    selection.toggleAll();
    // Both groups hold their own record with id 31. Both get marked, but the result lists the id
    // once.
    expect(ids(selection.selectedPhotos)).toEqual([31]);
  });

  it('a reload brings fresh unselected records: nothing selected, "Select all" offered again', () => {
    const { selection, grid, a } = setUp();
    selection.toggleAll();
    // Leaves the old group partly selected, with a controller in use.
    grid(a, [1]);
    // The new group reuses id 1, so a selection carried over from the old controller would show up
    // here.
    const fresh = [found(1, [12], [12, 13])];
    selection.setGroups(fresh);
    expect(selection.selectedPhotos).toEqual([]);
    expect(selection.allSelected).toBe(false);
    expect(selection.controllerFor(fresh[0] as MaskImageGroup).value.isSelecting).toBe(false);
    selection.setGroups([]);
    // "Every group is selected" holds trivially for an empty list, yet the page must not count as
    // fully selected.
    expect(selection.allSelected).toBe(false);
  });
});
