/*
 * Runs the album actions against a database file and compares what they leave behind: the rows in
 * the file, the photos in memory, the events sent to the host, the toast and the loading
 * indicator. `album` loads a view model from the file and gives the photos it holds, which the
 * actions then change in place. The cases count on starting from the same three records, since one
 * of them empties the table and later ones expect rows again.
 */
import { describe, expect, it } from 'vitest';
import { withAlbumStore } from '../../../../test/album_store';
import { CONFIG, readRows } from '../../../../test/camera_db';
import type { LocalDataSource } from '../../../common/data/source/local/local_data_source';
import { S } from '../../../generated/l10n';
import { LoadingUtils } from '../../../utils/loading_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import type { MaskImage } from '../model/mask_image';
import { AlbumActions, deletePhotos, playVideo, remarkPhoto, renamePhoto, saveToPhoneAlbum } from './album_actions';
import { AtlasViewModel } from './atlas_view_model';

/**
 * Carries a code and flags of its own, so a remark that replaced the stored config with another
 * would show. `isRemark` starts false to make its change visible.
 */
const WATERMARKED = CONFIG({ markVisible: true, tvSecurity: true, securityCode: 'AC-7731', isRemark: false });
const store = withAlbumStore({
  groups: [{ _id: 1, groupTime: 2000, groupName: 'A' }],
  records: [
    { _id: 1, PARENT_ID: 1, FILE_NAME: '1.jpg', LOCAL_PATH: '/media/1.jpg', IS_VIDEO: 0, config: WATERMARKED },
    { _id: 2, PARENT_ID: 1, FILE_NAME: '2.jpg', LOCAL_PATH: '/media/2.jpg', IS_VIDEO: 0, config: CONFIG() },
    { _id: 3, PARENT_ID: 1, FILE_NAME: '3.jpg', LOCAL_PATH: '/media/3.jpg', IS_VIDEO: 0, config: CONFIG() },
  ],
});
/**
 * Covers what the three writing actions can change: a missing `_id` shows a delete, the other
 * columns a rename or remark. The fixed order lets two readings be compared directly.
 */
const ROWS = 'SELECT _id, FILE_NAME, REMARK, config FROM WATER_MARK_CAMERA_DB ORDER BY _id';

async function album(): Promise<{ vm: AtlasViewModel; actions: AlbumActions; photos: MaskImage[] }> {
  const vm = new AtlasViewModel();
  await vm.getFilterImage(store.file());
  return { vm, actions: new AlbumActions(vm, 'test'), photos: vm.state.flatMap((g) => g.waterMarkCameraList) };
}

const remarkOf = (photo: MaskImage) => ({
  photo,
  remark: '门店',
});
/**
 * The expected toast is a function, so the catalogue is read while the case runs and not when this
 * table is built.
 */
const failing: Array<[string, (actions: AlbumActions, photos: MaskImage[]) => Promise<unknown>, () => string]> = [
  [
    'rename',
    (actions, [photo]) => actions.run(renamePhoto, { photo: photo!, name: 'gate.jpg' }),
    () => S.current.operation_failed_try_again,
  ],
  [
    'remark',
    (actions, [photo]) => actions.run(remarkPhoto, remarkOf(photo!)),
    () => S.current.operation_failed_try_again,
  ],
  ['delete', (actions, photos) => actions.run(deletePhotos, photos), () => S.current.delete_failed_try_again],
];

describe('album actions', () => {
  it('a rename is written, then taken onto the photo, then told to the host', async () => {
    const { actions, photos } = await album();
    const [photo] = photos;
    expect(await actions.run(renamePhoto, { photo: photo!, name: 'gate.jpg' })).toEqual({
      status: 'done',
      value: undefined,
    });
    expect(photo?.imageName).toBe('gate.jpg');
    expect(readRows(store.file(), 'SELECT FILE_NAME FROM WATER_MARK_CAMERA_DB WHERE _id = 1')).toEqual([
      { FILE_NAME: 'gate.jpg' },
    ]);
    // The old name is still "1.jpg" here, as the action notes it before changing the photo.
    // Comparing the whole list also proves that a single event was sent.
    expect(store.host.events).toEqual([
      { event: 'edit_image', data: { originalName: '1.jpg', name: 'gate.jpg', id: 1, type: 4 } },
    ]);
    expect(ToastUtils.showing).toBeUndefined();
  });

  it('a remark is written with the stored config marked as remarked, and both are taken onto the photo', async () => {
    const { actions, photos } = await album();
    const [photo] = photos;
    // The list read no config; the watermark the file holds must survive the remark.
    expect(photo?.imageConfig).toBeUndefined();
    expect((await actions.run(remarkPhoto, remarkOf(photo!))).status).toBe('done');
    const [row] = readRows(store.file(), 'SELECT REMARK, config FROM WATER_MARK_CAMERA_DB WHERE _id = 1') as {
      REMARK: string;
      config: string;
    }[];
    expect(row?.REMARK).toBe('门店');
    // Compared as parsed objects, so key order does not matter; everything but `isRemark` must
    // equal the stored config.
    expect(JSON.parse(row?.config ?? '{}')).toEqual({ ...JSON.parse(WATERMARKED), isRemark: true });
    // The photo must hold the very text that was written, not just an equal config.
    expect([photo?.remark, photo?.imageConfig]).toEqual(['门店', row?.config]);
  });

  it('a delete gives the ids whose records went, in the photos’ order, leaving out those gone already', async () => {
    const { actions, photos } = await album();
    const [first, second, third] = photos;
    expect(await actions.run(deletePhotos, [first!])).toEqual({ status: 'done', value: [1] });
    // Record 1 went in the call before, so it is left out; 3 comes before 2 because the result
    // follows the list passed in, not the ids.
    expect(await actions.run(deletePhotos, [third!, second!, first!])).toEqual({ status: 'done', value: [3, 2] });
    expect(readRows(store.file(), ROWS)).toEqual([]);
  });

  it.each(failing)(
    'a failing %s is toasted with its text, changes no photo and tells the host nothing',
    async (_name, run, text) => {
      const { actions, photos } = await album();
      const before = readRows(store.file(), ROWS);
      // Copies the values, since holding the photo objects would compare them with themselves
      // after a change in place.
      const shown = photos.map((p) => [p.imageName, p.remark, p.imageConfig]);
      // Set after the album has loaded, which needs the real file. From here the host's answer
      // names a missing database, which makes the action fail.
      store.host.answer('host.invoke', { result: store.path('missing.db') });
      expect(await run(actions, photos)).toMatchObject({ status: 'failed' });
      expect(ToastUtils.showing).toBe(text());
      expect(photos.map((p) => [p.imageName, p.remark, p.imageConfig])).toEqual(shown);
      expect(store.host.events).toEqual([]);
      expect(readRows(store.file(), ROWS)).toEqual(before);
      expect(LoadingUtils.isShowing).toBe(false);
    },
  );

  it('run one at a time behind the loading indicator; one asked for meanwhile is not run', async () => {
    // Assigned inside the Promise constructor, which runs its callback at once, so it is set
    // before use despite the `!`.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Inherits everything from the real source and replaces just the rename on this object,
    // leaving `store.local` itself as it was.
    const held: LocalDataSource = Object.create(store.local);
    held.updateImageName = async (...args) => {
      await gate;
      return store.local.updateImageName(...args);
    };
    store.useLocal(held);
    const { actions, photos } = await album();
    // Not awaited: `run` marks itself busy and shows the indicator before its first await, so the
    // next line can already check it.
    const first = actions.run(renamePhoto, { photo: photos[0]!, name: 'gate.jpg' });
    expect(LoadingUtils.isShowing).toBe(true);
    expect(await actions.run(deletePhotos, photos)).toEqual({ status: 'busy' });
    release();
    expect((await first).status).toBe('done');
    expect(LoadingUtils.isShowing).toBe(false);
    // Still three rows after the rename has finished, so the refused delete was dropped and not
    // queued.
    expect(readRows(store.file(), 'SELECT _id FROM WATER_MARK_CAMERA_DB')).toHaveLength(3);
    // The same delete now runs, which shows that the busy mark was cleared.
    expect((await actions.run(deletePhotos, photos)).status).toBe('done');
  });

  // These two send their event directly, with no `AlbumActions`, busy mark or loading indicator;
  // `type` is what tells the events apart.
  it('saving to the phone and playing a video are handed to the host', () => {
    saveToPhoneAlbum([1, 2]);
    playVideo('/media/3.mp4', '3.mp4');
    expect(store.host.events).toEqual([
      { event: 'edit_image', data: { type: 1, images: [1, 2] } },
      { event: 'edit_image', data: { videoPath: '/media/3.mp4', videoName: '3.mp4', type: 3 } },
    ]);
  });
});
