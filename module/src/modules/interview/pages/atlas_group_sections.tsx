import {
  memo,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { SizeMemory, useObservedSize } from '../../../common/ui/use_observed_size';
import { useS } from '../../../generated/l10n';
import {
  DragSelectGridView,
  type DragSelectGridViewController,
  gridGeometry,
} from '../../../lib/drag_select_grid_view/drag_select_grid_view';
import { DraggableScrollbar } from '../../../lib/scrollbar/draggable_scrollbar';
import type { MaskImage } from '../model/mask_image';
import type { MaskImageGroup } from '../model/mask_image_group';
import type { AtlasViewModel } from '../viewmodel/atlas_view_model';
import type { GroupSelectionSource } from '../viewmodel/group_selection_source';
import styles from './atlas_group_sections.module.css';
import { FlingHold } from './fling_hold';
import type { BodyWindow } from './stick_render';
import { type StickySection, StickySectionList, type StickySectionListHandle } from './sticky_section_list';
import { thumbnailQueue } from './thumbnail_source';
import { tileLabel } from './tile_label';
import { WaterMarkImageItemWidget } from './water_mark_image_item_widget';

export const SECTION_HEADER = 68;
const SIDE_PADDING = 15;
const SPACING = 10;
const COLUMNS = 5;
// Enough for a fling's next frames; more would only mount tiles nobody sees.
const OVERSCAN = 240;
// The rows come two at a time, so every other frame of a scroll changes nothing.
const ROWS_A_STEP = 2;

const GRID = { columns: COLUMNS, spacing: SPACING };
// An album opened again lays its sections out in its first render, at the width the last one had.
const BOX_SIZE = new SizeMemory();

/** The grids' width in a list of `listWidth`: the list less the sections' side padding. */
function groupGridWidth(listWidth: number): number {
  return Math.max(0, listWidth - 2 * SIDE_PADDING);
}

/** A group's grid height for the list's width: 1 for an empty group, so its section still exists. */
export function groupGridHeight(listWidth: number, count: number): number {
  if (count === 0) return 1;
  return gridGeometry(groupGridWidth(listWidth), count, GRID).height;
}

/** The distance from one row of a grid to the next in a list of `listWidth`. */
function groupRowStep(listWidth: number): number {
  return gridGeometry(groupGridWidth(listWidth), 0, GRID).rowTop(1);
}

/**
 * Every group's section (header 68 over the grid of the photos it shows), and on each group the
 * distance from the list top to its end. A body's window moves by whole rows of its grid.
 */
export function groupSections(
  groups: readonly MaskImageGroup[],
  listWidth: number,
  shownPhotos: (group: MaskImageGroup) => readonly MaskImage[] = (group) => group.waterMarkCameraList,
): StickySection[] {
  const rowStep = groupRowStep(listWidth);
  let end = 0;
  return groups.map((group) => {
    const bodyHeight = groupGridHeight(listWidth, shownPhotos(group).length);
    end += SECTION_HEADER + bodyHeight;
    group.groupHeight = end;
    return { key: group.groupId, headerHeight: SECTION_HEADER, bodyHeight, bodyStep: rowStep };
  });
}

export function formatDay(time: number): string {
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * The group's photo count for its header. A group read without a search text (or a date group,
 * which the store gives no `allPhotoList`) counts the photos it holds.
 */
export function photoCount(group: MaskImageGroup): number {
  return (group.allPhotoList ?? group.waterMarkCameraList).length;
}

/** The line under a group's name: its day and photo count, or nothing without a time. */
export function dateLine(group: MaskImageGroup): string {
  return group.groupTime === 0 ? '' : `${formatDay(group.groupTime)}  共${photoCount(group)}张`;
}

/** A section's header: the group name with an optional control at its right, the date line below. */
export function SectionHeader({ name, control, date }: { name: string; control: ReactNode; date: string }) {
  return (
    <div className={styles.header}>
      <div className={styles.headerRow}>
        <span className={styles.name}>{name}</span>
        {control}
      </div>
      <div className={styles.date}>{date}</div>
    </div>
  );
}

export interface AtlasGroupSectionsProps {
  groups: readonly MaskImageGroup[];
  /** The selection behind the grids and the headers' marks. */
  source: GroupSelectionSource;
  /** Changes whenever the source changed what groups show or how they are marked, for the same groups. */
  version?: number;
  selectionMode: boolean;
  viewModel: AtlasViewModel;
  /** A tap on an item outside selection mode; −1 positions never arrive. */
  onItemTap?: (group: MaskImageGroup, position: number) => void;
  /** A long press outside selection mode (the grid has already started a drag selection); −1 between cells. */
  onItemLongPress?: (group: MaskImageGroup, position: number) => void;
  /** The draggable scrollbar's label for a list offset; without one the list has no scrollbar. */
  labelText?: (offset: number) => string;
  /** While items are selected, the back action first clears them; off where the page handles back. */
  unselectOnBack?: boolean;
  onScroll?: (offset: number) => void;
  ref?: Ref<StickySectionListHandle>;
}

/**
 * The album's visit groups as sticky sections over five-column drag-select grids, virtualised by
 * exact geometry, inside the draggable scrollbar when it has a label. Only the rows on screen mount
 * tiles. The album list and the search results both draw their groups with it.
 */
export function AtlasGroupSections(props: AtlasGroupSectionsProps) {
  const { groups, source, version = 0, selectionMode, viewModel, labelText, unselectOnBack, ref } = props;
  const box = useRef<HTMLDivElement>(null);
  const list = useRef<StickySectionListHandle>(null);
  const width = useObservedSize(box, true, BOX_SIZE).width;
  const gridWidth = groupGridWidth(width);

  // Nothing is laid out before the box has a width: sections of a zero width would all be mounted.
  const sections = useMemo(() => {
    void version;
    return width > 0 ? groupSections(groups, width, (group) => source.shownPhotos(group)) : [];
  }, [groups, width, source, version]);
  const latest = useRef(props);
  latest.current = props;

  const renderHeader = useCallback(
    (index: number) => {
      void version;
      const group = groups[index];
      return group ? (
        <GroupHeader group={group} position={index} source={source} selectionMode={selectionMode} />
      ) : null;
    },
    [groups, source, selectionMode, version],
  );
  const renderBody = useCallback(
    (index: number, window: BodyWindow) => {
      const group = groups[index];
      if (!group) return null;
      return (
        <GroupGrid
          group={group}
          photos={source.shownPhotos(group)}
          controller={source.controllerFor(group, index)}
          selectionMode={selectionMode}
          unselectOnBack={unselectOnBack}
          viewModel={viewModel}
          width={gridWidth}
          window={window}
          version={version}
          onTap={(position) => latest.current.onItemTap?.(group, position)}
          onLongPress={(position) => latest.current.onItemLongPress?.(group, position)}
        />
      );
    },
    [groups, source, selectionMode, unselectOnBack, viewModel, version, gridWidth],
  );

  const setRefs = useCallback(
    (handle: StickySectionListHandle | null) => {
      list.current = handle;
      if (typeof ref === 'function') ref(handle);
      else if (ref) (ref as { current: StickySectionListHandle | null }).current = handle;
    },
    [ref],
  );

  // Thumbnails wait while the list is flung, so tiles that only fly past ask the host for nothing.
  const [fling] = useState(() => new FlingHold(() => thumbnailQueue.hold()));
  useEffect(() => () => fling.dispose(), [fling]);
  const scrolled = useCallback(
    (offset: number) => {
      fling.scrolled(offset);
      latest.current.onScroll?.(offset);
    },
    [fling],
  );

  const sectionList = (
    <StickySectionList
      ref={setRefs}
      sections={sections}
      renderHeader={renderHeader}
      renderBody={renderBody}
      overscan={OVERSCAN}
      step={ROWS_A_STEP * groupRowStep(width)}
      onScroll={scrolled}
      className={styles.list}
    />
  );
  return (
    <div ref={box} className={styles.box}>
      {labelText ? (
        <DraggableScrollbar
          controller={list}
          labelConstraints={{ width: 100, height: 38 }}
          labelTextBuilder={labelText}
        >
          {sectionList}
        </DraggableScrollbar>
      ) : (
        sectionList
      )}
    </div>
  );
}

interface GroupHeaderProps {
  group: MaskImageGroup;
  position: number;
  source: GroupSelectionSource;
  selectionMode: boolean;
}

function GroupHeader({ group, position, source, selectionMode }: GroupHeaderProps) {
  const s = useS();
  const mark = source.groupSelected(group, position);
  const all = useSyncExternalStore(mark.subscribe, mark.getSnapshot);
  const chip = selectionMode ? undefined : source.showAllChip?.(group);
  let control = null;
  if (selectionMode) {
    control = (
      <button type="button" className={styles.selectAll} onClick={() => source.toggleGroup(group, position)}>
        <img src={all ? 'images/img_check_big.png' : 'images/img_no_check_big.png'} alt="" />
        {s.select_all}
      </button>
    );
  } else if (chip) {
    control = (
      <button type="button" className={styles.chip} onClick={() => source.flipShowAll?.(group)}>
        {s[chip.key]}
        <img src="images/icon_down_gray_n.png" alt="" className={chip.turned ? styles.turned : undefined} />
      </button>
    );
  }
  return <SectionHeader name={group.groupName} control={control} date={dateLine(group)} />;
}

interface GroupGridProps {
  group: MaskImageGroup;
  photos: readonly MaskImage[];
  controller: DragSelectGridViewController;
  selectionMode: boolean;
  unselectOnBack: boolean | undefined;
  viewModel: AtlasViewModel;
  /** Known from the list's width, so no grid measures itself. */
  width: number;
  window: BodyWindow;
  version: number;
  onTap: (position: number) => void;
  onLongPress: (position: number) => void;
}

const GroupGrid = memo(function GroupGrid({
  group,
  photos,
  controller,
  selectionMode,
  unselectOnBack,
  viewModel,
  width,
  window,
  version,
  onTap,
  onLongPress,
}: GroupGridProps) {
  // A change of the source's version draws every cell again, as the source may have changed them.
  const renderItem = useCallback(
    (index: number, selected: boolean) => {
      void version;
      const photo = photos[index];
      return photo ? (
        <WaterMarkImageItemWidget photo={photo} selected={selected} selectMode={selectionMode} viewModel={viewModel} />
      ) : null;
    },
    [photos, selectionMode, viewModel, version],
  );
  const s = useS();
  const itemLabel = useCallback(
    (index: number) => {
      const photo = photos[index];
      return photo ? tileLabel(s, photo, group) : '';
    },
    [photos, s, group],
  );
  if (photos.length === 0) return <div className={styles.emptyBody} />;
  return (
    <div className={styles.body}>
      <DragSelectGridView
        controller={controller}
        itemCount={photos.length}
        width={width}
        columns={COLUMNS}
        spacing={SPACING}
        autoScrollHotspotHeight={64}
        selectionMode={selectionMode}
        {...(unselectOnBack === undefined ? {} : { unselectOnBack })}
        window={window}
        onTap={(position) => {
          if (position >= 0) onTap(position);
        }}
        onLongPress={onLongPress}
        renderItem={renderItem}
        itemLabel={itemLabel}
        aria-label={[group.groupName, dateLine(group)].filter(Boolean).join(' ')}
      />
    </div>
  );
}, sameGrid);

// Taps reach the page through `latest`, so new callbacks alone draw nothing again.
function sameGrid(a: GroupGridProps, b: GroupGridProps): boolean {
  return (
    a.group === b.group &&
    a.photos === b.photos &&
    a.controller === b.controller &&
    a.selectionMode === b.selectionMode &&
    a.unselectOnBack === b.unselectOnBack &&
    a.viewModel === b.viewModel &&
    a.version === b.version &&
    a.width === b.width &&
    a.window.top === b.window.top &&
    a.window.bottom === b.window.bottom
  );
}
