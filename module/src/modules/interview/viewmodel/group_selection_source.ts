import type { DragSelectGridViewController } from '../../../lib/drag_select_grid_view/src/drag_select_grid_view/drag_select_grid_view_controller';
import type { MaskImage } from '../model/mask_image';
import type { MaskImageGroup } from '../model/mask_image_group';

/** A value a view reads with `useSyncExternalStore`. */
export interface Observed<T> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): T;
}

/** A search group's chip: "Show all" while only the matches show, "Only matches" with its arrow turned. */
export interface ShowAllChip {
  key: 'only_matches' | 'show_all';
  turned: boolean;
}

/**
 * What the album's section list asks of the selection behind it, for a group at its position in
 * the list: the photos its grid shows, the grid's controller, and the group's "Select all" mark.
 */
export interface GroupSelectionSource {
  shownPhotos(group: MaskImageGroup): readonly MaskImage[];
  controllerFor(group: MaskImageGroup, position: number): DragSelectGridViewController;
  /** Whether every photo the group shows is selected. */
  groupSelected(group: MaskImageGroup, position: number): Observed<boolean>;
  toggleGroup(group: MaskImageGroup, position: number): void;
  /** Search results only: the chip a group shows outside selection mode, and its tap. */
  showAllChip?(group: MaskImageGroup): ShowAllChip | undefined;
  flipShowAll?(group: MaskImageGroup): void;
}
