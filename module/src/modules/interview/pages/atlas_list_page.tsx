import {
  type CSSProperties,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { FileInstanceModel } from '../../../common/data/file_instance_model';
import { S, useS } from '../../../generated/l10n';
import { CleanCalendarController } from '../../../lib/calendar/controllers/clean_calendar_controller';
import { ScrollableCleanCalendar } from '../../../lib/calendar/scrollable_clean_calendar';
import { HostEvents, hostChannel } from '../../../platform/host';
import { closePage } from '../../../platform/navigation/closing';
import { type PageScope, usePageScope } from '../../../platform/navigation/page_scope';
import { FilePathUtils } from '../../../utils/file_path_utils';
import { Log } from '../../../utils/log_utils';
import { StatisticsUtils } from '../../../utils/statistics_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { KrelDropDownHeader } from '../../../widgets/dropdown/krel_dropdown_header';
import { KrelDropDownMenu } from '../../../widgets/dropdown/krel_dropdown_menu';
import { KrelDropdownMenuController } from '../../../widgets/dropdown/krel_dropdown_menu_controller';
import { PageStateView, StateType } from '../../../widgets/state_view';
import type { AtlasFilterAddressBean } from '../model/atlas_filter_address_bean';
import type { MaskImageGroup } from '../model/mask_image_group';
import { PictureStatus } from '../model/picture_status';
import { AtlasListDataSource } from '../viewmodel/atlas_list_data_source';
import { type AtlasFilterTypeBean, AtlasViewBean } from '../viewmodel/atlas_view_bean';
import { AtlasViewModel } from '../viewmodel/atlas_view_model';
import { markRegionTree } from './atlas_filters';
import { AtlasGroupSections } from './atlas_group_sections';
import {
  dateJumpOffset,
  type FirstArrival,
  firstArrival,
  initialRegionChoice,
  scrollbarLabel,
  uploadBarState,
} from './atlas_list_logic';
import styles from './atlas_list_page.module.css';
import AtlasSearchPage from './atlas_search_page';
import { FilterAddressPage } from './filter_address_page';
import { FilterTypePage } from './filter_type_page';
import { openImagePreview } from './image_preview_page';
import { SelectBottomPage } from './select_bottom_page';
import type { StickySectionListHandle } from './sticky_section_list';

const ACCENT: CSSProperties = { color: '#0080FF' };
const POLL_MS = 2000;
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

interface Filters {
  type: AtlasFilterTypeBean;
  regions: AtlasFilterAddressBean[];
}

interface Kept extends FirstArrival {
  calendar: CleanCalendarController;
}

/** The site-visit album: every visit group newest first, with filters, upload state and selection. */
export function AtlasListPage({ isCamera = false, onSelectionModeChange, initialRegion }: AtlasListPageProps) {
  const s = useS();
  const scope = usePageScope();
  const [vm] = useState(() => new AtlasViewModel());
  const [listSource] = useState(() => new AtlasListDataSource());
  const [dropdown] = useState(() => new KrelDropdownMenuController());
  const stackRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<StickySectionListHandle>(null);
  const [groups, setGroups] = useState<MaskImageGroup[]>([]);
  // Until the first load settles there is nothing to say, not even "No content yet".
  const [settled, setSettled] = useState(false);
  const [selectionMode, setSelectionMode] = useState(false);
  // Entered by a long press, the search bar and the filter tabs leave only when the finger lifts:
  // removed at once they would move the grid under the dragging finger.
  const [holding, setHolding] = useState(false);
  const [kept, setKept] = useState<Kept>();
  const [filters, setFilters] = useState<Filters>(() => ({ type: new AtlasViewBean().typeList[0]!, regions: [] }));
  const [regionLabel, setRegionLabel] = useState('');
  const [counts, setCounts] = useState({ waiting: 0, failed: 0 });
  const pollNow = useRef<() => void>(() => {});
  // Months of day cells are built when the date panel first opens, not with the list.
  const [calendarOpened, setCalendarOpened] = useState(false);
  // The region panel reads ticks the page sets in place on its tree.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const allSelected = useSyncExternalStore(listSource.allSelected.subscribe, listSource.allSelected.getSnapshot);
  const selected = useSyncExternalStore(listSource.selectedImages.subscribe, listSource.selectedImages.getSnapshot);

  // Loads are started from event handlers, before the new filters have been drawn.
  const current = useRef({ filters, groups, onSelectionModeChange, initialRegion });
  current.current.groups = groups;
  current.current.onSelectionModeChange = onSelectionModeChange;

  const load = useCallback(() => {
    const { type, regions } = current.current.filters;
    FilePathUtils.getDBPath()
      .then((path) =>
        vm.getFilterImage(path, {
          type: type.type,
          addressList: regions,
          editModle: (on) => current.current.onSelectionModeChange?.(on),
        }),
      )
      .catch((error: unknown) => {
        Log.e(`album list load failed: ${String(error)}`);
        if (!vm.disposed) setSettled(true);
      });
  }, [vm]);

  const changeFilters = useCallback(
    (next: Partial<Filters>) => {
      current.current.filters = { ...current.current.filters, ...next };
      setFilters(current.current.filters);
      load();
    },
    [load],
  );

  const jumpToDay = useCallback(
    (day: Date) => {
      listRef.current?.scrollTo(dateJumpOffset(current.current.groups, day));
      dropdown.hide();
    },
    [dropdown],
  );

  useEffect(() => {
    let built = false;
    const arrive = () => {
      const list = vm.state;
      listSource.imageList = list;
      current.current.groups = list;
      setGroups(list);
      setSettled(true);
      if (built) return;
      built = true;
      const first = firstArrival(
        list,
        { allRegions: S.current.all_regions, all: S.current.all, other: S.current.other },
        new Date(),
      );
      const calendar = new CleanCalendarController({
        minDate: first.firstDate,
        maxDate: new Date(),
        onDayTapped: jumpToDay,
        onRangeSelected: () => {},
      });
      setKept({ ...first, calendar });
      current.current.filters = { ...current.current.filters, regions: first.chosenRegions };
      setFilters(current.current.filters);
      const initial = current.current.initialRegion;
      if (!initial) return;
      const choice = initialRegionChoice(first.tree, initial);
      setRegionLabel(choice.label);
      changeFilters({ regions: choice.regions });
    };
    const stop = vm.subscribe(arrive);
    load();
    return () => {
      stop();
      vm.dispose();
      listSource.dispose();
    };
  }, [vm, listSource, load, changeFilters, jumpToDay]);

  useEffect(() => {
    let live = true;
    const count = (status: PictureStatus, key: 'waiting' | 'failed') => {
      const path = FileInstanceModel.instance.dbPath;
      if (path === '') return;
      const counter = new AtlasViewModel();
      counter
        .getImageCountByStatus(path, status)
        .then(
          (n) => {
            Log.d(`periodic ${n}`);
            if (live) setCounts((old) => (old[key] === n ? old : { ...old, [key]: n }));
          },
          (error: unknown) => Log.e(`upload state count failed: ${String(error)}`),
        )
        .finally(() => counter.dispose());
    };
    const poll = () => {
      count(PictureStatus.FILE_TRANSFERSTATION_UPLOADED, 'waiting');
      count(PictureStatus.FILE_ERROR_UPLOAD, 'failed');
    };
    pollNow.current = poll;
    const timer = window.setInterval(poll, POLL_MS);
    return () => {
      live = false;
      pollNow.current = () => {};
      window.clearInterval(timer);
    };
  }, []);

  // Counted once more as soon as the list is there, so the bar arrives with it and never two
  // seconds later under a finger; not before, where it would wait behind the album's own read.
  useEffect(() => {
    if (settled) pollNow.current();
  }, [settled]);

  // Before the browser can deliver the lift.
  useLayoutEffect(() => {
    if (!holding) return undefined;
    const lift = () => setHolding(false);
    const kinds = ['pointerup', 'touchend', 'touchcancel'] as const;
    for (const kind of kinds) window.addEventListener(kind, lift, true);
    return () => {
      for (const kind of kinds) window.removeEventListener(kind, lift, true);
    };
  }, [holding]);

  // An emptied list leaves selection mode without telling the owner: the load has told it already.
  if (selectionMode && groups.length === 0) setSelectionMode(false);

  const enterSelection = () => {
    if (listSource.imageList.length === 0) {
      ToastUtils.show(s.there_is_currently_no_data_available);
      return;
    }
    if (dropdown.isShow) dropdown.hide();
    setSelectionMode(true);
    onSelectionModeChange?.(true);
  };
  const leaveSelection = () => {
    listSource.cancelSelectAll();
    setSelectionMode(false);
    onSelectionModeChange?.(false);
  };
  const back = () => {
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
    const record = group.waterMarkCameraList[position];
    if (!record) return;
    if (record.isVideo) {
      HostEvents.send('edit_image', {
        videoPath: vm.getFilePathByOs(record),
        videoName: record.imageName,
        type: 3,
      });
      return;
    }
    openPreview(scope, group.groupId, position, groups, load);
  };

  const showFilters = !selectionMode || holding;
  const tree = kept?.tree ?? [];
  const menus = [
    {
      dropDownHeight: CALENDAR_HEIGHT,
      dropDownWidget:
        kept && calendarOpened ? (
          <ScrollableCleanCalendar calendarController={kept.calendar} photoDates={kept.photoDates} />
        ) : null,
    },
    {
      dropDownHeight: TYPE_HEIGHT,
      dropDownWidget: (
        <FilterTypePage
          onSelect={(type) => {
            dropdown.hide();
            changeFilters({ type });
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
            onConfirm={(names, selection) => {
              setRegionLabel(names);
              dropdown.hide();
              changeFilters({ regions: selection });
            }}
          />
        ),
    },
  ];

  let body = null;
  if (groups.length > 0) {
    body = (
      <AtlasGroupSections
        ref={listRef}
        groups={groups}
        listSource={listSource}
        selectionMode={selectionMode}
        viewModel={vm}
        onItemTap={tapItem}
        onItemLongPress={() => {
          if (selectionMode) return;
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
              <button type="button" className={styles.textButton} onClick={() => listSource.toggle()}>
                {allSelected ? s.deselect_all : s.select_all}
              </button>
            ) : (
              <>
                <button type="button" className={styles.iconButton} data-testid="atlas-edit" onClick={enterSelection}>
                  <img src="images/img_atlas_edit.png" alt="" />
                </button>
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
              openSearch(scope, load);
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
        <UploadStateBar waiting={counts.waiting} failed={counts.failed} />
        <div className={styles.list}>{body}</div>
        {showFilters ? (
          <KrelDropDownMenu
            controller={dropdown}
            menus={menus}
            dropdownMenuChanging={(isShow, index) => {
              if (!isShow) return;
              if (index === 2) {
                StatisticsUtils.interviewEvent(59);
                markRegionTree(tree, current.current.filters.regions);
                redraw();
              } else if (index === 0) {
                setCalendarOpened(true);
                const calendar = kept?.calendar;
                window.setTimeout(() => calendar?.jumpToMonth(new Date()), 1);
              }
            }}
          />
        ) : null}
      </div>
      <SelectBottomPage selectedPhotos={selected} visible={selectionMode} onDeleted={load} />
    </div>
  );
}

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
  void scope.navigator.push('page', () => <AtlasSearchPage onRefresh={onRefresh} />);
}
