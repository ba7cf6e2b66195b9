/*
 * Drives the album list view model against a real album store with two groups and four records,
 * from the first load through filtering to the polling of upload counts. Tests wrap the store to
 * write down what is asked, or to hold an answer back until a gate is released, so that states in
 * the middle of a load can be observed. Intervals are faked and advanced by hand, while promises
 * run for real. Each view model is made through `listViewModel`, which registers it for disposal
 * after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { until, withAlbumStore } from '../../../../test/album_store';
import { changeRows } from '../../../../test/camera_db';
import { BEIJING, HANGZHOU } from '../../../../test/regions';
import type { LocalDataSource } from '../../../common/data/source/local/local_data_source';
import { LoadingUtils } from '../../../utils/loading_utils';
import { AddressType, AtlasFilterAddressBean } from '../model/atlas_filter_address_bean';
import type { MaskImageGroup } from '../model/mask_image_group';
import { PictureStatus } from '../model/picture_status';
import { type AtlasListState, AtlasListViewModel, UPLOAD_POLL_MS } from './atlas_list_view_model';
import { AtlasViewBean } from './atlas_view_bean';

// PICTURE_STATE 1 waits for upload, 4 failed, 5 is uploaded.
const store = withAlbumStore({
  groups: [
    { _id: 1, groupTime: new Date(2024, 4, 5, 9).getTime(), groupName: '杭州走访', ...HANGZHOU },
    { _id: 2, groupTime: new Date(2024, 4, 4, 9).getTime(), groupName: '北京走访', ...BEIJING },
  ],
  records: [
    { _id: 1, PARENT_ID: 1, FILE_NAME: '1.jpg', LOCAL_PATH: '/media/1.jpg', IS_VIDEO: 0, PICTURE_STATE: 1 },
    { _id: 2, PARENT_ID: 1, FILE_NAME: '2.mp4', LOCAL_PATH: '/media/2.mp4', IS_VIDEO: 1, PICTURE_STATE: 4 },
    { _id: 3, PARENT_ID: 2, FILE_NAME: '3.jpg', LOCAL_PATH: '/media/3.jpg', IS_VIDEO: 0, PICTURE_STATE: 1 },
    { _id: 4, PARENT_ID: 2, FILE_NAME: '4.jpg', LOCAL_PATH: '/media/4.jpg', IS_VIDEO: 0, PICTURE_STATE: 5 },
  ],
});
/**
 * Skips the first entry of the type list; a later test picks that one by index.
 */
const [, photos, videos] = new AtlasViewBean().typeList;
const WAITING = PictureStatus.FILE_TRANSFERSTATION_UPLOADED;
const FAILED = PictureStatus.FILE_ERROR_UPLOAD;
const ids = (state: AtlasListState) => state.groups.map((g) => g.groupId);
/**
 * Without `cities` the entry has an empty `cityList`, the shape a page gets when it is opened for
 * a province by code and name alone.
 */
const province = (code: string, name: string, cities: string[] = []) =>
  new AtlasFilterAddressBean(
    code,
    name,
    false,
    AddressType.province,
    cities.map((city) => new AtlasFilterAddressBean(city, city, false, AddressType.city)),
  );

/** The store with every upload count and every load written down, in the order they were asked. */
function recordingStore(): { asked: string[]; store: LocalDataSource } {
  // The real store is the prototype, so methods not replaced below still reach it. The
  // replacements call `store.local` itself; calling the same method on `recording` would recurse.
  const asked: string[] = [];
  const recording: LocalDataSource = Object.create(store.local);
  recording.getImageCountByStatus = (path, status) => {
    // Names the two statuses of the upload bar, so the expected sequences read as words; another
    // status would show up as its raw value.
    asked.push(status === WAITING ? 'waiting' : status === FAILED ? 'failed' : String(status));
    return store.local.getImageCountByStatus(path, status);
  };
  recording.loadMaskImages = (path, filter, onFirstScreen) => {
    asked.push('load');
    return store.local.loadMaskImages(path, filter, onFirstScreen);
  };
  recording.getAlbumStamp = (path) => {
    asked.push('stamp');
    return store.local.getAlbumStamp(path);
  };
  return { asked, store: recording };
}

/**
 * Collected so that an interval left running by one test cannot tick in the next.
 */
let opened: AtlasListViewModel[] = [];
function listViewModel(options?: ConstructorParameters<typeof AtlasListViewModel>[0]): AtlasListViewModel {
  const vm = new AtlasListViewModel(options);
  opened.push(vm);
  return vm;
}

beforeEach(() => {
  // Just the interval functions are faked. Faking the other timers as well could stall
  // asynchronous store work that the tests await.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  // Disposal comes before the real timers return, so that intervals made by the fake clock are
  // cleared by the same clock. A test may already have disposed its view model, so `dispose` has
  // to bear a second call.
  for (const vm of opened) vm.dispose();
  opened = [];
  vi.useRealTimers();
});

describe('album list view model', () => {
  it('the first load keeps the region tree and the calendar for good, with "All regions" chosen', async () => {
    const vm = listViewModel();
    await vm.open();
    expect(ids(vm.state)).toEqual([1, 2]);
    expect(vm.state.settled).toBe(true);
    // Identity, not equality: the selection works on the very groups the state shows, so marks
    // written on records are seen by both.
    expect(vm.selection.imageList).toBe(vm.state.groups);
    const arrival = vm.state.arrival;
    // The two provinces stand in list order, group 1's before group 2's, between "All regions"
    // (-1) and "Other" (-2).
    expect(arrival?.tree.map((p) => p.code)).toEqual(['-1', '330000', '110000', '-2']);
    // The older group is the second one, on 4 May at 9:00; months count from 0, so 4 is May.
    expect(arrival?.calendar.minDate.getTime()).toBe(new Date(2024, 4, 4, 9).getTime());
    expect(vm.state.filters.regions).toEqual([arrival?.tree[0]]);

    // Group 1 alone has a video. A tree rebuilt from this shorter list would lose 110000, hence
    // the check that the arrival stays the same object.
    await vm.chooseType(videos!);
    expect(ids(vm.state)).toEqual([1]);
    expect(vm.state.arrival).toBe(arrival);
    expect(arrival?.tree.map((p) => p.code)).toEqual(['-1', '330000', '110000', '-2']);
  });

  it.each([
    {
      name: 'videos only',
      choose: (vm: AtlasListViewModel) => vm.chooseType(videos!),
      inForce: (s: AtlasListState) => [s.filters.type, s.regionLabel],
      expected: [videos, ''],
      shown: [1],
    },
    {
      name: 'photos only',
      choose: (vm: AtlasListViewModel) => vm.chooseType(photos!),
      inForce: (s: AtlasListState) => [s.filters.type, s.regionLabel],
      expected: [photos, ''],
      shown: [1, 2],
    },
    {
      name: 'one province from the panel',
      // Index 2 is Beijing: "All regions" is 0 and the province of group 1 is 1.
      choose: (vm: AtlasListViewModel) => vm.chooseRegions('北京市', [vm.state.arrival!.tree[2]!]),
      inForce: (s: AtlasListState) => [s.filters.regions.map((r) => r.code), s.regionLabel],
      expected: [['110000'], '北京市'],
      shown: [2],
    },
  ])('$name: in force before its load starts, and that load reads it', async ({ choose, inForce, expected, shown }) => {
    const vm = listViewModel();
    await vm.open();
    // Not awaited, so the next check sees the state as it is right after the call, before the load
    // has answered.
    const loading = choose(vm);
    expect(inForce(vm.state)).toEqual(expected);
    await loading;
    expect(ids(vm.state)).toEqual(shown);
  });

  it('the panel is ticked for the regions in force when it opens', async () => {
    const vm = listViewModel();
    await vm.open();
    const tree = vm.state.arrival!.tree;
    await vm.chooseRegions('北京市', [tree[2]!]);
    // Ticking changes the tree's records in place, so a new state object is what tells a
    // subscriber to draw again.
    const before = vm.state;
    vm.markRegions();
    expect(vm.state).not.toBe(before);
    // Beijing is both province and city of its group, so the tree lists the district, 110105, as
    // its entry. The region chosen is the tree's own, and its entries' codes decide the ticks.
    expect(tree.flatMap((p) => p.cityList.filter((c) => c.isSelect).map((c) => c.code))).toEqual(['110105']);
  });

  it('a load that finds nothing tells the owner to leave selection mode', async () => {
    const told: boolean[] = [];
    const vm = listViewModel({ onSelectionModeChange: (on) => told.push(on) });
    await vm.open();
    // The first load found groups, so selection mode was left alone.
    expect(told).toEqual([]);
    // No group lies in this province, so the load comes back empty; the owner hears false once,
    // and the selection's list is emptied too.
    await vm.chooseRegions('广东省', [province('440000', '广东省', ['440100'])]);
    expect(ids(vm.state)).toEqual([]);
    expect(vm.selection.imageList).toEqual([]);
    expect(told).toEqual([false]);
  });

  it('opened for a province, it shows the album, then that province under its name with all its cities', async () => {
    // The region passed in has no cities, so the city code 330100 expected below can come only
    // from the tree's entry for that province.
    const vm = listViewModel({ initialRegion: province('330000', '浙江省') });
    const shown: number[][] = [];
    vm.subscribe(() => shown.push(ids(vm.state)));
    await vm.open();
    // Waits for the narrowed list instead of relying on `open` to resolve after it.
    const state = await until(vm, (s) => s.groups.length === 1);
    // The first state told to subscribers has both groups, since the tree has to be built from the
    // whole album before the province can be looked up in it.
    expect(shown[0]).toEqual([1, 2]);
    expect(ids(state)).toEqual([1]);
    expect(state.regionLabel).toBe('浙江省');
    expect(state.filters.regions).toEqual([state.arrival?.tree[1]]);
    expect(state.filters.regions[0]?.cityList.map((c) => c.code)).toEqual(['330100']);
  });

  it('a day tapped in the calendar is handed on with the groups shown', async () => {
    const tapped: Array<[Date, readonly MaskImageGroup[]]> = [];
    const vm = listViewModel({ onDayTapped: (day, groups) => tapped.push([day, groups]) });
    await vm.open();
    const day = new Date(2024, 4, 4);
    vm.state.arrival?.calendar.onDayClick(day);
    expect(tapped).toEqual([[day, vm.state.groups]]);
    // The groups handed on are the state's own array, not a copy.
    expect(tapped[0]?.[1]).toBe(vm.state.groups);
  });
});

describe('album list loads and filters', () => {
  it('a type switch filters the list in hand, as a load with that type would give, while the file is unchanged', async () => {
    const { asked, store: recording } = recordingStore();
    store.useLocal(recording);
    const vm = listViewModel();
    await vm.open();
    for (const type of [photos!, videos!, new AtlasViewBean().typeList[0]!]) {
      await vm.chooseType(type);
      // The reference is loaded straight from `store.local`, so it leaves no entry in `asked`.
      // Groups without a record of the type are removed here, as the list does not show them.
      const reloaded = (await store.local.getAllMaskImages(store.file(), { type: type.type })).filter(
        (g) => g.waterMarkCameraList.length > 0,
      );
      expect(JSON.stringify(vm.state.groups.map((g) => g.toJson()))).toBe(
        JSON.stringify(reloaded.map((g) => g.toJson())),
      );
      expect(vm.state.shownType).toBe(type.type);
    }
    // One load serves all three switches: each asks for the file's stamp, finds it unchanged and
    // filters what is in hand.
    expect(asked).toEqual(['load', 'stamp', 'stamp', 'stamp']);

    // Adds a video to group 2, which had photos only, so a fresh load for videos must differ from
    // the list in hand.
    changeRows(
      store.file(),
      "INSERT INTO WATER_MARK_CAMERA_DB (_id, PARENT_ID, FILE_NAME, LOCAL_PATH, IS_VIDEO) VALUES (5, 2, '5.mp4', '/media/5.mp4', 1)",
    );
    // The list in hand shows at once, whole; the changed file then replaces it whole.
    const switching = vm.chooseType(videos!);
    // Read before the switch is awaited: the old list, filtered, gives record 2 alone, because
    // video 5 is not in hand yet.
    expect([vm.state.shownType, vm.state.groups.map((g) => g.waterMarkCameraList.map((r) => r.id))]).toEqual([
      1,
      [[2]],
    ]);
    await switching;
    // The first four entries belong to the switches above. This time the stamp differs, so a load
    // follows it.
    expect(asked.slice(4)).toEqual(['stamp', 'load']);
    expect(vm.state.groups.map((g) => g.waterMarkCameraList.map((r) => r.id))).toEqual([[2], [5]]);
  });

  it('shows a first screen, then the whole list; a failure after it takes the first screen back', async () => {
    let fail = false;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const early: LocalDataSource = Object.create(store.local);
    // Reads the whole album, passes on its first group as the first screen, then waits at the
    // gate. Failure comes after that first screen, which is the case the end of the test needs.
    early.loadMaskImages = async (path, filter, onFirstScreen) => {
      const album = await store.local.loadMaskImages(path, filter);
      onFirstScreen?.(album.groups.slice(0, 1));
      await gate;
      if (fail) throw new Error('the host went away');
      return album;
    };
    store.useLocal(early);
    const vm = listViewModel();
    const opening = vm.open();
    const first = await until(vm, (s) => s.partial);
    // Partial and not settled: group 1 is on show while the load still waits at the gate.
    expect([ids(first), first.settled]).toEqual([[1], false]);
    const done: string[] = [];
    // Work that needs the whole list is held back during a partial one, with the loading indicator
    // up; on a partial list "select all" would miss group 2.
    vm.afterComplete(() => done.push('select all'));
    expect([done, LoadingUtils.isShowing]).toEqual([[], true]);
    release();
    await opening;
    expect([ids(vm.state), vm.state.partial, vm.state.settled, done, LoadingUtils.isShowing]).toEqual([
      [1, 2],
      false,
      true,
      ['select all'],
      false,
    ]);

    // The gate is already open, so the next load shows its first screen and throws without being
    // held.
    fail = true;
    await vm.chooseRegions('北京市', [vm.state.arrival!.tree[2]!]);
    // The list from before the failed load is back, and no longer marked partial.
    expect(ids(vm.state)).toEqual([1, 2]);
    expect(vm.state.partial).toBe(false);
  });

  it('a type chosen while a load is on its way is the one that load shows', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { asked, store: recording } = recordingStore();
    const held: LocalDataSource = Object.create(recording);
    // Waits before calling the recording store, so `load` is written down when the gate opens and
    // not when the view model asks.
    held.loadMaskImages = async (...args) => {
      await gate;
      return recording.loadMaskImages(...args);
    };
    store.useLocal(held);
    const vm = listViewModel();
    const opening = vm.open();
    const choosing = vm.chooseType(photos!);
    // Both choices are made while the first load waits, and the later one wins: videos, found in
    // group 1 alone.
    const again = vm.chooseType(videos!);
    release();
    await Promise.all([opening, choosing, again]);
    expect([ids(vm.state), vm.state.shownType]).toEqual([[1], 1]);
    // All three calls are served by a single load, without a stamp check.
    expect(asked).toEqual(['load']);
  });
});

describe('upload bar counts', () => {
  it('are asked once the page has drawn the first list, then every two seconds, each written as it answers', async () => {
    const { asked, store: recording } = recordingStore();
    let release!: () => void;
    let hold: Promise<void> | undefined;
    const held: LocalDataSource = Object.create(recording);
    held.getImageCountByStatus = async (path, status) => {
      // Reads `hold` at the time of the call, so a gate set later does not affect counts already
      // asked. The count is started before the wait, which puts it in `asked` at once; just its
      // answer is delayed.
      const waiting = status === WAITING ? hold : undefined;
      const answer = recording.getImageCountByStatus(path, status);
      await waiting;
      return answer;
    };
    store.useLocal(held);
    const vm = listViewModel();
    await vm.open();
    // Opening asks for no counts; they wait until the page reports its list as drawn.
    expect(asked).toEqual(['load']);
    vm.listDrawn();
    // The second report asks nothing more, as the sequence below shows.
    vm.listDrawn();
    // Records 1 and 3 wait for upload and record 2 has failed, hence 2 and 1.
    expect((await until(vm, (s) => s.upload.failed === 1 && s.upload.waiting === 2)).upload).toEqual({
      waiting: 2,
      failed: 1,
    });
    expect(asked).toEqual(['load', 'waiting', 'failed']);

    // Record 1 moves from waiting to failed, so the next round should give 1 and 2.
    changeRows(store.file(), 'UPDATE WATER_MARK_CAMERA_DB SET PICTURE_STATE = 4 WHERE _id = 1');
    // Must be set before the clock advances, or this round's waiting count would not be held.
    hold = new Promise((resolve) => (release = resolve));
    vi.advanceTimersByTime(UPLOAD_POLL_MS);
    expect(asked).toEqual(['load', 'waiting', 'failed', 'waiting', 'failed']);
    const failedFirst = await until(vm, (s) => s.upload.failed === 2);
    // The failed count is written without waiting for its partner, so for a while the bar holds
    // the new 2 beside the old 2.
    expect(failedFirst.upload.waiting).toBe(2);
    release();
    expect((await until(vm, (s) => s.upload.waiting === 1)).upload).toEqual({ waiting: 1, failed: 2 });
  });

  it('a first load that fails still settles the list, and the list drawn is counted all the same', async () => {
    const { asked, store: recording } = recordingStore();
    store.useLocal(recording);
    // Points the album at a database that does not exist, which makes the first load fail.
    store.host.answer('host.invoke', { result: store.path('missing.db') });
    const vm = listViewModel();
    await vm.open();
    expect(vm.state.settled).toBe(true);
    expect(vm.state.groups).toEqual([]);
    vm.listDrawn();
    // The empty list was drawn as well, so the counts are asked although the load failed.
    expect(asked).toEqual(['load', 'waiting', 'failed']);
  });

  it('stop when the page goes, with the album and its selection', async () => {
    const { asked, store: recording } = recordingStore();
    store.useLocal(recording);
    const vm = listViewModel();
    await vm.open();
    // The interval asks for the counts on its own here, with no `listDrawn` before it.
    vi.advanceTimersByTime(UPLOAD_POLL_MS);
    expect(asked).toEqual(['load', 'waiting', 'failed']);
    expect(vm.selection.itemSources).toHaveLength(2);
    vm.dispose();
    // The fake clock holds no interval any more, so advancing it by five periods adds nothing.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5 * UPLOAD_POLL_MS);
    // A late report from a page that is going away must not start a count; `asked` stays at three
    // entries.
    vm.listDrawn();
    expect(asked).toHaveLength(3);
    expect(vm.album.disposed).toBe(true);
    expect(vm.selection.itemSources).toEqual([]);
  });
});
