/*
 * Keeps the photo selection of an album list in step at three levels: the grid controllers, the
 * `isSelect` marks on the records, and the totals the page observes. A change in a grid's
 * controller runs its group source's listener, which updates the group flag and the records; the
 * list source listens to both notifiers of that group and recounts its own totals. Actions that
 * touch all groups go through `inBulk`, which holds the recount back until the end. Since the
 * selection is also written on the records, it survives a reload that hands over new group objects
 * with marked records.
 */
import { ValueNotifier } from '../../../common/base/value_notifier';
import { DragSelectGridViewController } from '../../../lib/drag_select_grid_view/src/drag_select_grid_view/drag_select_grid_view_controller';
import { Selection } from '../../../lib/drag_select_grid_view/src/drag_select_grid_view/selection';
import type { MaskImage } from '../model/mask_image';
import type { MaskImageGroup } from '../model/mask_image_group';
import type { GroupSelectionSource, Observed } from './group_selection_source';

/** The selection of one visit group: its grid's controller and an all-selected flag. */
export class AtlasListItemDataSource {
  readonly groupDragSelectController = new DragSelectGridViewController(Selection.empty);
  readonly allSelected = new ValueNotifier(false);
  private _group!: MaskImageGroup;

  /**
   * The listener reads `_group`, so the setter must store the group before it touches the
   * controller.
   */
  constructor(group: MaskImageGroup) {
    this.groupDragSelectController.addListener(() => this._onSelectionChanged());
    this.group = group;
  }

  get group(): MaskImageGroup {
    return this._group;
  }

  /** Takes the group and restores its selection from the records' `isSelect`. */
  set group(group: MaskImageGroup) {
    this._group = group;
    const list = this.waterMarkCameraList;
    const selected = new Set<number>();
    list.forEach((record, index) => {
      if (record.isSelect === true) selected.add(index);
    });
    // Set here as well as in the listener, because a controller given a selection equal to its own
    // tells nobody. A group without records keeps the empty selection, and this line alone turns
    // its flag on (0 of 0).
    this.allSelected.value = selected.size === list.length;
    this.groupDragSelectController.value = new Selection(selected);
  }

  get waterMarkCameraList(): MaskImage[] {
    return this._group.waterMarkCameraList ?? [];
  }

  /**
   * The explicit call after the assignment covers a controller that already held this selection:
   * its listener stays silent, yet the flag and the records' marks are still written.
   */
  selectAll(): void {
    this.groupDragSelectController.value = new Selection(this.waterMarkCameraList.keys());
    this._onSelectionChanged();
  }

  cancelSelectAll(): void {
    this.groupDragSelectController.value = Selection.empty;
    this._onSelectionChanged();
  }

  /**
   * For a group without records the flag is on before and after, since 0 of 0 counts as all.
   */
  toggle(): void {
    if (this.allSelected.value) this.cancelSelectAll();
    else this.selectAll();
  }

  /**
   * Filters by position, so the result follows the order of the records and not the order in which
   * they were tapped.
   */
  get selectImageList(): MaskImage[] {
    const selection = this.groupDragSelectController.value;
    return this.waterMarkCameraList.filter((_, index) => selection.has(index));
  }

  /**
   * Makes the flag and the records follow the controller. It compares sizes only, so it relies on
   * the selection holding positions inside the list: 4 indexes for 4 records means all.
   */
  _onSelectionChanged(): void {
    const selection = this.groupDragSelectController.value;
    const list = this.waterMarkCameraList;
    this.allSelected.value = selection.selectedIndexes.size === list.length;
    list.forEach((record, index) => {
      record.isSelect = selection.has(index);
    });
  }

  dispose(): void {
    this.groupDragSelectController.dispose();
    this.allSelected.dispose();
  }
}

/** The selection across every group of the album list. */
export class AtlasListDataSource implements GroupSelectionSource {
  readonly allSelected = new ValueNotifier(false);
  readonly selectedImages = new ValueNotifier<MaskImage[]>([]);
  /**
   * Keyed by `groupId`, so a group keeps its source, and with it the controller a grid is bound
   * to, when it moves in the list or comes back as a new object.
   */
  private readonly sources = new Map<number, AtlasListItemDataSource>();
  private list: MaskImageGroup[] = [];
  // While every group changes at once, the totals are counted once at the end, not once a group.
  private bulk = false;

  get imageList(): MaskImageGroup[] {
    return this.list;
  }

  /**
   * Existing sources restore their selection one after another while the list is taken; in bulk,
   * no total is published from a half-updated set of sources.
   */
  set imageList(groups: MaskImageGroup[]) {
    this.inBulk(() => this.takeList(groups));
  }

  private takeList(groups: MaskImageGroup[]): void {
    this.list = groups;
    const present = new Set<number>();
    for (const group of groups) {
      present.add(group.groupId);
      const existing = this.sources.get(group.groupId);
      if (existing) {
        // Reuses the source; its setter reads the selection anew from the new group's records.
        existing.group = group;
      } else {
        const source = new AtlasListItemDataSource(group);
        // Added after the constructor has restored the selection, so that restore does not reach
        // these listeners; the recount at the end of `inBulk` picks it up.
        source.allSelected.addListener(() => this._updateAllSelectState());
        source.groupDragSelectController.addListener(() => this._updateSelectImage());
        this.sources.set(group.groupId, source);
      }
    }
    // Sources of groups that are gone are disposed and dropped, so their photos no longer count in
    // the totals. A Map allows deleting the current entry during iteration.
    for (const [id, source] of this.sources) {
      if (!present.has(id)) {
        source.dispose();
        this.sources.delete(id);
      }
    }
  }

  /**
   * The flag must fall before the two updates, since both return early while it is set. The
   * `finally` brings the totals up to date even if `work` throws. Calls must not be nested: the
   * inner one would lower the flag and count too soon.
   */
  private inBulk(work: () => void): void {
    this.bulk = true;
    try {
      work();
    } finally {
      this.bulk = false;
      this._updateAllSelectState();
      this._updateSelectImage();
    }
  }

  /**
   * Goes from the position to the group and from its `groupId` to the source. A position outside
   * the list throws a RangeError, as does any position after `dispose`, which empties the map.
   */
  getGroupItemDataSource(position: number): AtlasListItemDataSource {
    const group = this.list[position];
    const source = group ? this.sources.get(group.groupId) : undefined;
    if (!source) throw new RangeError(`no group at position ${position}`);
    return source;
  }

  shownPhotos(group: MaskImageGroup): readonly MaskImage[] {
    return group.waterMarkCameraList;
  }

  controllerFor(_group: MaskImageGroup, position: number): DragSelectGridViewController {
    return this.getGroupItemDataSource(position).groupDragSelectController;
  }

  groupSelected(_group: MaskImageGroup, position: number): Observed<boolean> {
    return this.getGroupItemDataSource(position).allSelected;
  }

  toggleGroup(_group: MaskImageGroup, position: number): void {
    this.getGroupItemDataSource(position).toggle();
  }

  get itemSources(): readonly AtlasListItemDataSource[] {
    return [...this.sources.values()];
  }

  /**
   * Reads the controllers rather than the records' `isSelect`, so the result does not depend on
   * which listener of a controller runs first.
   */
  _updateSelectImage(): void {
    if (this.bulk) return;
    this.selectedImages.value = [...this.sources.values()].flatMap((source) => source.selectImageList);
  }

  /**
   * `every` gives true when there are no sources, so taking an empty list turns the flag on, while
   * before the first list it is false.
   */
  _updateAllSelectState(): void {
    if (this.bulk) return;
    this.allSelected.value = [...this.sources.values()].every((source) => source.allSelected.value);
  }

  /**
   * The direction is decided once for all groups: with one group full and another partly selected
   * the list flag is off, so both end up full.
   */
  toggle(): void {
    const clear = this.allSelected.value;
    this.inBulk(() => {
      for (const source of this.sources.values()) {
        source.groupDragSelectController.value = clear
          ? Selection.empty
          : new Selection(source.waterMarkCameraList.keys());
        // Called directly too, because a controller that already holds the new selection does not
        // call its listener.
        source._onSelectionChanged();
      }
    });
  }

  cancelSelectAll(): void {
    this.inBulk(() => {
      for (const source of this.sources.values()) {
        source.groupDragSelectController.value = Selection.empty;
        source._onSelectionChanged();
      }
    });
  }

  /**
   * Group sources go first, then the totals their listeners write to.
   */
  dispose(): void {
    for (const source of this.sources.values()) source.dispose();
    this.sources.clear();
    this.allSelected.dispose();
    this.selectedImages.dispose();
  }
}
