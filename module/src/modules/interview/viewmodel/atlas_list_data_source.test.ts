/*
 * Exercises the two-level photo selection: one source per group, wrapping a grid controller, and a
 * list source that adds the groups up. Each test builds groups with `visit`, changes a controller
 * or calls a bulk action, then reads the flags, the records' `isSelect` and the flattened
 * selection. The same record objects run through all of it, so a test can compare what went in
 * with what came out selected.
 */
import { describe, expect, it } from 'vitest';
import { group, photos } from '../../../../test/album_fixtures';
import { Selection } from '../../../lib/drag_select_grid_view/src/drag_select_grid_view/selection';
import { MaskImageGroup } from '../model/mask_image_group';
import { AtlasListDataSource, AtlasListItemDataSource } from './atlas_list_data_source';

/** A group of `size` photos named after their position, those at `selected` selected. */
const visit = (groupId: number, size: number, selected: number[] = []) =>
  group(groupId, {
    groupTime: groupId,
    waterMarkCameraList: photos(groupId, size, (i) => ({
      imageName: `${i}.jpg`,
      ...(selected.includes(i) ? { isSelect: true } : {}),
    })),
  });

describe('selection sources', () => {
  it('a group without records counts as fully selected', () => {
    // Zero selected positions equal zero records, so the flag starts true.
    expect(new AtlasListItemDataSource(visit(1, 0)).allSelected.value).toBe(true);
  });

  it('restores a group selection from the records and keeps positions and records in step', () => {
    // Records 1 and 3 arrive with `isSelect`, and their list positions become the controller's
    // indexes.
    const source = new AtlasListItemDataSource(visit(1, 4, [1, 3]));
    expect([...source.groupDragSelectController.value.selectedIndexes]).toEqual([1, 3]);
    // Four positions for four records turn the flag on, and the controller's listener writes
    // `isSelect` back to the records.
    source.groupDragSelectController.value = new Selection([0, 1, 2, 3]);
    expect(source.allSelected.value).toBe(true);
    expect(source.waterMarkCameraList.map((r) => r.isSelect)).toEqual([true, true, true, true]);
    // The flag is on at this point, so the toggle clears instead of selecting.
    source.toggle();
    expect(source.selectImageList).toEqual([]);
    expect(source.waterMarkCameraList.every((r) => r.isSelect === false)).toBe(true);
  });

  it('one of two groups fully selected: its flag on, the list flag off, its records selected', () => {
    const list = new AtlasListDataSource();
    const a = visit(1, 3);
    list.imageList = [a, visit(2, 2)];
    // Group 1 now has 3 of 3 selected and group 2 has 0 of 2, so the list flag stays off while the
    // flattened selection holds three records.
    list.getGroupItemDataSource(0).selectAll();
    expect(list.getGroupItemDataSource(0).allSelected.value).toBe(true);
    expect(list.allSelected.value).toBe(false);
    expect(list.selectedImages.value).toEqual(a.waterMarkCameraList);
  });

  it('a reload with the same groups keeps the selection; a group that goes takes its selection along', () => {
    const list = new AtlasListDataSource();
    const first = [visit(1, 3), visit(2, 2)];
    list.imageList = first;
    list.getGroupItemDataSource(0).groupDragSelectController.value = new Selection([2]);
    list.getGroupItemDataSource(1).selectAll();
    const source = list.getGroupItemDataSource(0);
    // the reload hands new group objects whose records carry the selection
    const reloaded = first.map((g) => new MaskImageGroup({ ...g, waterMarkCameraList: g.waterMarkCameraList }));
    // Sources are matched by `groupId`, not by object, so both groups keep their source although
    // the group objects are new.
    list.imageList = reloaded;
    expect(list.getGroupItemDataSource(0)).toBe(source);
    expect([...source.groupDragSelectController.value.selectedIndexes]).toEqual([2]);
    // Group 2 leaves with its two selected records, which leaves position 2 of group 1.
    list.imageList = [reloaded[0] as MaskImageGroup];
    expect(list.selectedImages.value.map((r) => r.imageName)).toEqual(['2.jpg']);
    expect(list.itemSources).toHaveLength(1);
  });

  it('toggle on the list clears every group when all are selected, else selects every record', () => {
    const list = new AtlasListDataSource();
    list.imageList = [visit(1, 2), visit(2, 3)];
    list.toggle();
    expect(list.allSelected.value).toBe(true);
    expect(list.selectedImages.value).toHaveLength(5);
    list.toggle();
    expect(list.allSelected.value).toBe(false);
    expect(list.selectedImages.value).toEqual([]);
    // A list source that has not taken a list still has its initial flag, false.
    expect(new AtlasListDataSource().allSelected.value).toBe(false);
  });

  it('the list, "Select all" and its undoing each count the selection once, not once a group', () => {
    const list = new AtlasListDataSource();
    const heard: number[] = [];
    list.selectedImages.addListener(() => heard.push(list.selectedImages.value.length));
    list.imageList = Array.from({ length: 50 }, (_, i) => visit(i + 1, 4, i === 0 ? [1] : []));
    list.toggle();
    list.cancelSelectAll();
    // One entry per bulk step: 1 for the record restored with the list, 50 × 4 = 200 for the
    // toggle, 0 for the undoing.
    expect(heard).toEqual([1, 200, 0]);
    // A grid's own change still counts at once.
    list.getGroupItemDataSource(3).selectAll();
    expect(heard.at(-1)).toBe(4);
  });

  it('setting a controller to the selection it holds tells nobody', () => {
    const source = new AtlasListItemDataSource(visit(1, 3, [0]));
    let told = 0;
    // Added after construction, so restoring position 0 from the record is not counted.
    source.groupDragSelectController.addListener(() => told++);
    source.groupDragSelectController.value = new Selection([0]);
    expect(told).toBe(0);
    // Selections compare by their set of positions, so the order of the indexes matters neither to
    // `equals` nor to `hashCode`.
    expect(new Selection([1, 2]).equals(new Selection([2, 1]))).toBe(true);
    expect(new Selection([1, 2]).hashCode).toBe(new Selection([2, 1]).hashCode);
  });
});
