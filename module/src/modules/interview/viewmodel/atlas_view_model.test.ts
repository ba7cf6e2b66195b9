/*
 * Runs the album view model against a seeded database file and a recording host, so results are
 * checked in three places: the published state, the rows read back with SQL, and the file requests
 * the host received. Loads are tested for what they publish, which of two overlapping ones wins,
 * and what a failure leaves. Edits and deletes are tested for what reaches the database, and in
 * which order. Tests rely on the seeded rows being present when they start, even after one that
 * deletes.
 */
import { describe, expect, it } from 'vitest';
import { withAlbumStore } from '../../../../test/album_store';
import { CONFIG, readRows } from '../../../../test/camera_db';
import { FileInstanceModel } from '../../../common/data/file_instance_model';
import type { LocalDataSource } from '../../../common/data/source/local/local_data_source';
import type { MaskImage } from '../model/mask_image';
import { AtlasViewModel } from './atlas_view_model';

/**
 * Group 1 holds two photos and group 2 one video. The configs differ on purpose: record 1 has its
 * watermark off and a scene mark, record 2 keeps the defaults, and record 3 holds JSON that the
 * config parser rejects.
 */
const store = withAlbumStore({
  groups: [
    { _id: 1, groupTime: 2000, groupName: 'A' },
    { _id: 2, groupTime: 1000, groupName: 'B' },
  ],
  records: [
    {
      _id: 1,
      PARENT_ID: 1,
      FILE_NAME: '1.jpg',
      LOCAL_PATH: '/media/1.jpg',
      IS_VIDEO: 0,
      config: CONFIG({ markVisible: false, isSceneMark: true, watermarkText: '现场' }),
    },
    { _id: 2, PARENT_ID: 1, FILE_NAME: '2.jpg', LOCAL_PATH: '/media/2.jpg', IS_VIDEO: 0, config: CONFIG() },
    { _id: 3, PARENT_ID: 2, FILE_NAME: '3.mp4', LOCAL_PATH: '/media/3.mp4', IS_VIDEO: 1, config: '{"fontColor": 1}' },
  ],
});
const { host, local } = store;

/**
 * Returns the records flattened in group order with their details read, so tests can destructure
 * them by position as records 1, 2 and 3.
 */
async function loaded(vm: AtlasViewModel): Promise<MaskImage[]> {
  await vm.getFilterImageWithDetails(store.file());
  return vm.state.flatMap((g) => g.waterMarkCameraList);
}

describe('album view model', () => {
  it('publishes only groups with records and leaves selection mode when nothing is left', async () => {
    const vm = new AtlasViewModel();
    let editing: boolean | undefined;
    await vm.getFilterImage(store.file(), { type: 1, editModle: (e) => (editing = e) });
    expect(vm.state.map((g) => g.groupId)).toEqual([2]);
    // The callback is only ever told `false`, and only when no group is kept, so a load that finds
    // something leaves this undefined.
    expect(editing).toBeUndefined();
    await vm.getFilterImage(store.file(), { searchText: 'nothing matches this', editModle: (e) => (editing = e) });
    expect(vm.state).toEqual([]);
    expect(editing).toBe(false);
  });

  it('the most recently started load wins over a slower earlier one', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Inherits every method from the real source and overrides one, holding back only the photo
    // load until the gate opens.
    const slow: LocalDataSource = Object.create(local);
    slow.getAllMaskImages = async (path, filter) => {
      if (filter?.type === 0) await gate;
      return local.getAllMaskImages(path, filter);
    };
    store.useLocal(slow);
    const vm = new AtlasViewModel();
    const older = vm.getFilterImage(store.file(), { type: 0 });
    await vm.getFilterImage(store.file(), { type: 1 });
    release();
    await older;
    // The photo load carries sequence 1 while the latest is 2, so its late result is dropped;
    // published, it would have shown group 1.
    expect(vm.state.map((g) => g.groupId)).toEqual([2]);
  });

  it('a failing load rejects and keeps what was shown', async () => {
    const vm = new AtlasViewModel();
    await vm.getFilterImage(store.file());
    await expect(vm.getFilterImage(store.path('missing.db'))).rejects.toThrow();
    expect(vm.state.map((g) => g.groupId)).toEqual([1, 2]);
  });

  it('deletes the records first, then the files of the records deleted, on a path it fetched itself', async () => {
    const vm = new AtlasViewModel();
    const [first, second] = await loaded(vm);
    const result = await vm.deleteImage([first as MaskImage, second as MaskImage]);
    expect(result).toEqual({ deletedIds: [1, 2], fileFailures: [] });
    expect(FileInstanceModel.instance.dbPath).toBe(store.file());
    expect(host.requests.filter((r) => r.method === 'file.delete').map((r) => r.params)).toEqual([
      { path: '/media/1.jpg' },
      { path: '/media/2.jpg' },
    ]);
    // Group 1 lost both of its records, and its own row went with them.
    expect(readRows(store.file(), 'SELECT _id FROM WATER_MARK_CAMERA_GROUP')).toEqual([{ _id: 2 }]);
  });

  it('a failing database delete rejects and touches no file', async () => {
    const vm = new AtlasViewModel();
    const [first] = await loaded(vm);
    // Set after the records are loaded, so the delete is what meets the missing file.
    FileInstanceModel.instance.dbPath = store.path('missing.db');
    await expect(vm.deleteImage([first as MaskImage])).rejects.toThrow();
    expect(host.requests.some((r) => r.method === 'file.delete')).toBe(false);
    expect(readRows(store.file(), 'SELECT COUNT(*) n FROM WATER_MARK_CAMERA_DB')).toEqual([{ n: 3 }]);
  });

  it('edits settle when written', async () => {
    const vm = new AtlasViewModel();
    // Quotes and a percent sign must come back from the database unchanged.
    await vm.updateImageRemark(1, `"quoted" 100%`, CONFIG({ isRemark: true }));
    await vm.updateImageName(2, 'new.jpg');
    expect(readRows(store.file(), 'SELECT REMARK, FILE_NAME FROM WATER_MARK_CAMERA_DB WHERE _id IN (1, 2)')).toEqual([
      { REMARK: `"quoted" 100%`, FILE_NAME: '1.jpg' },
      { REMARK: null, FILE_NAME: 'new.jpg' },
    ]);
  });

  it('switches the watermark on without asking, and off only after confirmation', async () => {
    const vm = new AtlasViewModel();
    const [off, on, broken] = await loaded(vm);
    let asked = 0;
    const refuse = async () => {
      asked += 1;
      return false;
    };
    let done = 0;
    await vm.uploadConfig(off as MaskImage, refuse, () => done++);
    // Record 1 starts with its mark off, so the confirmation is skipped and the callback runs.
    expect([asked, done]).toEqual([0, 1]);
    expect(JSON.parse(off?.imageConfig ?? '{}').markVisible).toBe(true);
    await vm.uploadConfig(on as MaskImage, refuse, () => done++);
    // A refusal returns before the config is changed, so `done` stays at 1.
    expect([asked, done]).toEqual([1, 1]);
    await vm.uploadConfig(
      on as MaskImage,
      async () => true,
      () => done++,
    );
    const stored = readRows(store.file(), 'SELECT config FROM WATER_MARK_CAMERA_DB WHERE _id IN (1, 2)') as {
      config: string;
    }[];
    expect(stored.map((r) => JSON.parse(r.config).markVisible)).toEqual([true, false]);
    // Comparing key arrays also checks order: a rewritten config keeps the layout it had.
    expect(Object.keys(JSON.parse(stored[0]?.config ?? '{}'))).toEqual(Object.keys(JSON.parse(CONFIG())));
    await expect(vm.uploadConfig(broken as MaskImage, async () => true)).rejects.toThrow(/MaskImageConfig/);
  });

  it('gives the scene mark of a photo that has one', async () => {
    const vm = new AtlasViewModel();
    const [mark, plain, broken] = await loaded(vm);
    expect(vm.buildSceneMark(mark as MaskImage)).toEqual({ text: '现场' });
    expect(vm.buildSceneMark(plain as MaskImage)).toBeUndefined();
    // An unreadable config throws, unlike a missing scene mark, which gives undefined.
    expect(() => vm.buildSceneMark(broken as MaskImage)).toThrow(/fontSize|MaskImageConfig/);
    expect(vm.getFilePathByOs(undefined)).toBe('');
    expect(vm.getFilePathByOs(plain)).toBe('/media/2.jpg');
  });
});
