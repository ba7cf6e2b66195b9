import {
  memo,
  type ReactNode,
  type Ref,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useS } from '../../../generated/l10n';
import { DragSelectGridView, gridGeometry } from '../../../lib/drag_select_grid_view/drag_select_grid_view';
import { DraggableScrollbar } from '../../../lib/scrollbar/draggable_scrollbar';
import type { MaskImageGroup } from '../model/mask_image_group';
import type { AtlasListDataSource, AtlasListItemDataSource } from '../viewmodel/atlas_list_data_source';
import type { AtlasViewModel } from '../viewmodel/atlas_view_model';
import styles from './atlas_group_sections.module.css';
import type { BodyWindow } from './stick_render';
import { type StickySection, StickySectionList, type StickySectionListHandle } from './sticky_section_list';
import { WaterMarkImageItemWidget } from './water_mark_image_item_widget';

export const SECTION_HEADER = 68;
const SIDE_PADDING = 15;
const SPACING = 10;
const COLUMNS = 5;
// Enough for a fling's next frames; more would only mount tiles nobody sees.
const OVERSCAN = 240;

/** A group's grid height for the list's width: 1 for an empty group, so its section still exists. */
export function groupGridHeight(listWidth: number, count: number): number {
  if (count === 0) return 1;
  return gridGeometry(Math.max(0, listWidth - 2 * SIDE_PADDING), count, { columns: COLUMNS, spacing: SPACING }).height;
}

/** Every group's section (header 68 over its grid), and the distance from the list top to each group's end. */
export function groupSections(groups: readonly MaskImageGroup[], listWidth: number): StickySection[] {
  let end = 0;
  return groups.map((group) => {
    const bodyHeight = groupGridHeight(listWidth, group.waterMarkCameraList.length);
    end += SECTION_HEADER + bodyHeight;
    group.groupHeight = end;
    return { key: group.groupId, headerHeight: SECTION_HEADER, bodyHeight };
  });
}

export function formatDay(time: number): string {
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The box's inner width, measured before paint and again on every resize. */
export function useBoxWidth(box: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [box]);
  return width;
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
  listSource: AtlasListDataSource;
  selectionMode: boolean;
  viewModel: AtlasViewModel;
  /** A tap on an item outside selection mode; −1 positions never arrive. */
  onItemTap?: (group: MaskImageGroup, position: number) => void;
  /** A long press outside selection mode (the grid has already started a drag selection). */
  onItemLongPress?: (group: MaskImageGroup, position: number) => void;
  /** The scrollbar label for a list offset. */
  labelText?: (offset: number) => string;
  onScroll?: (offset: number) => void;
  ref?: Ref<StickySectionListHandle>;
}

/**
 * The album's visit groups as sticky sections over five-column drag-select grids, virtualised by
 * exact geometry inside the draggable scrollbar. Only the rows on screen mount tiles.
 */
export function AtlasGroupSections(props: AtlasGroupSectionsProps) {
  const { groups, listSource, selectionMode, viewModel, labelText, onScroll, ref } = props;
  const box = useRef<HTMLDivElement>(null);
  const list = useRef<StickySectionListHandle>(null);
  const width = useBoxWidth(box);

  const sections = useMemo(() => groupSections(groups, width), [groups, width]);
  const latest = useRef(props);
  latest.current = props;

  const renderHeader = useCallback(
    (index: number) => {
      const group = groups[index];
      return group ? (
        <GroupHeader source={listSource.getGroupItemDataSource(index)} selectionMode={selectionMode} />
      ) : null;
    },
    [groups, listSource, selectionMode],
  );
  const renderBody = useCallback(
    (index: number, window: BodyWindow) => {
      const group = groups[index];
      if (!group) return null;
      return (
        <GroupGrid
          group={group}
          source={listSource.getGroupItemDataSource(index)}
          selectionMode={selectionMode}
          viewModel={viewModel}
          window={window}
          onTap={(position) => latest.current.onItemTap?.(group, position)}
          onLongPress={(position) => latest.current.onItemLongPress?.(group, position)}
        />
      );
    },
    [groups, listSource, selectionMode, viewModel],
  );

  const setRefs = useCallback(
    (handle: StickySectionListHandle | null) => {
      list.current = handle;
      if (typeof ref === 'function') ref(handle);
      else if (ref) (ref as { current: StickySectionListHandle | null }).current = handle;
    },
    [ref],
  );

  return (
    <div ref={box} className={styles.box}>
      <DraggableScrollbar
        controller={list}
        labelConstraints={{ width: 100, height: 38 }}
        {...(labelText ? { labelTextBuilder: labelText } : {})}
      >
        <StickySectionList
          ref={setRefs}
          sections={sections}
          renderHeader={renderHeader}
          renderBody={renderBody}
          overscan={OVERSCAN}
          {...(onScroll ? { onScroll } : {})}
          className={styles.list}
        />
      </DraggableScrollbar>
    </div>
  );
}

function GroupHeader({ source, selectionMode }: { source: AtlasListItemDataSource; selectionMode: boolean }) {
  const s = useS();
  const all = useSyncExternalStore(source.allSelected.subscribe, source.allSelected.getSnapshot);
  const group = source.group;
  return (
    <SectionHeader
      name={group.groupName}
      control={
        selectionMode ? (
          <button type="button" className={styles.selectAll} onClick={() => source.toggle()}>
            <img src={all ? 'images/img_check_big.png' : 'images/img_no_check_big.png'} alt="" />
            {s.select_all}
          </button>
        ) : null
      }
      date={group.groupTime === 0 ? '' : `${formatDay(group.groupTime)}  共${group.waterMarkCameraList.length}张`}
    />
  );
}

interface GroupGridProps {
  group: MaskImageGroup;
  source: AtlasListItemDataSource;
  selectionMode: boolean;
  viewModel: AtlasViewModel;
  window: BodyWindow;
  onTap: (position: number) => void;
  onLongPress: (position: number) => void;
}

const GroupGrid = memo(function GroupGrid({
  group,
  source,
  selectionMode,
  viewModel,
  window,
  onTap,
  onLongPress,
}: GroupGridProps) {
  const records = group.waterMarkCameraList;
  if (records.length === 0) return <div className={styles.emptyBody} />;
  return (
    <div className={styles.body}>
      <DragSelectGridView
        controller={source.groupDragSelectController}
        itemCount={records.length}
        columns={COLUMNS}
        spacing={SPACING}
        autoScrollHotspotHeight={64}
        selectionMode={selectionMode}
        window={window}
        onTap={(position) => {
          if (position >= 0) onTap(position);
        }}
        onLongPress={onLongPress}
        renderItem={(index, selected) => {
          const photo = records[index];
          return photo ? (
            <WaterMarkImageItemWidget
              photo={photo}
              selected={selected}
              selectMode={selectionMode}
              viewModel={viewModel}
            />
          ) : null;
        }}
      />
    </div>
  );
}, sameGrid);

function sameGrid(a: GroupGridProps, b: GroupGridProps): boolean {
  return (
    a.group === b.group &&
    a.source === b.source &&
    a.selectionMode === b.selectionMode &&
    a.viewModel === b.viewModel &&
    a.window.top === b.window.top &&
    a.window.bottom === b.window.bottom
  );
}
