/*
 * Shows the drag-select grid in two settings: inside an outer list that scrolls many grids, and as
 * one grid that scrolls itself. In the album, records flow from the view model into a list source,
 * whose per-group sources and controllers drive the sections. Section positions are computed from
 * the record counts, so scrolling can decide what to mount without measuring the sections. In the
 * other tab a single controller holds the selection. Taps and long presses in both are reported to
 * the host under one event name.
 */
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useViewModel } from '../../common/base/use_view_model';
import { BaseViewBar } from '../../common/ui/toolbar';
import { useS } from '../../generated/l10n';
import { DragSelectGridView } from '../../lib/drag_select_grid_view/src/drag_select_grid_view/drag_select_grid_view';
import { DragSelectGridViewController } from '../../lib/drag_select_grid_view/src/drag_select_grid_view/drag_select_grid_view_controller';
import { gridGeometry } from '../../lib/drag_select_grid_view/src/misc/utils';
import type { MaskImage } from '../../modules/interview/model/mask_image';
import type { MaskImageGroup } from '../../modules/interview/model/mask_image_group';
import {
  AtlasListDataSource,
  type AtlasListItemDataSource,
} from '../../modules/interview/viewmodel/atlas_list_data_source';
import { AtlasViewModel } from '../../modules/interview/viewmodel/atlas_view_model';
import { HostEvents } from '../../platform/host';
import { Media } from '../../platform/media';
import { FilePathUtils } from '../../utils/file_path_utils';
import styles from './drag_select.module.css';

// The album list's values, in CSS px.
const PADDING = 15;
const SPACING = 10;
/**
 * Added to each section's grid height when tops are computed, so the header must really be drawn
 * this high or the sections overlap or drift apart.
 */
const HEADER = 68;
const HOTSPOT = 64;
/**
 * Sections this far above or below the viewport stay mounted, so a short scroll meets content that
 * is already there.
 */
const SECTION_OVERSCAN = 300;
const EVENT = 'gallery_drag_select';

type Tab = 'album' | 'scroll';

/** Developer page: the drag-select grid as the album list uses it, and a grid that scrolls by itself. */
export default function DragSelectGallery() {
  const [tab, setTab] = useState<Tab>('album');
  const tabs = (
    <div className={styles.tabs} role="tablist">
      {(['album', 'scroll'] as const).map((t) => (
        <button key={t} type="button" role="tab" aria-selected={tab === t} onClick={() => setTab(t)}>
          {t === 'album' ? 'Album' : 'Auto-scroll'}
        </button>
      ))}
    </div>
  );
  // The two demos are different component types, so switching tabs unmounts one and runs its
  // cleanup. Selection and scroll position start afresh on return.
  return tab === 'album' ? <AlbumDemo tabs={tabs} /> : <ScrollDemo tabs={tabs} />;
}

/**
 * Measures once in the layout effect, so the real size is rendered before the first paint, then
 * follows changes through the observer. The ref object never changes, so the effect does not run
 * again: the element must exist at the first commit and stay the same one.
 */
function useSize(ref: React.RefObject<HTMLElement | null>) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    // Client sizes leave out borders and scrollbars, and for a scroller they give the visible box,
    // not the height of its content.
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/**
 * Formats in the device's time zone, from milliseconds. getMonth counts from 0, so January is 0 +
 * 1, padded to "01".
 */
function day(time: number): string {
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * Lays out all the groups by calculation but mounts just those near the viewport. The selection
 * lives in the source rather than in the sections, so a section can unmount while scrolling
 * without taking its selection along.
 */
function AlbumDemo({ tabs }: { tabs: ReactNode }) {
  const s = useS();
  const [vm, groups] = useViewModel(() => new AtlasViewModel());
  const [source] = useState(() => new AtlasListDataSource());
  const [selectionMode, setSelectionMode] = useState(false);
  const listRef = useRef<HTMLDivElement>(null);
  const size = useSize(listRef);
  const [scrollTop, setScrollTop] = useState(0);

  useEffect(() => {
    // The setter is handed over as a callback, so the view model can switch selection mode while
    // it loads.
    void FilePathUtils.getDBPath().then((path) => vm.getFilterImage(path, { editModle: setSelectionMode }));
  }, [vm]);
  // Kept apart from the loading effect so that disposal depends on the source alone.
  useEffect(() => () => source.dispose(), [source]);
  // Hands the groups to the source during render, before the sections below ask it for their item
  // sources by position.
  const shown = useMemo(() => {
    source.imageList = groups;
    return groups;
  }, [groups, source]);
  const selected = useSyncExternalStore(source.selectedImages.subscribe, source.selectedImages.getSnapshot);
  const allSelected = useSyncExternalStore(source.allSelected.subscribe, source.allSelected.getSnapshot);

  // Exact section geometry, so only the sections on screen are mounted.
  const width = Math.max(0, size.width - 2 * PADDING);
  // Running tops: each section starts where the one before ends. If the first group is empty its
  // grid counts as 1, so it takes 68 + 1 = 69 and the second section starts at 69. Recomputed only
  // when the groups or the width change, not on scroll.
  const sections = useMemo(() => {
    let top = 0;
    return shown.map((group) => {
      const n = group.waterMarkCameraList.length;
      // The width and spacing must match what the grid itself is drawn with, or the computed
      // height differs from the real one and later sections shift.
      const gridHeight = n > 0 ? gridGeometry(width, n, { spacing: SPACING }).height : 1;
      const section = { group, top, gridHeight };
      top += HEADER + gridHeight;
      return section;
    });
  }, [shown, width]);
  // Equals the bottom of the last section, so the scrollbar covers the whole album even while most
  // of it is unmounted. With no groups it is 0.
  const total = sections.reduce((sum, section) => sum + HEADER + section.gridHeight, 0);

  // The mode is state of this component and the selection belongs to the source, so leaving has to
  // deal with both.
  const leave = () => {
    source.cancelSelectAll();
    setSelectionMode(false);
  };
  const right = selectionMode ? (
    <span className={styles.actions}>
      <button type="button" onClick={() => source.toggle()}>
        {allSelected ? s.deselect_all : s.select_all}
      </button>
      <button type="button" onClick={leave}>
        {s.cancel}
      </button>
    </span>
  ) : (
    <button type="button" className={styles.icon} aria-label="edit" onClick={() => setSelectionMode(true)}>
      <img src="images/img_atlas_edit.png" alt="" />
    </button>
  );

  return (
    <>
      <BaseViewBar title={selectionMode ? s.count_selected(selected.length) : s.album_list} right={right} />
      {tabs}
      <div
        ref={listRef}
        className={styles.list}
        data-testid="album-list"
        onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
      >
        <div className={styles.listContent} style={{ height: total }}>
          {width > 0 &&
            sections.map(({ group, top, gridHeight }, position) => {
              // With scrollTop 1000, a section ending at 690 is skipped because 690 is less than
              // 1000 - 300; one ending at exactly 700 is kept.
              if (top + HEADER + gridHeight < scrollTop - SECTION_OVERSCAN) return null;
              // With scrollTop 1000 and a viewport 800 high, sections starting beyond 2100 are
              // skipped.
              if (top > scrollTop + size.height + SECTION_OVERSCAN) return null;
              // The grid begins below the header, and its window is given in its own coordinates.
              // For a section at 900 with scrollTop 1000, gridTop is 968 and an 800 high viewport
              // becomes 32 to 832. The top is negative while the grid starts below the viewport's
              // upper edge.
              const gridTop = top + HEADER;
              return (
                <GroupSection
                  key={group.groupId}
                  top={top}
                  group={group}
                  item={source.getGroupItemDataSource(position)}
                  selectionMode={selectionMode}
                  window={{ top: scrollTop - gridTop, bottom: scrollTop + size.height - gridTop }}
                  onLongPress={() => setSelectionMode(true)}
                />
              );
            })}
        </div>
      </div>
    </>
  );
}

/**
 * Draws one group from two inputs: names and time come from the group, records and selection from
 * its item source. Both must describe the same group, which the caller ensures by looking the
 * source up by position in the full list, skipped sections included.
 */
function GroupSection(props: {
  top: number;
  group: MaskImageGroup;
  item: AtlasListItemDataSource;
  selectionMode: boolean;
  window: { top: number; bottom: number };
  onLongPress: () => void;
}) {
  const { top, group, item, selectionMode } = props;
  const s = useS();
  // Subscribes to this group's own flag, so its check mark follows changes made by dragging as
  // well as by the button.
  const all = useSyncExternalStore(item.allSelected.subscribe, item.allSelected.getSnapshot);
  const records = item.waterMarkCameraList;
  return (
    <section
      className={styles.section}
      style={{ top }}
      data-group-id={group.groupId}
      data-count={records.length}
      aria-label={group.groupName}
    >
      <header className={styles.header}>
        <div className={styles.headerLine}>
          <span className={styles.groupName}>{group.groupName}</span>
          {selectionMode && (
            <button type="button" className={styles.groupAll} onClick={() => item.toggle()}>
              <img src={all ? 'images/img_check_big.png' : 'images/img_no_check_big.png'} alt="" />
              {s.select_all}
            </button>
          )}
        </div>
        {group.groupTime !== 0 && (
          <div className={styles.date}>
            {day(group.groupTime)}
            {'  共'}
            {records.length}张
          </div>
        )}
      </header>
      <DragSelectGridView
        controller={item.groupDragSelectController}
        itemCount={records.length}
        selectionMode={selectionMode}
        spacing={SPACING}
        autoScrollHotspotHeight={HOTSPOT}
        window={props.window}
        aria-label={group.groupName}
        renderItem={(index, selected) => (
          <Thumb record={records[index]} selected={selected} selectionMode={selectionMode} />
        )}
        onTap={(index) => {
          // A negative index is not reported, so the host receives only real positions. The
          // position counts within the group, which is why the group id goes with it.
          if (index >= 0) HostEvents.send(EVENT, { action: 'tap', groupId: group.groupId, position: index });
        }}
        onLongPress={(index) => {
          // Reported with the position first; the callback then turns selection mode on for the
          // whole album, not just this group.
          HostEvents.send(EVENT, { action: 'long_press', groupId: group.groupId, position: index });
          props.onLongPress();
        }}
      />
    </section>
  );
}

/**
 * The record is optional because it comes from an array lookup by index. Without one, or without
 * an image path, the frame is still drawn, so selection marks keep their place.
 */
function Thumb({ record, selected, selectionMode }: { record?: MaskImage; selected: boolean; selectionMode: boolean }) {
  let picture: ReactNode = null;
  // Tested before the path, so a video shows the play icon even when it also has an image path.
  if (record?.isVideo) {
    picture = (
      <span className={styles.video}>
        <img src="images/img_video_play.png" alt="" />
      </span>
    );
  } else if (record?.imagePath) {
    // Lazy loading and asynchronous decoding keep many photos from holding up scrolling.
    picture = <img className={styles.photo} src={Media.url(record.imagePath)} alt="" loading="lazy" decoding="async" />;
  }
  return (
    <span className={`${styles.thumb} ${selected ? styles.selected : ''}`}>
      {picture}
      {selectionMode && (
        <img
          className={styles.check}
          src={selected ? 'images/img_check_big.png' : 'images/img_no_check_big.png'}
          alt=""
        />
      )}
    </span>
  );
}

/**
 * Tile hues step by 17 degrees and wrap at 360: tile 21 has 357, tile 22 has 374 - 360 = 14. No
 * two of these 240 tiles share a hue, so movement is easy to follow.
 */
const TILES = 240;

/**
 * One grid with its own scrolling, so it gets no window from outside. The controller is created
 * once and read as an external store, which keeps the count in the title in step with the
 * selection during a drag.
 */
function ScrollDemo({ tabs }: { tabs: ReactNode }) {
  const s = useS();
  const [controller] = useState(() => new DragSelectGridViewController());
  const selection = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [selectionMode, setSelectionMode] = useState(false);
  // The component creates the controller, so it also disposes of it on unmount.
  useEffect(() => () => controller.dispose(), [controller]);
  const right = selectionMode ? (
    <button
      type="button"
      className={styles.textButton}
      onClick={() => {
        // Ending the mode alone would leave the controller's selection in place, and those tiles
        // would still be drawn as selected.
        controller.clear();
        setSelectionMode(false);
      }}
    >
      {s.cancel}
    </button>
  ) : null;
  return (
    <>
      <BaseViewBar
        title={selectionMode ? s.count_selected(selection.selectedIndexes.size) : 'auto-scroll'}
        right={right}
      />
      {tabs}
      <div className={styles.scrollBox}>
        <DragSelectGridView
          scrollable
          className={styles.scrollGrid}
          controller={controller}
          itemCount={TILES}
          selectionMode={selectionMode}
          spacing={SPACING}
          autoScrollHotspotHeight={HOTSPOT}
          aria-label="tiles"
          renderItem={(index, selected) => (
            <span
              className={`${styles.tile} ${selected ? styles.selected : ''}`}
              style={{ background: `hsl(${(index * 17) % 360} 45% 62%)` }}
            >
              {index}
              {selectionMode && (
                <img
                  className={styles.check}
                  src={selected ? 'images/img_check_big.png' : 'images/img_no_check_big.png'}
                  alt=""
                />
              )}
            </span>
          )}
          onTap={(index) => {
            // Same guard as in the album; there is a single grid here, so the event carries no
            // group id.
            if (index >= 0) HostEvents.send(EVENT, { action: 'tap', position: index });
          }}
          onLongPress={(index) => {
            HostEvents.send(EVENT, { action: 'long_press', position: index });
            // Selection mode is owned here, not by the grid: the long press turns it on, and the
            // new value goes back to the grid as a prop.
            setSelectionMode(true);
          }}
        />
      </div>
    </>
  );
}
