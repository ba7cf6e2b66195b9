import { BaseViewModel } from '../../../common/base/base_view_model';
import { FileInstanceModel } from '../../../common/data/file_instance_model';
import { S } from '../../../generated/l10n';
import { CleanCalendarController } from '../../../lib/calendar/controllers/clean_calendar_controller';
import { FilePathUtils } from '../../../utils/file_path_utils';
import { LoadingUtils } from '../../../utils/loading_utils';
import { Log } from '../../../utils/log_utils';
import type { AtlasFilterAddressBean } from '../model/atlas_filter_address_bean';
import { type AlbumStamp, filterByType, sameRegions, sameStamp } from '../model/loaded_album';
import type { MaskImageGroup } from '../model/mask_image_group';
import { PictureStatus } from '../model/picture_status';
import { type FirstArrival, firstArrival, initialRegionChoice, markRegionTree } from './atlas_filters';
import { AtlasListDataSource } from './atlas_list_data_source';
import { type AtlasFilterTypeBean, AtlasViewBean } from './atlas_view_bean';
import { AtlasViewModel } from './atlas_view_model';

export const UPLOAD_POLL_MS = 2000;

/** A complete load, of every type, under the regions it was read with. */
interface LoadedList {
  path: string;
  regions: AtlasFilterAddressBean[];
  groups: MaskImageGroup[];
  stamp: AlbumStamp;
  /** The list under each type filter shown so far, shown again as it was. */
  byType: Map<number, MaskImageGroup[]>;
}

export interface AtlasListFilters {
  type: AtlasFilterTypeBean;
  regions: AtlasFilterAddressBean[];
}

/** What the first load leaves for good: the region tree, the calendar and the days it marks. */
export interface AtlasListArrival extends FirstArrival {
  calendar: CleanCalendarController;
}

export interface AtlasListState {
  groups: MaskImageGroup[];
  /** The type filter the shown groups were read under. */
  shownType: number;
  /** Until the first load settles there is nothing to say, not even "No content yet". */
  settled: boolean;
  /** Only the first screen of a large album is shown; the rest is on its way. */
  partial: boolean;
  filters: AtlasListFilters;
  /** The region tab's title; empty while every region counts. */
  regionLabel: string;
  /** Records waiting for upload and records whose upload failed, as last counted. */
  upload: { waiting: number; failed: number };
  arrival: AtlasListArrival | undefined;
}

export interface AtlasListOptions {
  /** The photo map opens the list for one region. */
  initialRegion?: AtlasFilterAddressBean | undefined;
  /** Told `false` when a load finds nothing, so the owner leaves selection mode. */
  onSelectionModeChange?: (on: boolean) => void;
  /** A day tapped in the calendar, with the groups the list shows. */
  onDayTapped?: (day: Date, groups: readonly MaskImageGroup[]) => void;
}

/**
 * The album list: its visit groups under the chosen filters, the selection across them, what the
 * first load leaves for the filter panels, and the upload bar's counts, asked every two seconds.
 * The filters in force are the state's, set before a load starts, so a load started from a tap
 * reads the new filters before they are drawn.
 */
export class AtlasListViewModel extends BaseViewModel<AtlasListState> {
  /** Loads the groups; the tiles read their files through it. */
  readonly album = new AtlasViewModel();
  readonly selection = new AtlasListDataSource();
  private countedDrawn = false;
  // The most recent load or in-memory filter wins; an older one that finishes later is dropped.
  private seq = 0;
  /** The last complete load, of every type, under the regions it was read with. */
  private loaded: LoadedList | undefined;
  /** The load on its way, with its regions and its first screen once shown (of every type). */
  private loading: { regions: AtlasFilterAddressBean[]; done: Promise<void>; first?: MaskImageGroup[] } | undefined;
  private readonly completeWaiters: (() => void)[] = [];

  constructor(private readonly options: AtlasListOptions = {}) {
    super({
      groups: [],
      shownType: -1,
      settled: false,
      partial: false,
      filters: { type: new AtlasViewBean().typeList[0]!, regions: [] },
      regionLabel: '',
      upload: { waiting: 0, failed: 0 },
      arrival: undefined,
    });
    this.onDispose(() => {
      this.album.dispose();
      this.selection.dispose();
      this.releaseWaiters();
    });
  }

  /** The first load, and the upload poll until the page goes. */
  open(): Promise<void> {
    const loading = this.load();
    const timer = setInterval(() => this.countUploadState(), UPLOAD_POLL_MS);
    this.onDispose(() => clearInterval(timer));
    return loading;
  }

  /**
   * Loads every type under the regions in force and shows it under the type filter in force when it
   * arrives; a large album's first screen is shown before the rest. A failure is logged and leaves
   * the list that was shown before, never a first screen as if it were the whole.
   */
  load(): Promise<void> {
    const seq = ++this.seq;
    const regions = this.state.filters.regions;
    const before = { groups: this.state.groups, shownType: this.state.shownType };
    const loading: NonNullable<AtlasListViewModel['loading']> = { regions, done: Promise.resolve() };
    loading.done = FilePathUtils.readWithDBPath(async (path, confirmed) => {
      const album = await this.repository.loadMaskImages(path, { addressList: regions }, async (first) => {
        if (!(await confirmed) || seq !== this.seq || this.disposed) return;
        loading.first = first;
        this.show(first, true);
        await afterPaint();
      });
      return { path, album };
    })
      .then(({ path, album }) => {
        if (seq !== this.seq || this.disposed) return;
        this.loaded = { path, regions, groups: album.groups, stamp: album.stamp, byType: new Map() };
        this.show(album.groups, false, this.loaded.byType);
      })
      .catch((error: unknown) => {
        Log.e(`album list load failed: ${String(error)}`);
        if (seq !== this.seq || this.disposed) return;
        this.selection.imageList = before.groups;
        this.setState({ ...this.state, ...before, settled: true, partial: false });
        this.releaseWaiters();
      })
      .finally(() => {
        if (this.loading === loading) this.loading = undefined;
      });
    this.loading = loading;
    return loading.done;
  }

  /**
   * The type panel's choice. The list in hand is filtered again and shown at once, without a read;
   * the file's stamp is read after it, and a file changed since the list was read is loaded again,
   * so the old list shows whole until the new one replaces it whole. A load on its way takes the
   * choice as it arrives.
   */
  async chooseType(type: AtlasFilterTypeBean): Promise<void> {
    this.setState({ ...this.state, filters: { ...this.state.filters, type } });
    const regions = this.state.filters.regions;
    const loading = this.loading;
    if (loading && sameRegions(loading.regions, regions)) {
      if (loading.first && this.state.partial) this.show(loading.first, true);
      return loading.done;
    }
    const loaded = this.loaded;
    if (!loaded || !sameRegions(loaded.regions, regions)) return this.load();
    const seq = ++this.seq;
    // A list filtered again starts unselected, as a fresh read does.
    if (this.selection.selectedImages.value.length > 0) {
      for (const group of loaded.groups) for (const record of group.waterMarkCameraList) record.isSelect = undefined;
    }
    this.show(loaded.groups, false, loaded.byType);
    let stamp: AlbumStamp | undefined;
    try {
      stamp = await this.repository.getAlbumStamp(loaded.path);
    } catch (error) {
      Log.e(`album stamp failed: ${String(error)}`);
    }
    if (seq !== this.seq || this.disposed) return;
    if (stamp === undefined || !sameStamp(stamp, loaded.stamp)) return this.load();
  }

  /** The region panel's choice, with the provinces' names for the tab. */
  chooseRegions(label: string, regions: AtlasFilterAddressBean[]): Promise<void> {
    this.setState({ ...this.state, regionLabel: label, filters: { ...this.state.filters, regions } });
    return this.load();
  }

  /** Runs `work` once the whole list is shown: at once when it is, else when it arrives or the load fails. */
  afterComplete(work: () => void): void {
    if (!this.state.partial) {
      work();
      return;
    }
    // The wait shows, as any wait for the album does.
    LoadingUtils.show();
    this.completeWaiters.push(work);
  }

  /** Ticks the region panel's tree for the regions in force, as the panel opens. */
  markRegions(): void {
    const arrival = this.state.arrival;
    markRegionTree(arrival?.tree ?? [], this.state.filters.regions);
    // The panel reads the ticks off the tree itself; a new state draws them.
    this.setState({ ...this.state });
  }

  /**
   * The page has drawn its first settled list. Counted once more at once, so the bar arrives with it
   * and never two seconds later under a finger; not before, where the count would wait behind the
   * album's own read.
   */
  listDrawn(): void {
    if (this.countedDrawn) return;
    this.countedDrawn = true;
    this.countUploadState();
  }

  /** Asks both counts; each is written as its answer comes, in whichever order they come. */
  countUploadState(): void {
    const path = FileInstanceModel.instance.dbPath;
    if (path === '' || this.disposed) return;
    this.count(PictureStatus.FILE_TRANSFERSTATION_UPLOADED, 'waiting', path);
    this.count(PictureStatus.FILE_ERROR_UPLOAD, 'failed', path);
  }

  private count(status: PictureStatus, key: 'waiting' | 'failed', path: string): void {
    this.album.getImageCountByStatus(path, status).then(
      (n) => {
        Log.d(`periodic ${n}`);
        const upload = this.state.upload;
        if (upload[key] !== n) this.setState({ ...this.state, upload: { ...upload, [key]: n } });
      },
      (error: unknown) => Log.e(`upload state count failed: ${String(error)}`),
    );
  }

  /** Shows groups of every type under the type filter in force; empty groups are left out. */
  private show(all: readonly MaskImageGroup[], partial: boolean, byType?: Map<number, MaskImageGroup[]>): void {
    const type = this.state.filters.type.type;
    let groups = byType?.get(type);
    if (!groups) {
      groups = filterByType(all, type).filter((group) => group.waterMarkCameraList.length > 0);
      byType?.set(type, groups);
    }
    if (!partial && groups.length === 0) this.options.onSelectionModeChange?.(false);
    this.selection.imageList = groups;
    const next = { ...this.state, groups, shownType: type, partial, settled: this.state.settled || !partial };
    const reload = !partial && next.arrival === undefined && this.keepFirstArrival(next);
    this.setState(next);
    if (!partial) this.releaseWaiters();
    if (reload) void this.load();
  }

  private releaseWaiters(): void {
    for (const work of this.completeWaiters.splice(0)) {
      LoadingUtils.dismiss();
      if (!this.disposed) work();
    }
  }

  /** Takes what the first load leaves for good into `next`; true when an initial region asks for a load. */
  private keepFirstArrival(next: AtlasListState): boolean {
    const first = firstArrival(
      next.groups,
      { allRegions: S.current.all_regions, all: S.current.all, other: S.current.other },
      new Date(),
    );
    const calendar = new CleanCalendarController({
      minDate: first.firstDate,
      maxDate: new Date(),
      onDayTapped: (day) => this.afterComplete(() => this.options.onDayTapped?.(day, this.state.groups)),
      onRangeSelected: () => {},
    });
    next.arrival = { ...first, calendar };
    next.filters = { ...next.filters, regions: first.chosenRegions };
    const initial = this.options.initialRegion;
    if (!initial) return false;
    const choice = initialRegionChoice(first.tree, initial);
    next.regionLabel = choice.label;
    next.filters = { ...next.filters, regions: choice.regions };
    return true;
  }
}

/** Settles once the browser has drawn what was just rendered (a frame after the next one). */
function afterPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
