import { DragSelectGridViewController } from '../../../lib/drag_select_grid_view/src/drag_select_grid_view/drag_select_grid_view_controller';
import { Selection } from '../../../lib/drag_select_grid_view/src/drag_select_grid_view/selection';
import type { MaskImage } from '../model/mask_image';
import type { MaskImageGroup } from '../model/mask_image_group';
import type { GroupSelectionSource, Observed, ShowAllChip } from '../viewmodel/group_selection_source';

/** Longest text the search field takes. */
export const SEARCH_MAX_LENGTH = 250;

/** The photos a group shows: all of them once "Show all" is on, else its matches. */
export function shownList(group: MaskImageGroup): MaskImage[] {
  return group.isAll && group.allPhotoList ? group.allPhotoList : group.waterMarkCameraList;
}

/** The chip of a group outside selection mode, or undefined when all its photos match. */
export function showAllChip(group: MaskImageGroup): ShowAllChip | undefined {
  const all = group.allPhotoList;
  if (!all || all.length === 0 || all.length === group.waterMarkCameraList.length) return undefined;
  return group.isAll ? { key: 'only_matches', turned: true } : { key: 'show_all', turned: false };
}

/**
 * The search page's selection. The records' `isSelect` marks are the truth (a reload brings fresh
 * records, all unselected); each group's grid controller mirrors the marks of its shown list.
 */
export class SearchSelection implements GroupSelectionSource {
  private groups: MaskImageGroup[] = [];
  private readonly controllers = new Map<number, { controller: DragSelectGridViewController; stop: () => void }>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  get groupList(): readonly MaskImageGroup[] {
    return this.groups;
  }

  /** Every group is selected; never with no groups, so an emptied page offers "Select all". */
  get allSelected(): boolean {
    return this.groups.length > 0 && this.groups.every((group) => group.isSelect === true);
  }

  /** The selected photos of the shown lists in group order; a photo in two groups counts once. */
  get selectedPhotos(): MaskImage[] {
    const seen = new Set<number>();
    const photos: MaskImage[] = [];
    for (const group of this.groups) {
      for (const photo of shownList(group)) {
        if (photo.isSelect !== true || seen.has(photo.id)) continue;
        seen.add(photo.id);
        photos.push(photo);
      }
    }
    return photos;
  }

  setGroups(groups: MaskImageGroup[]): void {
    this.groups = groups;
    const present = new Set(groups.map((group) => group.groupId));
    for (const [id, entry] of this.controllers) {
      if (present.has(id)) continue;
      entry.stop();
      entry.controller.dispose();
      this.controllers.delete(id);
    }
    for (const group of groups) this.mirror(group);
    this.changed();
  }

  shownPhotos(group: MaskImageGroup): readonly MaskImage[] {
    return shownList(group);
  }

  groupSelected(group: MaskImageGroup): Observed<boolean> {
    return { subscribe: this.subscribe, getSnapshot: () => group.isSelect === true };
  }

  showAllChip(group: MaskImageGroup): ShowAllChip | undefined {
    return showAllChip(group);
  }

  /** The controller of a group's grid; the grid's taps and long presses arrive through it. */
  controllerFor(group: MaskImageGroup): DragSelectGridViewController {
    let entry = this.controllers.get(group.groupId);
    if (!entry) {
      const controller = new DragSelectGridViewController(marked(group));
      const stop = controller.addListener(() => this.fromGrid(group.groupId));
      entry = { controller, stop };
      this.controllers.set(group.groupId, entry);
    }
    return entry.controller;
  }

  /** "Show all" / "Match only". */
  flipShowAll(group: MaskImageGroup): void {
    group.isAll = !group.isAll;
    this.mirror(group);
    this.changed();
  }

  /** The group's "Select all": every shown photo takes the group's new mark. */
  toggleGroup(group: MaskImageGroup): void {
    setGroup(group, group.isSelect !== true);
    this.mirror(group);
    this.changed();
  }

  /** The top bar's "Select all" / "Deselect all". */
  toggleAll(): void {
    this.setAll(!this.allSelected);
  }

  clear(): void {
    this.setAll(false);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  dispose(): void {
    for (const entry of this.controllers.values()) {
      entry.stop();
      entry.controller.dispose();
    }
    this.controllers.clear();
    this.listeners.clear();
  }

  private setAll(value: boolean): void {
    for (const group of this.groups) {
      setGroup(group, value);
      this.mirror(group);
    }
    this.changed();
  }

  // A tap or long press in a grid: its shown photos take the grid's marks, the group follows them.
  private fromGrid(groupId: number): void {
    const group = this.groups.find((g) => g.groupId === groupId);
    const entry = this.controllers.get(groupId);
    if (!group || !entry) return;
    const selection = entry.controller.value;
    const list = shownList(group);
    list.forEach((photo, index) => {
      photo.isSelect = selection.has(index);
    });
    group.isSelect = list.length > 0 && list.every((photo) => photo.isSelect === true);
    this.changed();
  }

  private mirror(group: MaskImageGroup): void {
    const entry = this.controllers.get(group.groupId);
    if (entry) entry.controller.value = marked(group);
  }

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

function setGroup(group: MaskImageGroup, value: boolean): void {
  group.isSelect = value;
  for (const photo of shownList(group)) photo.isSelect = value;
}

function marked(group: MaskImageGroup): Selection {
  const indexes: number[] = [];
  shownList(group).forEach((photo, index) => {
    if (photo.isSelect === true) indexes.push(index);
  });
  return new Selection(indexes);
}
