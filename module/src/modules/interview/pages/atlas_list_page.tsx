/*
 * Draws the album list screen and connects it to its view model. `AtlasListPage` creates the view
 * model once, opens it after the first render and redraws from the album state it publishes;
 * filter choices go back to it, and its answer returns as new groups. The selected photos live in
 * the view model's selection, while selection mode itself is local state reported to the owner.
 * Search, preview and the bottom bar all receive the same `reload`, so a deletion in any of them
 * refreshes this list.
 */
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useViewModel } from '../../../common/base/use_view_model';
import { useS } from '../../../generated/l10n';
import { ScrollableCleanCalendar } from '../../../lib/calendar/scrollable_clean_calendar';
import { HostEvents, hostChannel } from '../../../platform/host';
import { closePage } from '../../../platform/navigation/closing';
import { type PageScope, usePageScope } from '../../../platform/navigation/page_scope';
import { Log } from '../../../utils/log_utils';
import { StatisticsUtils } from '../../../utils/statistics_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { KrelDropDownHeader } from '../../../widgets/dropdown/krel_dropdown_header';
import { KrelDropDownMenu } from '../../../widgets/dropdown/krel_dropdown_menu';
import { KrelDropdownMenuController } from '../../../widgets/dropdown/krel_dropdown_menu_controller';
import { PageStateView, StateType } from '../../../widgets/state_view';
import type { AtlasFilterAddressBean } from '../model/atlas_filter_address_bean';
import type { MaskImageGroup } from '../model/mask_image_group';
import { playVideo } from '../viewmodel/album_actions';
import { AtlasListViewModel } from '../viewmodel/atlas_list_view_model';
import { AtlasGroupSections } from './atlas_group_sections';
import { dateJumpOffset, scrollbarLabel, uploadBarState } from './atlas_list_logic';
import styles from './atlas_list_page.module.css';
import AtlasSearchPage from './atlas_search_page';
import { FilterAddressPage } from './filter_address_page';
import { FilterTypePage } from './filter_type_page';
import { openImagePreview } from './image_preview_page';
import { SelectBottomPage } from './select_bottom_page';
import { SelectPhotosButton } from './select_photos_button';
import type { StickySectionListHandle } from './sticky_section_list';

/**
 * Marks a filter tab whose choice differs from the default: a type other than -1, or a non-empty
 * region label.
 */
const ACCENT: CSSProperties = { color: '#0080FF' };
const CALENDAR_HEIGHT = 430;
const TYPE_HEIGHT = 66;

export interface AtlasListPageProps {
  /** The album was opened from the host's camera: "To shoot" goes back there. */
  isCamera?: boolean;
  /** Told whenever the user enters or leaves selection mode. */
  onSelectionModeChange?: (on: boolean) => void;
  /** The photo map opens the list for one region. */
  initialRegion?: AtlasFilterAddressBean;
}

/** The site-visit album: every visit group newest first, with filters, upload state and selection. */
export function AtlasListPage({ isCamera = false, onSelectionModeChange, initialRegion }: AtlasListPageProps) {
  const s = useS();
  const scope = usePageScope();
  // One controller for the life of the page. The header, the menu and the `hide` calls must share
  // it, or closing a panel from code would not reach the one on screen.
  const [dropdown] = useState(() => new KrelDropdownMenuController());
  const stackRef = useRef<HTMLDivElement>(null);
  // Null while no group is drawn, hence the optional call in `onDayTapped`.
  const listRef = useRef<StickySectionListHandle>(null);
  // The view model lives as long as the page and tells whichever owner the page has now.
  const owner = useRef(onSelectionModeChange);
  owner.current = onSelectionModeChange;
  // The callbacks below outlive the render that created them, so they go through refs or take
  // `groups` as an argument. A `groups` value captured from this render would go stale after the
  // next load.
  const [vm, album] = useViewModel(
    () =>
      new AtlasListViewModel({
        initialRegion,
        onSelectionModeChange: (on) => owner.current?.(on),
        onDayTapped: (day, groups) => {
          // The offset is the end of the group before the day's first one: if that is group 3, the
          // list scrolls to `groups[2].groupHeight`. A day without groups scrolls to the top.
          listRef.current?.scrollTo(dateJumpOffset(groups, day));
          dropdown.hide();
        },
      }),
  );
  // `settled` decides when an empty list may be called empty; `partial` marks a first screen shown
  // ahead of the rest.
  const { groups, settled, partial, shownType, filters, regionLabel, upload, arrival } = album;
  const [selectionMode, setSelectionMode] = useState(false);
  // Entered by a long press, the search bar and the filter tabs leave only when the finger lifts:
  // removed at once they would move the grid under the dragging finger.
  const [holding, setHolding] = useState(false);
  // Months of day cells are built when the date panel first opens, not with the list.
  const [calendarOpened, setCalendarOpened] = useState(false);
  const selection = vm.selection;
  // React compares snapshots by identity, so both stores must return the same value until
  // something changes. A fresh array on each `getSnapshot` call would render without end.
  const allSelected = useSyncExternalStore(selection.allSelected.subscribe, selection.allSelected.getSnapshot);
  const selected = useSyncExternalStore(selection.selectedImages.subscribe, selection.selectedImages.getSnapshot);
  const reload = () => void vm.load();

  useEffect(() => {
    void vm.open();
  }, [vm]);

  useEffect(() => {
    // Runs after the commit, so the view model hears of the list only once it is in the document.
    // It runs again whenever `settled` turns from false to true.
    if (settled) vm.listDrawn();
  }, [settled, vm]);

  // Before the browser can deliver the lift.
  useLayoutEffect(() => {
    // Listeners exist only between a long press and the lift that ends it.
    if (!holding) return undefined;
    const lift = () => setHolding(false);
    // `pointerup` alone is not enough: when the browser takes over a touch for scrolling it ends
    // the pointer with `pointercancel`, while the finger is still down. The touch events still
    // report the real lift.
    const kinds = ['pointerup', 'touchend', 'touchcancel'] as const;
    // The capture phase on `window` sees the lift even if an element further down stops its
    // propagation.
    for (const kind of kinds) window.addEventListener(kind, lift, true);
    return () => {
      // The capture flag has to match the one used when adding, or the listener would stay
      // registered.
      for (const kind of kinds) window.removeEventListener(kind, lift, true);
    };
  }, [holding]);

  // An emptied list leaves selection mode without telling the owner: the load has told it already.
  if (selectionMode && groups.length === 0) setSelectionMode(false);

  const enterSelection = () => {
    // With nothing to select the page stays in normal mode and the owner is not told.
    if (selection.imageList.length === 0) {
      ToastUtils.show(s.there_is_currently_no_data_available);
      return;
    }
    // Closed first, because the header and the menu are both removed once selection mode is on.
    if (dropdown.isShow) dropdown.hide();
    setSelectionMode(true);
    onSelectionModeChange?.(true);
  };
  const leaveSelection = () => {
    // The selection belongs to the view model and not to the mode, so switching the mode off would
    // not touch it.
    selection.cancelSelectAll();
    setSelectionMode(false);
    onSelectionModeChange?.(false);
  };
  const back = () => {
    // Opened for one region, the page lies above another page and can close itself. Otherwise the
    // host is asked to act, and its answer is only logged.
    if (initialRegion) {
      closePage(scope);
      return;
    }
    hostChannel.invokeMethod<boolean>('cast_collect').then(
      (answer) => Log.d(`cast_collect: ${String(answer)}`),
      (error: unknown) => Log.e(`cast_collect failed: ${String(error)}`),
    );
  };
  const tapItem = (group: MaskImageGroup, position: number) => {
    // `position` counts within the group, not across the album. A position that no longer has a
    // record is ignored.
    const record = group.waterMarkCameraList[position];
    if (!record) return;
    if (record.isVideo) {
      playVideo(vm.album.getFilePathByOs(record), record.imageName);
      return;
    }
    // The preview gets the whole list together with the group id and position, while a video goes
    // straight to the player.
    openPreview(scope, group.groupId, position, groups, reload);
  };

  // After a long press both flags are true and the filters stay; the lift clears `holding` and
  // they go. Entered by the button, `holding` is false and they go at once.
  const showFilters = !selectionMode || holding;
  // Empty until the first arrival, which leaves the region panel without content. Its height grows
  // by 44 per entry: 5 entries give 277, while 11 would give 541 and are capped at 530.
  const tree = arrival?.tree ?? [];
  // The order must match the header's `items` and the index checks in `dropdownMenuChanging`: 0 is
  // the date, 1 the type, 2 the region.
  const menus = [
    {
      dropDownHeight: CALENDAR_HEIGHT,
      dropDownWidget:
        arrival && calendarOpened ? (
          <ScrollableCleanCalendar calendarController={arrival.calendar} photoDates={arrival.photoDates} />
        ) : null,
    },
    {
      dropDownHeight: TYPE_HEIGHT,
      dropDownWidget: (
        <FilterTypePage
          onSelect={(type) => {
            dropdown.hide();
            void vm.chooseType(type);
          }}
        />
      ),
    },
    {
      dropDownHeight: Math.min(44 * tree.length + 57, 530),
      dropDownWidget:
        tree.length === 0 ? null : (
          <FilterAddressPage
            addressList={tree}
            onConfirm={(names, regions) => {
              dropdown.hide();
              void vm.chooseRegions(names, regions);
            }}
          />
        ),
    },
  ];

  // Stays null while loading, so the "no content" view cannot flash up before the result is known.
  // Groups are drawn as soon as there are any, settled or not.
  let body = null;
  if (groups.length > 0) {
    body = (
      <AtlasGroupSections
        ref={listRef}
        groups={groups}
        source={selection}
        selectionMode={selectionMode}
        viewModel={vm.album}
        onItemTap={tapItem}
        onItemLongPress={() => {
          // A long press inside selection mode must not report entering it a second time.
          if (selectionMode) return;
          // Set together with the mode so that both land in one render; a render with the mode
          // alone would drop the filters under the finger.
          setHolding(true);
          setSelectionMode(true);
          onSelectionModeChange?.(true);
        }}
        labelText={(offset) => scrollbarLabel(groups, offset)}
      />
    );
  } else if (settled) {
    body = (
      <PageStateView
        msg={s.there_no_content_yet}
        type={StateType.photoList}
        onShoot={() => {
          if (isCamera) closePage(scope);
          else HostEvents.send('open_camera', {});
        }}
      />
    );
  }

  // In `data-album-state`, `partial` is tested before `settled`, so a first screen never reads as
  // complete.
  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <div className={styles.bar}>
          {selectionMode ? (
            <button type="button" className={styles.textButton} onClick={leaveSelection}>
              {s.cancel}
            </button>
          ) : (
            <button type="button" className={styles.iconButton} aria-label={s.back} onClick={back}>
              <img src="images/img_all_back.png" alt="" />
            </button>
          )}
          <h1 className={styles.title}>{selectionMode ? s.count_selected(selected.length) : s.album_list}</h1>
          <div className={styles.actions}>
            {selectionMode ? (
              <button
                type="button"
                className={styles.textButton}
                onClick={() => vm.afterComplete(() => selection.toggle())}
              >
                {allSelected ? s.deselect_all : s.select_all}
              </button>
            ) : (
              <>
                <SelectPhotosButton className={styles.iconButton} testId="atlas-edit" onClick={enterSelection} />
                <button
                  type="button"
                  className={styles.iconButton}
                  aria-label={s.transfer}
                  onClick={() => HostEvents.send('transfer_list', {})}
                >
                  <img src="images/img_atlas_transfer.png" alt="" />
                </button>
              </>
            )}
          </div>
        </div>
      </header>
      {showFilters ? (
        <div className={styles.searchRow}>
          <button
            type="button"
            className={styles.search}
            onClick={() => {
              StatisticsUtils.interviewEvent(58);
              openSearch(scope, reload);
            }}
          >
            <img src="images/icon_search.png" alt="" />
            <span>{s.search_for_photos_by_visiting_locationscommenting_on_content}</span>
          </button>
        </div>
      ) : null}
      <div ref={stackRef} className={styles.stack}>
        {showFilters ? (
          <KrelDropDownHeader
            controller={dropdown}
            stackKey={stackRef}
            items={[
              { title: s.visit_time },
              { title: filters.type.label, ...(filters.type.type === -1 ? {} : { style: ACCENT }) },
              { title: regionLabel || s.all_regions, ...(regionLabel ? { style: ACCENT } : {}) },
            ]}
          />
        ) : null}
        <UploadStateBar waiting={upload.waiting} failed={upload.failed} />
        <div
          className={styles.list}
          data-album-list=""
          data-album-state={partial ? 'first-screen' : settled ? 'complete' : 'loading'}
          data-album-type={shownType}
        >
          {body}
        </div>
        {showFilters ? (
          <KrelDropDownMenu
            controller={dropdown}
            menus={menus}
            dropdownMenuChanging={(isShow, index) => {
              // Also called on closing, which needs no preparation.
              if (!isShow) return;
              if (index === 2) {
                StatisticsUtils.interviewEvent(59);
                vm.markRegions();
              } else if (index === 0) {
                setCalendarOpened(true);
                const calendar = arrival?.calendar;
                // On the first opening the calendar is not mounted yet: the state set above has to
                // render before there is anything to scroll. Each opening returns to the current
                // month.
                window.setTimeout(() => calendar?.jumpToMonth(new Date()), 1);
              }
            }}
          />
        ) : null}
      </div>
      <SelectBottomPage selectedPhotos={selected} visible={selectionMode} onDeleted={reload} />
    </div>
  );
}

/**
 * Shows the upload state above the list, or nothing when both counts are 0. While files wait there
 * are no buttons, even if others have failed: 3 waiting and 2 failed shows only the 3.
 */
function UploadStateBar({ waiting, failed }: { waiting: number; failed: number }) {
  const s = useS();
  const state = uploadBarState(waiting, failed);
  if (!state) return null;
  return (
    <div className={styles.upload} data-testid="upload-state">
      <img src="images/img_upload_error.png" alt="" />
      <span className={styles.uploadText}>
        {state.message === 'syncing' ? s.syncing_uploadcount_files(state.count) : s.sync_failed_errorcount(state.count)}
      </span>
      {state.message === 'failed' ? (
        <>
          <button type="button" className={styles.uploadAction} onClick={() => HostEvents.send('transfer_list', {})}>
            {s.check}
          </button>
          <button
            type="button"
            className={styles.uploadAction}
            onClick={() => HostEvents.send('edit_image', { type: 5 })}
          >
            {s.retry}
          </button>
        </>
      ) : null}
    </div>
  );
}

/** Opens the preview at a photo of a group; `onDelete` loads again after the preview deleted one. */
function openPreview(
  scope: PageScope,
  groupId: number,
  startIndex: number,
  groupList: MaskImageGroup[],
  onDelete: () => void,
): void {
  openImagePreview(scope, { groupId, startIndex, groupList, onDelete: () => onDelete() });
}

/** The search page; photos it deletes reload this list too. */
function openSearch(scope: PageScope, onRefresh: () => void): void {
  // Not awaited: this list is refreshed through the callback, not by the search page closing.
  void scope.navigator.push('page', () => <AtlasSearchPage onRefresh={onRefresh} />);
}
